import type { CSSProperties } from 'react';
import { AppColors, argbToCss } from './app-colors';

/** Font stacks: the bundled faces first, Devanagari for Hindi texts, then the system's. */
export const fontFamilyRoboto = "Roboto, 'Noto Sans Devanagari', sans-serif";
export const fontFamilyInter = "Inter, 'Noto Sans Devanagari', sans-serif";

export type TextStyle = Readonly<CSSProperties>;

/** A text style; `fontWeight` / `fontSize` left out mean "inherited". */
function style(fontSize: number | undefined, fontWeight: number | undefined, color: string, lineHeight?: number): TextStyle {
  const s: CSSProperties = { fontFamily: fontFamilyRoboto };
  if (fontSize !== undefined) s.fontSize = fontSize;
  if (fontWeight !== undefined) s.fontWeight = fontWeight;
  s.color = color;
  if (lineHeight !== undefined) s.lineHeight = lineHeight;
  return Object.freeze(s);
}

/**
 * The text styles shared by all screens, as React `style` objects (sizes in CSS
 * pixels). They are frozen: refine one for a single use by spreading it,
 * `{ ...AppStyles.body, fontSize: 12 }`, which leaves the shared style as it is.
 */
export const AppStyles = Object.freeze({
  primaryButton: style(16, 600, AppColors.white),
  secondaryButton: style(16, 600, AppColors.greenPrimary),
  dialogText: style(16, 500, AppColors.blackText),
  body: style(13, 400, AppColors.grey),
  examBody: style(13, 400, AppColors.grey),
  bodyBold: style(13, 700, AppColors.grey),
  bodyWhite: style(13, 400, AppColors.white),
  titleBold: style(20, 600, AppColors.white),
  title: style(20, 400, AppColors.white),
  body20: style(20, 400, AppColors.grey),
  appBarTitle: style(18, 700, AppColors.blackText),
  reportDialogText: style(14, 500, AppColors.blackText),
  reportDialogTitle: style(16, 700, AppColors.blackText),
  questionText: style(14, undefined, AppColors.blackText, 1.57),
  textWeight700: style(undefined, 700, AppColors.blackText),
  textWeight500: style(undefined, 500, AppColors.blackText),
  examHeading12: style(12, 600, AppColors.blackText),
  heading15: style(15, 600, AppColors.black),
  listQuizInfo: style(13, 500, AppColors.lightGreyText),
  titleBody16: style(16, 500, AppColors.lightGreyText),
  homeHeading: style(24, 500, AppColors.homeHeading),
  homeCardTitle: style(16, 600, AppColors.darkBlueText),
  homeScoreCardTitle: style(18, 700, AppColors.white),
  homeScoreCardText: style(12, 500, argbToCss(0xffe1efff)),
  homeAppOverviewTitle: style(18, 700, AppColors.blackText, 1.5),
  homeAppOverviewContent: style(14, 500, AppColors.lightGreyText),
});

export type AppStyleName = keyof typeof AppStyles;
