/*
 * Works out the labels that differ from product to product, for one language at a time. A text
 * from the product's settings is taken where there is one, and a sentence built from the settings'
 * names fills each gap, so the caller gets a complete set to lay over the shared labels.
 */
import type { ProductSettings } from '../settings/product-settings';
import { productLabelNames, type ProductLabelName } from './app-localizations-data';
import type { LanguageCode } from './common';

type ProductLabels = Record<ProductLabelName, string>;

// Used only when a product's settings leave one of its texts out: worded from
// the display name and the certification's short name.
const fallbacks: Record<LanguageCode, (s: ProductSettings) => ProductLabels> = {
  // With appName "Prep", welcomeOwnProduct becomes "Welcome to Prep".
  en: (s) => ({
    welcomeOwnProduct: `Welcome to ${s.appName}`,
    descriptionOwnProduct: `Simulation test to prepare for your ${s.certificateShortName} exam. Use this app daily to improve your knowledge.`,
    fullTitleOwnProduct: `${s.certificateShortName} Certification Praxelo`,
  }),
  vi: (s) => ({
    welcomeOwnProduct: `Chào mừng bạn đến với ${s.appName}`,
    descriptionOwnProduct: `Bài thi mô phỏng giúp bạn chuẩn bị cho kỳ thi ${s.certificateShortName}. Hãy dùng ứng dụng mỗi ngày để nâng cao kiến thức.`,
    fullTitleOwnProduct: `Chứng chỉ ${s.certificateShortName} Praxelo`,
  }),
  // The short name is joined by a hyphen as German compounds need: "ABC" gives "ABC-Prüfung".
  de: (s) => ({
    welcomeOwnProduct: `Willkommen bei ${s.appName}`,
    descriptionOwnProduct: `Simulationstest zur Vorbereitung auf Ihre ${s.certificateShortName}-Prüfung. Nutzen Sie die App täglich, um Ihr Wissen zu erweitern.`,
    fullTitleOwnProduct: `${s.certificateShortName}-Zertifizierung Praxelo`,
  }),
  fr: (s) => ({
    welcomeOwnProduct: `Bienvenue dans ${s.appName}`,
    descriptionOwnProduct: `Test de simulation pour préparer votre examen ${s.certificateShortName}. Utilisez cette application chaque jour pour enrichir vos connaissances.`,
    fullTitleOwnProduct: `Certification ${s.certificateShortName} Praxelo`,
  }),
  hi: (s) => ({
    welcomeOwnProduct: `${s.appName} में आपका स्वागत है`,
    descriptionOwnProduct: `आपकी ${s.certificateShortName} परीक्षा की तैयारी के लिए सिमुलेशन टेस्ट। अपना ज्ञान बढ़ाने के लिए इस ऐप का रोज़ उपयोग करें।`,
    fullTitleOwnProduct: `${s.certificateShortName} प्रमाणन Praxelo`,
  }),
};

/** The per-product labels of one language: the product's own texts, else the fallback wording. */
export function productLabels(settings: ProductSettings, lang: LanguageCode): ProductLabels {
  // A language without texts is read as an empty object, so each of its labels falls back.
  const own = settings.texts[lang] ?? {};
  const fallback = fallbacks[lang](settings);
  // The cast hides that the object starts empty. It is complete only once the loop has gone
  // through productLabelNames.
  const out = {} as ProductLabels;
  for (const name of productLabelNames) {
    const text = own[name];
    // The choice is made label by label: settings that give only the welcome text keep it and
    // still get the fallback description and title. An empty text counts as left out.
    out[name] = typeof text === 'string' && text !== '' ? text : fallback[name];
  }
  return out;
}
