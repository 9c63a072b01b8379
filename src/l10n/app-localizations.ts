import { useContext } from 'react';
import { DepsContext } from '../app/deps';
import { LocaleContext, LocaleProvider } from '../provider/locale-provider';
import { useNotifier } from '../provider/use-notifier';
import type { ProductSettings } from '../settings/product-settings';
import type { AppLocalizationsData } from './app-localizations-data';
import { isLanguageCode } from './common';
import { labelsFor, loadLabels, localizedLabels } from './localized-labels';

function recordOf(locale: string, settings?: ProductSettings): AppLocalizationsData {
  const map = settings ? labelsFor(settings) : localizedLabels;
  const record = isLanguageCode(locale) ? map.get(locale) : undefined;
  if (!record) throw new Error(`No labels for locale "${locale}"`);
  return record;
}

/**
 * The labels of the current locale, for a component rendered below a
 * LocaleContext provider. Re-renders the component when the locale changes.
 */
export function useLabels(): AppLocalizationsData {
  const provider = useContext(LocaleContext);
  if (!provider) throw new Error('Labels missing: render inside <LocaleContext.Provider>');
  useNotifier(provider);
  const deps = useContext(DepsContext);
  return recordOf(provider.locale, deps?.settings);
}

export const AppLocalizations = Object.freeze({
  /**
   * Without an argument this is the hook `useLabels()` (call it from a
   * component). Given a LocaleProvider or a language code it is a plain lookup,
   * for state objects that need a label outside rendering.
   */
  of(source?: LocaleProvider | string, settings?: ProductSettings): AppLocalizationsData {
    if (source === undefined) {
      // eslint-disable-next-line react-hooks/rules-of-hooks -- stable per call site: no argument means hook use
      return useLabels();
    }
    return recordOf(source instanceof LocaleProvider ? source.locale : source, settings);
  },
});

/** Locale support and loading for the app root. */
export const AppLocalizationsDelegate = Object.freeze({
  /** True exactly for the five language codes ("vi" yes, "vi_VN" no). */
  isSupported(locale: string): boolean {
    return isLanguageCode(locale);
  },
  /** The record of a supported locale, once its labels are loaded; fails at once otherwise. */
  load(locale: string): Promise<AppLocalizationsData> {
    if (!isLanguageCode(locale)) throw new Error(`No labels for locale "${locale}"`);
    return loadLabels(locale).then(() => recordOf(locale));
  },
  shouldReload(): boolean {
    return false;
  },
});

/**
 * Fills a label's placeholders: every occurrence of each key is replaced by
 * its value as plain text (no pattern syntax, so "$" in a value stays "$").
 * A placeholder without a value stays as it is.
 */
export function fill(text: string, values: Readonly<Record<string, string | number>>): string {
  let out = text;
  for (const [placeholder, value] of Object.entries(values)) {
    if (placeholder === '') continue;
    out = out.split(placeholder).join(String(value));
  }
  return out;
}
