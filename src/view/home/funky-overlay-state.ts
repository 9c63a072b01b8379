import type { AppDeps } from '../../app/deps';
import { getTipsApi, getUserInfor } from '../../data-sources/api-urls';
import { GetDeviceInfo } from '../../data-sources/device-info-text';
import { buildForm } from '../../data-sources/envelope';
import { homeHttpClient } from '../../data-sources/home-client';
import { globals } from '../../globals';
import { ChangeNotifier } from '../../provider/change-notifier';
import { expiryText, isTodayAfter } from '../../data-sources/cache-dates';
import type { HomeClient } from './start-up-work';

/** One tip as the server sends it: HTML in English and in Vietnamese. */
export interface Tip {
  message?: unknown;
  message_vn?: unknown;
}

export type TipsView =
  | { kind: 'loading' }
  | { kind: 'error'; error: string }
  | { kind: 'empty' }
  | { kind: 'tips'; tips: Tip[] };

function decodeTips(text: string): Tip[] {
  if (text === '') return [];
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new Error('The stored tips are not a list');
  return list as Tip[];
}

/** The HTML of the tip in the display language: Vietnamese shows "message_vn", all others "message". */
export function tipHtml(tip: Tip, locale: string): string {
  const value = locale === 'vi' ? tip.message_vn : tip.message;
  return typeof value === 'string' ? value : '';
}

/** A stored position past the end of a shorter list shows the last tip. */
export function clampTipIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  if (!Number.isFinite(index) || index < 0) return 0;
  return Math.min(Math.trunc(index), count - 1);
}

/** The tips overlay: one download at most per opening, the position kept under "tipsIndex". */
export class FunkyOverlayState extends ChangeNotifier {
  tipIndex = 0;
  downloadStarted = false;
  view: TipsView = { kind: 'loading' };

  constructor(
    private readonly deps: AppDeps,
    private readonly client: HomeClient = homeHttpClient(deps),
  ) {
    super();
  }

  /** Obtains the tips once for this opening. */
  async open(): Promise<void> {
    try {
      this.showExpiredCopy();
      let tips = await this.getTipsLocal();
      if (this.downloadStarted) {
        // After a download the stored copy (fresh or, on a failure, the older one) is what shows.
        const stored = this.storedTips();
        if (stored !== null) tips = decodeTips(stored);
      }
      this.tipIndex = clampTipIndex(this.tipIndex, tips.length);
      this.view = tips.length === 0 ? { kind: 'empty' } : { kind: 'tips', tips };
    } catch (err) {
      this.view = { kind: 'error', error: err instanceof Error ? err.message : String(err) };
    }
    this.notifyListeners();
  }

  /**
   * An expired stored copy shows while its download runs, so a slow or silent
   * server never leaves the overlay spinning; the download's outcome replaces it.
   */
  private showExpiredCopy(): void {
    const stored = this.storedTips();
    if (stored === null || !isTodayAfter(this.deps.prefs.getString('last_tips'), this.deps.clock.nowMs())) return;
    let tips: Tip[];
    try {
      tips = decodeTips(stored);
    } catch {
      // An unreadable copy waits for the download, which may replace it.
      return;
    }
    if (tips.length === 0) return;
    this.tipIndex = clampTipIndex(this.deps.prefs.getInt('tipsIndex') ?? 0, tips.length);
    this.view = { kind: 'tips', tips };
    this.notifyListeners();
  }

  /** "tips" when it and "last_tips" are both stored and not empty. */
  private storedTips(): string | null {
    const tips = this.deps.prefs.getString('tips');
    const last = this.deps.prefs.getString('last_tips');
    return tips !== null && tips !== '' && last !== null && last !== '' ? tips : null;
  }

  async getTipsLocal(): Promise<Tip[]> {
    const { prefs } = this.deps;
    this.tipIndex = prefs.getInt('tipsIndex') ?? 0;
    const stored = this.storedTips();
    if (stored !== null) {
      const expired = isTodayAfter(prefs.getString('last_tips'), this.deps.clock.nowMs());
      if (!expired || this.downloadStarted) return decodeTips(stored);
      this.downloadStarted = true;
    }
    return this.getTips();
  }

  /** Downloads the tips ("get_list_tips"); an empty list on every failure, nothing stored then. */
  async getTips(): Promise<Tip[]> {
    const { deps } = this;
    const online = await deps.reachability.isOnline();
    const expiry = expiryText(deps.clock.nowMs());
    if (!online) return [];
    try {
      const info = await GetDeviceInfo(deps);
      const answer = await this.client.post(
        new getTipsApi(deps).url,
        buildForm([
          // The tips make a fresh key for every request.
          ['key', new getUserInfor(deps).key],
          ['token', deps.prefs.getString('token') ?? ''],
          ['info', `${info}-Get Tips`],
          ['data', JSON.stringify({ appid: deps.settings.appId })],
          ['debugId', globals.debugId],
        ]),
      );
      if (answer.status !== 200) return [];
      // Only a list is stored: anything else would break every later opening.
      const tips = decodeTips(answer.body);
      void deps.prefs.setString('tips', answer.body);
      void deps.prefs.setString('last_tips', expiry);
      return tips;
    } catch {
      return [];
    }
  }

  back(): void {
    if (this.view.kind !== 'tips' || this.tipIndex <= 0) return;
    this.tipIndex--;
    this.saveTipsIndex();
    this.notifyListeners();
  }

  next(): void {
    if (this.view.kind !== 'tips' || this.tipIndex + 1 >= this.view.tips.length) return;
    this.tipIndex++;
    this.saveTipsIndex();
    this.notifyListeners();
  }

  saveTipsIndex(): void {
    void this.deps.prefs.setInt('tipsIndex', this.tipIndex);
  }
}
