/** The languages built into the app, in the order the app offers them. */
export const supportedLanguageCodes = ['en', 'vi', 'de', 'fr', 'hi'] as const;
export type LanguageCode = (typeof supportedLanguageCodes)[number];

export function isLanguageCode(code: unknown): code is LanguageCode {
  return typeof code === 'string' && (supportedLanguageCodes as readonly string[]).includes(code);
}

export const Common = Object.freeze({
  /** Device languages for which the welcome screen asks before switching. */
  supportAnotherLanguage: Object.freeze(['de', 'fr', 'hi']) as readonly string[],
});
