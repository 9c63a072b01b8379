import type { AppLocalizationsData } from '../l10n/app-localizations-data';
import { messageAndButton } from './notice-parts';

/**
 * Covers the page with one line saying that the store belongs to another tab
 * and a button that takes it over. `takeOver` reloads the page, so the store
 * is read again from what the other tab left.
 */
export function showStoreElsewhereNotice(labels: AppLocalizationsData, takeOver: () => void): void {
  if (document.getElementById('store-elsewhere')) return;
  const cover = document.createElement('div');
  cover.id = 'store-elsewhere';
  cover.setAttribute('role', 'alertdialog');
  cover.style.cssText =
    'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    'gap:16px;padding:24px;background:#fff;font-family:sans-serif;color:#1f1f1f;text-align:center';
  const [text, button] = messageAndButton(
    labels.storeOpenInAnotherTab,
    labels.useStoreHere,
    'padding:10px 20px;font-size:16px;border-radius:6px;border:0;background:#1E5AA8;color:#fff',
    takeOver,
  );
  cover.append(text, button);
  document.body.appendChild(cover);
}
