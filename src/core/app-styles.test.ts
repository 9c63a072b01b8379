/*
 * Checks the shared text styles and the style map for answer options against literal sizes,
 * weights and palette colours. The styles are shared objects, so one test also proves that
 * refining a copy can't alter them.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from './app-colors';
import { AppStyles } from './app-styles';
import { optionHtmlStyle } from './option-html-style';

describe('AppStyles', () => {
  // Columns are size, weight, colour and line height; undefined means that the style leaves the
  // property out, so the element inherits it.
  it.each([
    ['primaryButton', 16, 600, AppColors.white, undefined],
    ['secondaryButton', 16, 600, AppColors.greenPrimary, undefined],
    ['dialogText', 16, 500, AppColors.blackText, undefined],
    ['bodyBold', 13, 700, AppColors.grey, undefined],
    ['heading15', 15, 600, AppColors.black, undefined],
    ['questionText', 14, undefined, AppColors.blackText, 1.57],
    ['textWeight700', undefined, 700, AppColors.blackText, undefined],
    ['homeHeading', 24, 500, AppColors.homeHeading, undefined],
    ['homeScoreCardText', 12, 500, '#E1EFFF', undefined],
    ['homeAppOverviewTitle', 18, 700, AppColors.blackText, 1.5],
  ] as const)('%s', (name, fontSize, fontWeight, color, lineHeight) => {
    const s = AppStyles[name];
    expect(s.fontSize).toBe(fontSize);
    expect(s.fontWeight).toBe(fontWeight);
    expect(s.color).toBe(color);
    expect(s.lineHeight).toBe(lineHeight);
    expect(s.fontFamily).toMatch(/^Roboto, /);
  });

  it('leaves the shared style unchanged when a screen refines it', () => {
    // Spreading makes a new, unfrozen object, so the size 12 stays in the copy and the shared
    // style keeps 13.
    const small = { ...AppStyles.body, fontSize: 12 };
    expect(small.fontSize).toBe(12);
    expect(AppStyles.body.fontSize).toBe(13);
    expect(() => {
      // The cast only removes the compile-time readonly; the freeze is what throws here.
      (AppStyles.body as { fontSize?: number }).fontSize = 12;
    }).toThrow();
    expect(AppStyles.examBody).toEqual(AppStyles.body);
  });
});

describe('optionHtmlStyle', () => {
  it.each([
    [390, '195px'],
    [800, '400px'],
    [375, '187.5px'],
  ])('makes pictures half of a %i px screen wide', (width, expected) => {
    // The half width isn't rounded: 375 gives 187.5px.
    expect(optionHtmlStyle(width, AppColors.greenText).img.width).toBe(expected);
  });

  it('styles the text in Inter with the marking colour and no margin or padding', () => {
    expect(optionHtmlStyle(390, AppColors.redAnswerText).body).toMatchObject({
      fontSize: '14px',
      color: AppColors.redAnswerText,
      margin: '0',
      padding: '0px',
      lineHeight: '1.5',
      fontFamily: expect.stringMatching(/^Inter, /),
    });
  });
});
