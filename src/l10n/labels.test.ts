/*
 * Checks that the label records are complete and translated, that placeholders fill correctly, and
 * that lookup, locale switching and loading work together. The suites before the last one share
 * one copy of the modules and need all five languages loaded in it, because localizedLabels shows
 * only what has been loaded. The last suite resets the modules for each test and so begins with
 * English alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocaleProvider } from '../provider/locale-provider';
import { buildSettings } from '../settings';
import type { ProductSettings } from '../settings/product-settings';
import {
  AppLocalizations,
  AppLocalizationsDelegate,
  Common,
  fill,
  labelNames,
  labelsFor,
  localizedLabels,
  supportedLanguageCodes,
  type AppLocalizationsData,
  type LanguageCode,
} from './index';

/**
 * Written as an escape because it looks like a plain space in the expected texts. toBe compares
 * characters, so a translation with an ordinary space in its place fails.
 */
const NBSP = '\u00a0';
/**
 * get() gives undefined for a language that isn't loaded; the assertion holds only while all five
 * are there.
 */
const record = (code: LanguageCode): AppLocalizationsData => localizedLabels.get(code)!;

describe('the five records', () => {
  it('are keyed en, vi, de, fr, hi in this order', () => {
    expect([...localizedLabels.keys()]).toEqual(['en', 'vi', 'de', 'fr', 'hi']);
    expect([...supportedLanguageCodes]).toEqual(['en', 'vi', 'de', 'fr', 'hi']);
    expect(Common.supportAnotherLanguage).toEqual(['de', 'fr', 'hi']);
  });

  it.each(supportedLanguageCodes)('%s holds exactly the labels, each a non-empty text', (code) => {
    const r = record(code);
    // Sorting both sides leaves order out of the comparison, while a missing or an extra key still
    // fails.
    expect(Object.keys(r).sort()).toEqual([...labelNames].sort());
    // The label name is passed as the message, so a failure tells which text is blank.
    for (const name of labelNames) expect(typeof r[name] === 'string' && r[name].trim() !== '', name).toBe(true);
  });

  // Words that are spelt the same as in English in that language.
  const sameAsEnglish: Record<Exclude<LanguageCode, 'en'>, string[]> = {
    vi: [],
    de: ['statusLabel', 'version', 'name'],
    fr: ['scoreLabel', 'notification', 'version', 'correctLabel', 'questionsSuffix', 'questionLabel', 'minutes', 'questionsLabel', 'date'],
    hi: [],
  };

  it.each(Object.entries(sameAsEnglish))('%s is translated: no label left as the English text', (code, allowed) => {
    const r = record(code as LanguageCode);
    const copies = labelNames.filter((name) => r[name] === record('en')[name]);
    // The comparison is exact in both directions: an unlisted copy fails, and so does a listed
    // label that has since been translated. filter() walks labelNames, so the allowed lists must
    // keep that order too.
    expect(copies).toEqual(allowed);
  });

  it('keeps Devanagari in the Hindi labels', () => {
    // One Devanagari character is enough for a label to count, so Latin names or placeholders may
    // stand beside it.
    const withDevanagari = labelNames.filter((n) => /[\u0900-\u097f]/.test(record('hi')[n]));
    expect(withDevanagari.length).toBe(labelNames.length);
  });

  it('keeps separate fields for the labels that share an English text', () => {
    expect(record('en').unanswered).toBe(record('en').notAnswered);
    expect(record('de').unanswered).not.toBe(record('de').notAnswered);
    expect(record('en').takeExam).toBe(record('en').takeExamTitle);
  });
});

