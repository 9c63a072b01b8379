/**
 * The palette shared by all screens. Each colour is kept as a 32-bit ARGB value
 * (alpha in the top byte) in `AppColorsArgb`; `AppColors` gives the same colours as
 * CSS colour texts, ready for `style` objects, Ionic and Chart.js.
 */

const argb = {
  white: 0xffffffff,
  homeChartBackground: 0xffffffff,
  // A deep purple, whatever the name says.
  greenPrimary: 0xff4f3195,
  gradientBannerTop: 0xff4f3195,
  gradientBannerBottom: 0xff4f3195,
  greenLight: 0xff342061,
  blackText: 0xff1f1f1f,
  // A dark grey-purple, not black.
  black: 0xff514766,
  grey: 0xff7a8694,
  lightGreyText: 0xff7a8694,
  lightGrey: 0xffa6a1b2,
  lightGrey2: 0xffc4c4c4,
  darkGrey: 0xff545454,
  lightGreyBorder: 0xffcdd0d3,
  homeHeading: 0xff00326c,
  darkBlueText: 0xff00397c,
  greenText: 0xff219653,
  redAnswerText: 0xffc22930,
  lightBlueText: 0xff0089a0,
  scoreCardText: 0xffccfcff,
  chartRight: 0xff00b574,
  chartWrong: 0xfff9705d,
  chartUnans: 0xffb8ccd2,
  quizListProgessChart: 0xff00bfe0,
  quizListBgChart: 0xffaeebef,
  resultListProgessChartWin: 0xff219653,
  resultListBgChartWin: 0xffe2faec,
  resultListProgessChartFail: 0xffaf3610,
  resultListBgChartFail: 0xffffeded,
  homeChartPrimary: 0xfffaff03,
  greenButton: 0xff189ab6,
} as const;

export type AppColorName = keyof typeof argb;

/** ARGB values of the palette. */
export const AppColorsArgb: Readonly<Record<AppColorName, number>> = Object.freeze({ ...argb });

/**
 * CSS text of a 32-bit ARGB colour: "#RRGGBB" when opaque, else "rgba(r, g, b, a)"
 * with the alpha rounded to three decimals.
 */
export function argbToCss(value: number): string {
  const v = value >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff) {
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
  }
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The palette as CSS colour texts, e.g. `AppColors.greenPrimary` = "#4F3195". */
export const AppColors: Readonly<Record<AppColorName, string>> = Object.freeze(
  Object.fromEntries(Object.entries(argb).map(([name, value]) => [name, argbToCss(value)])) as Record<
    AppColorName,
    string
  >,
);
