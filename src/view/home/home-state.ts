import type { AppDeps } from '../../app/deps';
import { logEvent, logPage } from '../../data-sources/analytics-log';
import { globals } from '../../globals';
import { ChangeNotifier } from '../../provider/change-notifier';
import { getDeviceType } from '../detail-result/get-device-type';
import { getVersion, setAppVersion, StartUpWork, type StartUpHooks } from './start-up-work';
import { updateOfferOf, type UpdateOffer } from './update-offer';

export const TOUR_DELAY_MS = 1000;
export const TOUCHES_AFTER_TOUR_MS = 2000;

/** Tile columns: 4 on a tablet (shorter side at least 550, or not a number), else 2. */
export function getDeviceTypeGrid(size: { width: number; height: number }): number {
  return getDeviceType(size) === 'phone' ? 2 : 4;
}

export type TileKey = 'exam' | 'result' | 'review' | 'flashcard';

/** Every screen the dashboard opens. */
export type HomeTarget = TileKey | 'settings' | 'statistics';

export const TILE_EVENTS: Record<TileKey, string> = {
  exam: 'main_exam_click',
  result: 'main_result_click',
  review: 'main_review_click',
  flashcard: 'main_flashcard_click',
};

export interface HomeHooks extends StartUpHooks {
  setLocale(code: string): void;
  /** Starts the tour; resolves when it has started. */
  startTour(): void | Promise<void>;
  showUpdateDialog(offer: Exclude<UpdateOffer, null>): void;
  /** Opens the screen of a tile (or the settings). */
  openTile(tile: HomeTarget): Promise<void>;
}

/** The dashboard's state: start-up work, language, tour or update offer, tiles. */
export class HomeState extends ChangeNotifier {
  ignoreTouches = true;
  deviceTypeText: 'phone' | 'tablet' = 'phone';
  ratio = 0.2;
  /** Bumped whenever the pass-rate card must read the stored results again. */
  revision = 0;
  work: StartUpWork;
  private timers: unknown[] = [];
  started: Promise<void> | null = null;

  constructor(
    private readonly deps: AppDeps,
    private readonly hooks: HomeHooks,
  ) {
    super();
    this.work = new StartUpWork(deps, hooks);
  }

  /** The start of the screen; nothing here is awaited by the screen. */
  start(): void {
    const { deps } = this;
    this.deviceTypeText = getDeviceType(deps.device.windowSize());
    this.ratio = this.deviceTypeText === 'phone' ? 0.2 : 0.1;
    void setAppVersion(deps);
    void this.work.getData().catch((err) => console.log('start-up work failed', err instanceof Error ? err.message : err));
    if (globals.logMainPage) {
      void logPage(deps, 'Main');
      globals.logMainPage = false;
    }
    this.getLang();
    this.later(0, () => void this.applyDeviceIdAndLanguage());
    this.started = this.showShowcaseHome();
  }

  getLang(): void {
    globals.currentLanguage = this.deps.prefs.getString('lang') ?? '';
  }

  private async applyDeviceIdAndLanguage(): Promise<void> {
    try {
      const info = await this.deps.device.getInfo();
      globals.deviceId = info.deviceId ?? '';
    } catch {
      globals.deviceId = '';
    }
    if (this.isDisposed) return;
    // An empty or unknown code is ignored by the locale, which stays English.
    this.hooks.setLocale(globals.currentLanguage);
  }

  async showShowcaseHome(): Promise<void> {
    const { prefs } = this.deps;
    const flag = prefs.getString('showShowcaseHome');
    // The version check asks with the token this Home stores: checked before it, a first
    // start would post with no token and could be refused by the server it failed over to.
    void this.work.tokenSettled.then(() => getVersion(this.deps));
    if (flag === null || flag === '') {
      void prefs.setString('showShowcaseHome', '0');
      await this.wait(TOUR_DELAY_MS);
      if (this.isDisposed) return;
      await this.hooks.startTour();
      if (this.isDisposed) return;
      this.later(TOUCHES_AFTER_TOUR_MS, () => this.setIgnoreTouches(false));
    } else {
      this.checkVersion();
      this.setIgnoreTouches(false);
    }
  }

  /** The answer an earlier Home of this process received decides. */
  checkVersion(): void {
    const offer = updateOfferOf(globals.versionCheckResult);
    if (offer) this.hooks.showUpdateDialog(offer);
  }

  /** Set while a screen is open whose return must refresh the dashboard. */
  private rebuildOnReturn = false;

  async tapTile(tile: TileKey): Promise<void> {
    if (this.ignoreTouches) return;
    void logEvent(this.deps, TILE_EVENTS[tile], []);
    // Back from the exam list or the results list, the pass-rate card reads the results again.
    this.rebuildOnReturn = tile === 'exam' || tile === 'result';
    await this.hooks.openTile(tile);
  }

  /** The settings callback: the dashboard is rebuilt when the settings return. */
  async tapSettings(): Promise<void> {
    if (this.ignoreTouches) return;
    this.rebuildOnReturn = true;
    await this.hooks.openTile('settings');
  }

  /** The pass-rate card opens the statistics. */
  async tapPassRate(): Promise<void> {
    if (this.ignoreTouches) return;
    void logEvent(this.deps, 'main_dashboard_click', []);
    this.rebuildOnReturn = false;
    await this.hooks.openTile('statistics');
  }

  /** Home is the top page again. */
  onReturn(): void {
    if (!this.rebuildOnReturn) return;
    this.rebuildOnReturn = false;
    this.rebuild();
  }

  tapTips(): boolean {
    if (this.ignoreTouches) return false;
    void logEvent(this.deps, 'main_exam_tips_click', []);
    return true;
  }

  rebuild(): void {
    this.revision++;
    this.notifyListeners();
  }

  private setIgnoreTouches(value: boolean): void {
    if (this.isDisposed) return;
    this.ignoreTouches = value;
    this.notifyListeners();
  }

  private later(delayMs: number, fn: () => void): void {
    this.timers.push(this.deps.clock.setTimeout(fn, delayMs));
  }

  private wait(delayMs: number): Promise<void> {
    return new Promise((resolve) => this.later(delayMs, resolve));
  }

  override dispose(): void {
    for (const t of this.timers) this.deps.clock.clearTimeout(t);
    super.dispose();
  }
}
