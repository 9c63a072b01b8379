import type { CSSProperties } from 'react';
import { fontFamilyInter } from './app-styles';

/** Styles by tag name for the HTML renderer. Values carry their units, so they also fit `element.style`. */
export type HtmlTagStyles = Record<string, CSSProperties>;

/**
 * The style map for the HTML of an answer option: the text in Inter at 14 px in
 * `color` (the colour that marks the option: right, wrong or neutral), no margin or
 * padding; pictures half as wide as the screen.
 *
 * @param screenWidthPx the width of the screen (window) in CSS pixels
 * @param color a CSS colour text, e.g. `AppColors.greenText`
 */
export function optionHtmlStyle(screenWidthPx: number, color: string): HtmlTagStyles {
  return {
    body: {
      fontSize: '14px',
      fontFamily: fontFamilyInter,
      color,
      margin: '0',
      padding: '0px',
      lineHeight: '1.5',
    },
    img: {
      width: `${screenWidthPx / 2}px`,
    },
  };
}
