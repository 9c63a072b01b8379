import { Browser } from '@capacitor/browser';
import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';
import type { Links } from './links';

const ACCEPTED = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The address as it may be opened, or null when its scheme is not one we open. */
export function acceptedLink(url: string): URL | null {
  if (typeof url !== 'string') return null;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  return ACCEPTED.has(parsed.protocol) ? parsed : null;
}

export function storePageUrl(appId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`;
}

/**
 * The store's own page of the app, opened in the store app rather than a
 * browser tab: that is where the learner writes a review. Android hands the
 * market: address to the Play Store.
 */
export function storeReviewUrl(appId: string): string {
  return `market://details?id=${encodeURIComponent(appId)}`;
}

export function mailUrl(address: string, subject?: string): string {
  const query = subject ? `?subject=${encodeURIComponent(subject)}` : '';
  return `mailto:${address.trim()}${query}`;
}

export function telUrl(number: string): string {
  return `tel:${number.replace(/\s+/g, '')}`;
}

/** Leaving the app through Capacitor on a device, or the browser's own means. */
export class CapacitorLinks implements Links {
  constructor(private readonly native: boolean) {}

  async openWeb(url: string): Promise<boolean> {
    return this.open(url);
  }

  async openMail(address: string, subject?: string): Promise<boolean> {
    return this.open(mailUrl(address, subject));
  }

  async openTel(number: string): Promise<boolean> {
    return this.open(telUrl(number));
  }

  async openStorePage(appId: string): Promise<boolean> {
    return this.open(storePageUrl(appId));
  }

  async openStoreReview(appId: string): Promise<boolean> {
    // No store app in a browser: the store's web page of the app instead.
    if (!this.native) return this.open(storePageUrl(appId));
    try {
      // A navigation to another scheme leaves the WebView as a system intent.
      window.location.href = storeReviewUrl(appId);
      return true;
    } catch (err) {
      console.warn('store not opened', err);
      return false;
    }
  }

  async share(text: string, title?: string): Promise<void> {
    if (!this.native && (typeof navigator === 'undefined' || !navigator.share)) {
      // No share sheet in this browser: the text goes to the clipboard instead.
      await this.copyToClipboard(text);
      return;
    }
    try {
      await Share.share({ text, title });
    } catch (err) {
      // The learner closing the sheet is no failure.
      if (/cancel|abort/i.test(String((err as { message?: unknown })?.message ?? err))) return;
      throw err;
    }
  }

  async copyToClipboard(text: string): Promise<void> {
    if (this.native) {
      await Clipboard.write({ string: text });
      return;
    }
    await navigator.clipboard.writeText(text);
  }

  private async open(url: string): Promise<boolean> {
    const link = acceptedLink(url);
    if (!link) return false;
    const href = link.href;
    try {
      if (link.protocol === 'http:' || link.protocol === 'https:') {
        if (this.native) {
          await Browser.open({ url: href });
          return true;
        }
        // With noopener the browser answers null even when it opened the tab,
        // so there is nothing more to tell.
        window.open(href, '_blank', 'noopener,noreferrer');
        return true;
      }
      // Mail and telephone go to the apps that handle them.
      window.location.href = href;
      return true;
    } catch (err) {
      console.warn('link not opened', err);
      return false;
    }
  }
}