describe('placeholders filled in every language', () => {
  const needPercent: Record<LanguageCode, string> = {
    en: 'Need 70% correct to pass',
    vi: 'cần đạt hơn 70% để vượt qua',
    de: `Zum Bestehen werden 70${NBSP}% benötigt`,
    fr: `Besoin de 70${NBSP}% de bonnes réponses pour réussir`,
    hi: 'पास होने के लिए 70% सही चाहिए',
  };
  const wrongTimes: Record<LanguageCode, string> = {
    en: 'Wrong: 3 Times',
    vi: 'Sai: 3 lần',
    de: 'Falsch: 3 mal',
    fr: `Faux${NBSP}: 3${NBSP}fois`,
    hi: 'गलत: 3 टाइम्स',
  };
  const share: Record<LanguageCode, string> = {
    en: 'Getting a Solune certificate is easier with Solune Praxelo.',
    vi: 'Lấy chứng chỉ Solune dễ dàng hơn với Solune Praxelo.',
    de: 'Mit Solune Praxelo ist es einfacher, ein Solune-Zertifikat zu erhalten.',
    fr: 'Obtenir un certificat Solune est plus facile avec Solune Praxelo.',
    hi: 'Solune Praxelo के साथ Solune प्रमाणपत्र प्राप्त करना आसान है।',
  };

  it.each(supportedLanguageCodes)('%s', (code) => {
    const r = record(code);
    expect(fill(r.needPercentToPass, { '{e}': 70 })).toBe(needPercent[code]);
    expect(fill(r.wrongTimes, { '{e}': 3 })).toBe(wrongTimes[code]);
    expect(fill(r.shareAppMessage, { '[certificate_name]': 'Solune', '[app_name]': 'Solune Praxelo' })).toBe(share[code]);

    const progress = fill(r.learnedTermsProgress, { '{e1}': 12, '{e2}': 30 });
    expect(progress).toContain('12');
    expect(progress).toContain('30');
    // The digit is optional in the pattern, so it catches a leftover {e} as well as {e1} or {e2}.
    expect(progress).not.toMatch(/\{e\d?\}/);

    // Two markers cut the text into three pieces, and the filled text must split the same way on
    // the app name.
    expect(r.aboutAppHtml.split('Common.appName')).toHaveLength(3);
    const about = fill(r.aboutAppHtml, { 'Common.appName': 'Solune Praxelo' });
    expect(about.split('Solune Praxelo')).toHaveLength(3);
    expect(about).not.toContain('Common.appName');
    // Three paragraphs separated by one empty line.
    expect(r.aboutCompanyText.split('\n\n')).toHaveLength(3);
  });

  it('fills as plain text and leaves unfilled placeholders as they are', () => {
    // In String.replace, $& and $1 in the replacement would be read as patterns. fill() splits on
    // {e} into "Need ", "% of " and an empty end, then joins them with the value, so it arrives
    // unchanged in both places.
    expect(fill('Need {e}% of {e}', { '{e}': '$&$1' })).toBe('Need $&$1% of $&$1');
    expect(fill('Wrong: {e} Times', {})).toBe('Wrong: {e} Times');
    expect(fill('{e1} and {e2}', { '{e1}': 1 })).toBe('1 and {e2}');
  });
});

describe('per-product labels', () => {
  it('come from the build settings', () => {
    expect(record('en').welcomeOwnProduct).toBe('Welcome to Solune Praxelo');
    expect(record('en').descriptionOwnProduct).toBe(
      'Simulation test to prepare for your Solune exam. Use this app daily to improve your knowledge.',
    );
    expect(record('de').welcomeOwnProduct).toBe('Willkommen bei Solune Praxelo');
  });

  it('are worded from the product names when a product leaves a text out', () => {
    // The spread makes a new settings object, and labelsFor() caches by object identity, so these
    // records are separate from the build's own. Only Vietnamese gets a text of its own here; the
    // other languages fall back to wording from the names.
    const other: ProductSettings = { ...buildSettings(), appName: 'Nerith Drill', certificateShortName: 'Nerith', texts: { vi: { welcomeOwnProduct: 'Xin chào Nerith' } } };
    const labels = labelsFor(other);
    expect(labels.get('en')!.welcomeOwnProduct).toBe('Welcome to Nerith Drill');
    expect(labels.get('vi')!.welcomeOwnProduct).toBe('Xin chào Nerith');
    expect(labels.get('fr')!.descriptionOwnProduct).toContain('Nerith');
    expect(labels.get('en')!.hello).toBe('Hello');
  });
});

