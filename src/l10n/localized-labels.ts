/*
 * Merges each language's shared labels with one product's own texts into frozen records and keeps
 * the finished map per settings object. The build's own map is made while the module loads, so
 * importing it already runs buildSettings.
 */
import { buildSettings } from '../settings';
import type { ProductSettings } from '../settings/product-settings';
import type { AppLocalizationsData, LanguageLabels } from './app-localizations-data';
import type { LanguageCode } from './common';
import { deLabels } from './labels-de';
import { enLabels } from './labels-en';
import { frLabels } from './labels-fr';
import { hiLabels } from './labels-hi';
import { viLabels } from './labels-vi';
import { productLabels } from './product-labels';

const languageLabels: ReadonlyArray<readonly [LanguageCode, LanguageLabels]> = [
  ['en', enLabels],
  ['vi', viLabels],
  ['de', deLabels],
  ['fr', frLabels],
  ['hi', hiLabels],
];

/**
 * Keyed by object identity: an equal but separate settings object gets its own map. The weak keys
 * don't keep settings alive.
 */
const bySettings = new WeakMap<ProductSettings, ReadonlyMap<LanguageCode, AppLocalizationsData>>();

/** The five records of a product, keyed by language code in the order en, vi, de, fr, hi. */
export function labelsFor(settings: ProductSettings): ReadonlyMap<LanguageCode, AppLocalizationsData> {
  let map = bySettings.get(settings);
  if (!map) {
    map = new Map(
      languageLabels.map(([code, labels]) => {
        // The product texts are spread last, so they win over a shared label of the same name.
        const record: AppLocalizationsData = Object.freeze({ ...labels, ...productLabels(settings, code) });
        return [code, record] as const;
      }),
    );
    bySettings.set(settings, map);
  }
  return map;
}

/** The records of this build's product; its keys, in order, are the app's supported locales. */
export const localizedLabels: ReadonlyMap<LanguageCode, AppLocalizationsData> = labelsFor(buildSettings());

/**
 * The non-null assertion holds because languageLabels has an entry for each of these five codes.
 */
export const en: AppLocalizationsData = localizedLabels.get('en')!;
export const vi: AppLocalizationsData = localizedLabels.get('vi')!;
export const de: AppLocalizationsData = localizedLabels.get('de')!;
export const fr: AppLocalizationsData = localizedLabels.get('fr')!;
export const hi: AppLocalizationsData = localizedLabels.get('hi')!;
