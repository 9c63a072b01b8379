import type { ComponentType } from 'react';
import type { RouteName, RouteProps } from './routes';

/** How each named page's code is loaded; only the navigators read this table. */
export const routeTable: { [K in RouteName]: () => Promise<ComponentType<RouteProps[K]>> } = {
  exam: () => import('../view/exam/Exam').then((m) => m.Exam),
  flashCard: () => import('../view/flashcard/FlashCard').then((m) => m.FlashCard),
  flashCardFavorite: () => import('../view/flashcard/FlashCardFavorite').then((m) => m.FlashCardFavorite),
};
