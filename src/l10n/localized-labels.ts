import { buildSettings } from '../settings';
import type { ProductSettings } from '../settings/product-settings';
import type { AppLocalizationsData, LanguageLabels } from './app-localizations-data';
import { isLanguageCode, supportedLanguageCodes, type LanguageCode } from './common';
import { enLabels } from './labels-en';
import { productLabels } from './product-labels';

// Every start shows English first, so its labels come with the start-up code.
// Each other language is loaded on its own: the stored one before the first
// text is shown, the rest once the first page is up (or when one is chosen).
const loaders: Record<Exclude<LanguageCode, 'en'>, () => Promise<LanguageLabels>> = {
  vi: () => import('./labels-vi').then((m) => m.viLabels),
  de: () => import('./labels-de').then((m) => m.deLabels),
  fr: () => import('./labels-fr').then((m) => m.frLabels),
  hi: () => import('./labels-hi').then((m) => m.hiLabels),
};

const loadedSets = new Map<LanguageCode, LanguageLabels>([['en', enLabels]]);
const loading = new Map<LanguageCode, Promise<void>>();

/** Whether the labels of `code` are here, so that the locale can switch to it at once. */
export function labelsLoaded(code: LanguageCode): boolean {
  return loadedSets.has(code);
}

/**
 * Loads the labels of one language; resolves at once when they are already
 * here and for anything that is no language code. A failed load may be tried again.
 */
export function loadLabels(code: string): Promise<void> {
  if (!isLanguageCode(code) || code === 'en' || loadedSets.has(code)) return Promise.resolve();
  let pending = loading.get(code);
  if (!pending) {
    pending = loaders[code]()
      .then((labels) => {
        loadedSets.set(code, labels);
      })
      .finally(() => loading.delete(code));
    loading.set(code, pending);
  }
  return pending;
}

/** Loads the labels of every language. */
export async function loadAllLabels(): Promise<void> {
  await Promise.all(supportedLanguageCodes.map(loadLabels));
}

/** A product's records of the languages loaded so far, in the order en, vi, de, fr, hi. */
class LabelRecords implements ReadonlyMap<LanguageCode, AppLocalizationsData> {
  private readonly records = new Map<LanguageCode, AppLocalizationsData>();

  constructor(private readonly settings: ProductSettings) {}

  get(code: LanguageCode): AppLocalizationsData | undefined {
    let record = this.records.get(code);
    if (!record) {
      const labels = loadedSets.get(code);
      if (!labels) return undefined;
      record = Object.freeze({ ...labels, ...productLabels(this.settings, code) });
      this.records.set(code, record);
    }
    return record;
  }

  has(code: LanguageCode): boolean {
    return loadedSets.has(code);
  }

  get size(): number {
    return loadedSets.size;
  }

  *keys(): MapIterator<LanguageCode> {
    for (const code of supportedLanguageCodes) if (loadedSets.has(code)) yield code;
  }

  *values(): MapIterator<AppLocalizationsData> {
    for (const code of this.keys()) yield this.get(code)!;
  }

  *entries(): MapIterator<[LanguageCode, AppLocalizationsData]> {
    for (const code of this.keys()) yield [code, this.get(code)!];
  }

  [Symbol.iterator](): MapIterator<[LanguageCode, AppLocalizationsData]> {
    return this.entries();
  }

  forEach(fn: (value: AppLocalizationsData, key: LanguageCode, map: ReadonlyMap<LanguageCode, AppLocalizationsData>) => void, thisArg?: unknown): void {
    for (const [code, record] of this.entries()) fn.call(thisArg, record, code, this);
  }
}

const bySettings = new WeakMap<ProductSettings, LabelRecords>();

/** The records of a product, keyed by language code in the order en, vi, de, fr, hi: those of the languages loaded so far. */
export function labelsFor(settings: ProductSettings): ReadonlyMap<LanguageCode, AppLocalizationsData> {
  let map = bySettings.get(settings);
  if (!map) {
    map = new LabelRecords(settings);
    bySettings.set(settings, map);
  }
  return map;
}

/** The records of this build's product, of the languages loaded so far. */
export const localizedLabels: ReadonlyMap<LanguageCode, AppLocalizationsData> = labelsFor(buildSettings());

export const en: AppLocalizationsData = localizedLabels.get('en')!;
