export type { AppLocalizationsData, LanguageLabels, ProductLabelName } from './app-localizations-data';
export { labelNames, productLabelNames } from './app-localizations-data';
export { Common, supportedLanguageCodes, isLanguageCode, type LanguageCode } from './common';
export { localizedLabels, labelsFor, labelsLoaded, loadLabels, loadAllLabels, en } from './localized-labels';
export { AppLocalizations, AppLocalizationsDelegate, useLabels, fill } from './app-localizations';
