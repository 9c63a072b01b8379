import type { ExamProps } from '../view/exam/exam-props';

/**
 * The pages a screen opens by name instead of importing their component, with the props each
 * takes. A screen whose code would otherwise import, through others, the screen it is opened
 * from is reached this way; the navigator loads it from `routeTable`.
 */
export interface RouteProps {
  exam: ExamProps;
  flashCard: object;
  flashCardFavorite: object;
}

export type RouteName = keyof RouteProps;
