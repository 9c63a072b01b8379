/*
 * Gives components the spoken names of controls in the language the app currently shows. The texts
 * for all five languages sit in one constant table, so nothing has to be loaded before a lookup.
 * The hook reads the locale provider from context, subscribes to it and picks the table entry for
 * its locale. Without a provider it still makes the same hook calls and answers in English.
 */
import { useContext } from 'react';
import { ChangeNotifier } from '../provider/change-notifier';
import { LocaleContext } from '../provider/locale-provider';
import { useNotifier } from '../provider/use-notifier';
import type { LanguageCode } from './common';

/**
 * Names that only a screen reader speaks: icon buttons, progress bars, fields and dialogs
 * without a visible text of their own. They follow the app's language like every label.
 */
export interface AccessibleNames {
  back: string;
  close: string;
  markQuestion: string;
  skip: string;
  learned: string;
  favorite: string;
  search: string;
  closeSearch: string;
  tips: string;
  start: string;
  report: string;
  progress: string;
  tour: string;
  picture: string;
  loading: string;
}

/**
 * The Record type makes a missing language or a missing name a compile error, so the lookup below
 * needs no fallback per name. The freeze covers the outer table only, not the five inner objects.
 */
export const accessibleNames: Readonly<Record<LanguageCode, AccessibleNames>> = Object.freeze({
  en: {
    back: 'Back',
    close: 'Close',
    markQuestion: 'Mark question',
    skip: 'Skip',
    learned: 'Learned',
    favorite: 'Favorite',
    search: 'Search',
    closeSearch: 'Close search',
    tips: 'Tips',
    start: 'Start',
    report: 'Report',
    progress: 'Progress',
    tour: 'Guide',
    picture: 'Picture',
    loading: 'Loading',
  },
  vi: {
    back: 'Quay lại',
    close: 'Đóng',
    markQuestion: 'Đánh dấu câu hỏi',
    skip: 'Bỏ qua',
    learned: 'Đã học',
    favorite: 'Yêu thích',
    search: 'Tìm kiếm',
    closeSearch: 'Đóng tìm kiếm',
    tips: 'Mẹo',
    start: 'Bắt đầu',
    report: 'Báo cáo',
    progress: 'Tiến độ',
    tour: 'Hướng dẫn',
    picture: 'Hình ảnh',
    loading: 'Đang tải',
  },
  de: {
    back: 'Zurück',
    close: 'Schließen',
    markQuestion: 'Frage markieren',
    skip: 'Überspringen',
    learned: 'Gelernt',
    favorite: 'Favorit',
    search: 'Suchen',
    closeSearch: 'Suche schließen',
    tips: 'Tipps',
    start: 'Starten',
    report: 'Melden',
    progress: 'Fortschritt',
    tour: 'Einführung',
    picture: 'Bild',
    loading: 'Wird geladen',
  },
  fr: {
    back: 'Retour',
    close: 'Fermer',
    markQuestion: 'Marquer la question',
    skip: 'Passer',
    learned: 'Appris',
    favorite: 'Favori',
    search: 'Rechercher',
    closeSearch: 'Fermer la recherche',
    tips: 'Astuces',
    start: 'Commencer',
    report: 'Signaler',
    progress: 'Progression',
    tour: 'Visite guidée',
    picture: 'Image',
    loading: 'Chargement',
  },
  hi: {
    back: 'वापस',
    close: 'बंद करें',
    markQuestion: 'प्रश्न चिह्नित करें',
    skip: 'छोड़ें',
    learned: 'सीख लिया',
    favorite: 'पसंदीदा',
    search: 'खोजें',
    closeSearch: 'खोज बंद करें',
    tips: 'सुझाव',
    start: 'शुरू करें',
    report: 'रिपोर्ट करें',
    progress: 'प्रगति',
    tour: 'परिचय',
    picture: 'चित्र',
    loading: 'लोड हो रहा है',
  },
});

/**
 * Hooks must run on every render, so useNotifier needs an object even without a provider. One
 * shared instance keeps that object the same between renders; nothing here ever notifies it.
 */
const noLocale = new ChangeNotifier();

/** The accessible names in the current language (English outside a locale scope). */
export function useAccessibleNames(): AccessibleNames {
  const provider = useContext(LocaleContext);
  // The subscription is what brings the new names in after a locale change, since the provider
  // object in the context stays the same when its locale changes.
  useNotifier(provider ?? noLocale);
  return accessibleNames[provider?.locale ?? 'en'];
}
