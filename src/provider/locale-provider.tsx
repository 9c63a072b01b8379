import { createContext, useEffect, type ReactNode } from 'react';
import { isLanguageCode, type LanguageCode } from '../l10n/common';
import { labelsLoaded, loadLabels } from '../l10n/localized-labels';
import { ChangeNotifier } from './change-notifier';
import { useNotifier } from './use-notifier';

/** The app's locale: English at first, only ever one of the five built-in languages. */
export class LocaleProvider extends ChangeNotifier {
  private current: LanguageCode = 'en';
  /** The language last asked for; a later request wins over one still loading. */
  private wanted: LanguageCode = 'en';

  get locale(): LanguageCode {
    return this.current;
  }

  /**
   * Sets a supported language code and notifies; anything else is ignored without notice.
   * A language whose labels are not loaded yet takes over once they are, so no text is
   * ever shown without its labels.
   */
  setLocale(locale: string): void {
    if (!isLanguageCode(locale)) return;
    this.wanted = locale;
    if (labelsLoaded(locale)) {
      this.switchTo(locale);
      return;
    }
    loadLabels(locale).then(
      () => {
        if (this.wanted === locale && !this.isDisposed) this.switchTo(locale);
      },
      (err: unknown) => console.log(`labels of "${locale}" did not load`, err),
    );
  }

  private switchTo(locale: LanguageCode): void {
    this.current = locale;
    this.notifyListeners();
  }
}

export const LocaleContext = createContext<LocaleProvider | null>(null);

/**
 * Provides `provider` to the labels below it and keeps the document's
 * language attribute in step (screen readers, hyphenation, font choice).
 */
export function LocaleScope({ provider, children }: { provider: LocaleProvider; children?: ReactNode }) {
  useNotifier(provider);
  const locale = provider.locale;
  useEffect(() => {
    if (typeof document !== 'undefined') document.documentElement.lang = locale;
  }, [locale]);
  return <LocaleContext.Provider value={provider}>{children}</LocaleContext.Provider>;
}
