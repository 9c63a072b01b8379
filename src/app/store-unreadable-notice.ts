import type { AppLocalizationsData } from '../l10n/app-localizations-data';
import { messageAndButton } from './notice-parts';

/**
 * A bar at the foot of the page saying that the saved data could not be read
 * and that what the learner does now is not kept, with a button to read the
 * store again (`tryAgain` reloads the page). The app stays usable above it:
 * its frame ends where the bar begins, so the bar covers none of it.
 */
export function showStoreUnreadableNotice(labels: AppLocalizationsData, tryAgain: () => void): void {
  if (document.getElementById('store-unreadable')) return;
  const bar = document.createElement('div');
  bar.id = 'store-unreadable';
  bar.setAttribute('role', 'alert');
  bar.style.cssText =
    'position:fixed;left:0;right:0;bottom:0;z-index:100000;display:flex;flex-wrap:wrap;align-items:center;justify-content:center;' +
    'gap:8px 16px;padding:12px 16px calc(12px + env(safe-area-inset-bottom));background:#7a1c1c;color:#fff;font-family:sans-serif;font-size:15px;text-align:center';
  const [text, button] = messageAndButton(
    labels.storeUnreadable,
    labels.storeTryAgain,
    'padding:8px 16px;font-size:15px;border-radius:6px;border:0;background:#fff;color:#7a1c1c;min-height:44px',
    tryAgain,
  );
  text.style.margin = '0';
  bar.append(text, button);
  document.body.appendChild(bar);
  const room = document.createElement('style');
  room.textContent = 'ion-app{bottom:var(--store-unreadable-height,0px) !important}';
  document.head.appendChild(room);
  const fit = () => document.documentElement.style.setProperty('--store-unreadable-height', `${bar.offsetHeight}px`);
  fit();
  if (typeof ResizeObserver === 'function') new ResizeObserver(fit).observe(bar);
}
