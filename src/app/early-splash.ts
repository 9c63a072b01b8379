/**
 * The splash that index.html draws from the first byte, before the script has
 * run and the store has been read. It stays above everything until the app has
 * something of its own on screen: its first page, the start failure, the notice
 * of a store held by another tab, or the card of a root that failed.
 */
export function dropEarlySplash(): void {
  document.getElementById('splash-early')?.remove();
}