describe('delegate and lookup', () => {
  it.each([
    ['en', true],
    ['vi', true],
    ['hi', true],
    ['vi_VN', false],
    ['en_US', false],
    ['ja', false],
    ['', false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(AppLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it('loads a supported record at once and refuses others', async () => {
    // toBe asks for the same object: load() ends in the build's record map, which creates each
    // record once and keeps it.
    await expect(AppLocalizationsDelegate.load('fr')).resolves.toBe(record('fr'));
    // load() is not async, so an unsupported code throws during the call instead of rejecting.
    // That is why the call is wrapped in a function.
    expect(() => AppLocalizationsDelegate.load('ja')).toThrow();
    expect(AppLocalizationsDelegate.shouldReload()).toBe(false);
  });

  it('looks up by provider or code outside rendering', () => {
    const p = new LocaleProvider();
    expect(AppLocalizations.of(p).next).toBe('Next');
    p.setLocale('de');
    // The switch shows at once because German is already loaded in this copy of the modules.
    expect(AppLocalizations.of(p).next).toBe('Weiter');
    expect(AppLocalizations.of('hi').back).toBe('वापस');
  });
});

describe('LocaleProvider', () => {
  it('starts in English and accepts only the five language codes', () => {
    const p = new LocaleProvider();
    const listener = vi.fn();
    p.addListener(listener);
    expect(p.locale).toBe('en');
    // Codes are matched exactly, so a region suffix or capitals are refused too, and a refused
    // code must not notify listeners.
    for (const bad of ['es', 'vi_VN', 'de-DE', '', 'EN']) p.setLocale(bad);
    expect(listener).not.toHaveBeenCalled();
    expect(p.locale).toBe('en');
    p.setLocale('hi');
    expect(p.locale).toBe('hi');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('labels loaded one language at a time', () => {
  /** Fresh copies of the modules: the state of a start, where only English is there. */
  async function freshStart() {
    // Clears the module cache so the imports below run their modules again, with English as the
    // only loaded set. They have to come from the same reset: AppLocalizations.of() tests
    // instanceof LocaleProvider, and a provider class from another copy would not match.
    vi.resetModules();
    const labels = await import('./localized-labels');
    const { AppLocalizations, AppLocalizationsDelegate } = await import('./app-localizations');
    const { LocaleProvider } = await import('../provider/locale-provider');
    return { ...labels, AppLocalizations, AppLocalizationsDelegate, LocaleProvider };
  }

  it('hold English from the start and each other language once loaded, keyed in the supported order', async () => {
    const l = await freshStart();
    expect([...l.localizedLabels.keys()]).toEqual(['en']);
    expect(l.localizedLabels.get('de')).toBeUndefined();

    // Hindi is asked for first, yet the keys come out as en, de, hi, because they follow
    // supportedLanguageCodes and not arrival. The codes es and the empty string resolve without
    // loading anything.
    await Promise.all([l.loadLabels('hi'), l.loadLabels('de'), l.loadLabels('es'), l.loadLabels('')]);
    expect([...l.localizedLabels.keys()]).toEqual(['en', 'de', 'hi']);
    expect(l.localizedLabels.get('de')!.next).toBe('Weiter');
    expect(l.localizedLabels.get('de')!.welcomeOwnProduct).toBe('Willkommen bei Solune Praxelo');

    const vietnamese = await l.AppLocalizationsDelegate.load('vi');
    expect(vietnamese).toBe(l.localizedLabels.get('vi'));
    expect(vietnamese.next).not.toBe(l.localizedLabels.get('en')!.next);
    await l.loadAllLabels();
    expect([...l.localizedLabels.keys()]).toEqual(['en', 'vi', 'de', 'fr', 'hi']);
  });

  it('the locale switches to a language only once its labels are there, and the latest choice wins', async () => {
    const l = await freshStart();
    const p = new l.LocaleProvider();
    const listener = vi.fn();
    p.addListener(listener);

    p.setLocale('fr');
    expect(p.locale).toBe('en');
    expect(listener).not.toHaveBeenCalled();
    // loadLabels() keeps one promise per language while a load is running, so this joins a French
    // load already under way. The switch must have happened by the time the await continues.
    await l.loadLabels('fr');
    expect(p.locale).toBe('fr');
    expect(l.AppLocalizations.of(p).next).toBe(l.localizedLabels.get('fr')!.next);
    expect(listener).toHaveBeenCalledTimes(1);

    // Back to English before Vietnamese has arrived: English stays.
    p.setLocale('vi');
    // The later choice must cancel the waiting switch, or Vietnamese would take over when its
    // labels arrive.
    p.setLocale('en');
    await l.loadLabels('vi');
    expect(p.locale).toBe('en');

    // A language already there switches at once.
    p.setLocale('vi');
    expect(p.locale).toBe('vi');
  });
});
