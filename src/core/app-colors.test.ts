/*
 * Pins the palette to literal values, so a changed colour shows up here rather than on a screen.
 * The ARGB number and the CSS text are checked separately against the same row, and the last test
 * compares the palette with the variables in theme.css.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppColors, AppColorsArgb, argbToCss } from './app-colors';

describe('AppColors', () => {
  it.each([
    ['white', 0xffffffff, '#FFFFFF'],
    ['greenPrimary', 0xff4f3195, '#4F3195'],
    ['greenLight', 0xff342061, '#342061'],
    ['blackText', 0xff1f1f1f, '#1F1F1F'],
    ['black', 0xff514766, '#514766'],
    ['grey', 0xff7a8694, '#7A8694'],
    ['lightGrey2', 0xffc4c4c4, '#C4C4C4'],
    ['homeHeading', 0xff00326c, '#00326C'],
    ['greenText', 0xff219653, '#219653'],
    ['redAnswerText', 0xffc22930, '#C22930'],
    ['lightBlueText', 0xff0089a0, '#0089A0'],
    ['chartWrong', 0xfff9705d, '#F9705D'],
    ['resultListProgessChartFail', 0xffaf3610, '#AF3610'],
    ['homeChartPrimary', 0xfffaff03, '#FAFF03'],
    ['greenButton', 0xff189ab6, '#189AB6'],
  ] as const)('%s is 0x%s', (name, argb, css) => {
    expect(AppColorsArgb[name]).toBe(argb);
    expect(AppColors[name]).toBe(css);
  });

  it('keeps the shared values equal under their separate names', () => {
    // A set of three texts has size 1 only when all three are equal.
    expect(new Set([AppColors.greenPrimary, AppColors.gradientBannerTop, AppColors.gradientBannerBottom]).size).toBe(1);
    expect(AppColors.homeChartBackground).toBe(AppColors.white);
    expect(AppColors.lightGreyText).toBe(AppColors.grey);
    expect(AppColors.resultListProgessChartWin).toBe(AppColors.greenText);
    // Adding or removing a colour means changing this count too.
    expect(Object.keys(AppColors)).toHaveLength(31);
  });

  it('cannot be changed', () => {
    // Writing to a frozen object throws because modules run in strict mode.
    expect(() => {
      (AppColors as Record<string, string>).white = '#000000';
    }).toThrow();
  });

  it('writes translucent colours as rgba', () => {
    // The top byte 0xcc is 204, and 204 / 255 gives 0.8.
    expect(argbToCss(0xcc000000)).toBe('rgba(0, 0, 0, 0.8)');
    expect(argbToCss(0x00ffffff)).toBe('rgba(255, 255, 255, 0)');
  });

  it("gives Ionic's palette the app's colours", () => {
    const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');
    // A variable missing from the file gives undefined, and the comparison is case-sensitive, so
    // theme.css must write its hex digits in capitals.
    const variable = (name: string) => new RegExp(`--ion-color-${name}:\\s*([^;]+);`).exec(css)?.[1].trim();
    expect(variable('primary')).toBe(AppColors.greenPrimary);
    expect(variable('secondary')).toBe(AppColors.greenButton);
    expect(variable('success')).toBe(AppColors.greenText);
    expect(variable('danger')).toBe(AppColors.redAnswerText);
  });
});
