// In-memory stand-ins of every platform port, for tests.
import type { Analytics, EventParams } from './analytics';
import type { AppLifecycle, Unsubscribe } from './app-lifecycle';
import type { Clock, TimerHandle } from './clock';
import type { DeviceInfo, DeviceInfoData } from './device';
import type { DocumentStore } from './document-store';
import type { Breadcrumb, ErrorReporting, SpanRecord } from './error-reporting';
import type { Links } from './links';
import type { HttpMetric, Metrics } from './metrics';
import type { Reachability } from './network';
import type { LocalNotifications, OneShotNotification } from './notifications';
import type { PackageInfo } from './package-info';
import type { StoredValue } from './prefs';
import type { PublicIpLookup } from './public-ip';
import type { ScreenFrame, StatusBarIcons } from './screen-frame';
import { MemoryPrefsDriver } from './prefs-memory-driver';
import { PrefsStore } from './prefs-store';

/**
 * One waiting timer. `dueMs` is an absolute time on the fake clock, not a delay, and `periodMs` is
 * null for a timer that fires once.
 */
interface FakeTimer {
  id: number;
  dueMs: number;
  fn: () => void;
  periodMs: number | null;
}

/**
 * A manual clock. Time moves only through `advance` (which fires the timers
 * that come due, in time order, each seeing its own due time as now) and
 * `setNow` (which jumps the time without firing; the next `advance` fires
 * whatever became due).
 */
export class FakeClock implements Clock {
  private currentMs: number;
  private timers: FakeTimer[] = [];
  private nextId = 1;

  /**
   * The fixed default start, given in UTC, makes tests repeatable whatever the machine's date and
   * time zone. The month argument of `Date.UTC` counts from 0.
   */
  constructor(startMs = Date.UTC(2026, 0, 15, 9, 0, 0)) {
    this.currentMs = startMs;
  }

  nowMs(): number {
    return this.currentMs;
  }

  /**
   * May also move the time backwards. Waiting timers keep their absolute due times, so a jump
   * changes how long they still have to wait.
   */
  setNow(ms: number): void {
    this.currentMs = ms;
  }

  setTimeout(fn: () => void, delayMs: number): TimerHandle {
    return this.add(fn, delayMs, null);
  }

  clearTimeout(handle: TimerHandle): void {
    // An unknown or already fired handle matches nothing and is ignored.
    this.timers = this.timers.filter((t) => t.id !== handle);
  }

  setInterval(fn: () => void, periodMs: number): TimerHandle {
    // The period is at least 1 ms, because an interval of 0 would stay due at the same moment and
    // `advance` would never end. The first firing still uses the delay as given.
    return this.add(fn, periodMs, Math.max(1, periodMs));
  }

  clearInterval(handle: TimerHandle): void {
    // Timeouts and intervals share one list and one sequence of ids, so removal is the same for
    // both.
    this.clearTimeout(handle);
  }

  /** Number of timers still waiting. */
  pendingTimers(): number {
    return this.timers.length;
  }

  /** Moves time forward by `ms`, firing due timers in order. */
  advance(ms: number): void {
    // The target is fixed before any callback runs, and a negative `ms` counts as 0.
    const targetMs = this.currentMs + Math.max(0, ms);
    // The list is searched again after each callback, so timers that a callback sets or clears
    // count at once. With a timer at 500 that sets another for 500 later, `advance(1000)` from 0
    // fires both, at 500 and at 1000.
    for (let t = this.takeDue(targetMs); t; t = this.takeDue(targetMs)) {
      // Never steps back: after `setNow(5000)`, a timer due at 1000 runs with the clock still at
      // 5000.
      this.currentMs = Math.max(this.currentMs, t.dueMs);
      t.fn();
    }
    // Covers the stretch after the last timer, and keeps a later time if a callback itself moved
    // the clock beyond the target.
    this.currentMs = Math.max(this.currentMs, targetMs);
  }

  /** Like `advance`, but lets promise callbacks run after each timer. */
  async advanceAsync(ms: number): Promise<void> {
    const targetMs = this.currentMs + Math.max(0, ms);
    // Lets work that is already pending finish first, since it may set timers that fall due within
    // this same advance.
    await flushMicrotasks();
    for (let t = this.takeDue(targetMs); t; t = this.takeDue(targetMs)) {
      this.currentMs = Math.max(this.currentMs, t.dueMs);
      t.fn();
      // Code waiting on a promise settled by this timer continues here, before the next timer is
      // chosen, so a timer it sets can still take its place in the order.
      await flushMicrotasks();
    }
    this.currentMs = Math.max(this.currentMs, targetMs);
  }

  /**
   * Stores the timer and returns its id, which is both the handle and the tie-breaker: ids only
   * grow, so the lower one was set first. Negative and non-finite delays become 0, which makes the
   * timer due at the current time, but it still waits for the next advance.
   */
  private add(fn: () => void, delayMs: number, periodMs: number | null): number {
    const id = this.nextId++;
    const delay = Number.isFinite(delayMs) ? Math.max(0, delayMs) : 0;
    this.timers.push({ id, dueMs: this.currentMs + delay, fn, periodMs });
    return id;
  }

  /** Removes and returns the earliest due timer (ties: the one set first). */
  private takeDue(targetMs: number): FakeTimer | null {
    let best: FakeTimer | null = null;
    for (const t of this.timers) {
      // The earliest due time wins, then the lower id. With due times 1200 (id 3), 1100 (id 2) and
      // 1200 (id 4), the order is 2, 3, 4.
      if (t.dueMs <= targetMs && (!best || t.dueMs < best.dueMs || (t.dueMs === best.dueMs && t.id < best.id))) {
        best = t;
      }
    }
    if (!best) return null;
    const chosen = best;
    if (chosen.periodMs !== null) {
      // An interval stays under the same handle, so clearInterval still works.
      const fn = chosen.fn;
      // The waiting timer is moved on before its callback runs, while the returned copy keeps the
      // old due time for the clock to show. An interval of 1000 set at 0 and jumped over by
      // `setNow(5000)` therefore fires five times on the next advance, for 1000 up to 5000.
      const due = chosen.dueMs;
      chosen.dueMs = due + chosen.periodMs;
      return { ...chosen, dueMs: due, fn };
    }
    // Removed before the callback runs, so `pendingTimers` no longer counts a timer that is
    // firing.
    this.timers = this.timers.filter((t) => t !== chosen);
    return chosen;
  }
}

/** Lets pending promise callbacks run. */
export async function flushMicrotasks(rounds = 10): Promise<void> {
  // Each round lets one further step of a promise chain run. A chain that needs more steps than
  // `rounds` may be unfinished afterwards, and real timers or I/O are not waited for.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * A device whose answers a test sets through its public fields. Both methods return copies, so a
 * caller cannot change the configured values by accident.
 */
export class FakeDevice implements DeviceInfo {
  info: DeviceInfoData = {
    brand: 'Pixel',
    model: 'Pixel 8',
    deviceId: 'test-device-id',
    languageCode: 'en',
    platform: 'android',
  };
  size = { width: 390, height: 844 };
  /** When set, getInfo rejects with it. */
  fail: Error | null = null;
  getInfoCalls = 0;

  async getInfo(): Promise<DeviceInfoData> {
    // Counted before the failure check, so failed calls show up as well.
    this.getInfoCalls++;
    if (this.fail) throw this.fail;
    return { ...this.info };
  }

  windowSize(): { width: number; height: number } {
    return { ...this.size };
  }
}

export class FakeReachability implements Reachability {
  online = true;
  async isOnline(): Promise<boolean> {
    return this.online;
  }
}

export class FakePublicIp implements PublicIpLookup {
  address = '203.0.113.7';
  /** When set, lookup rejects with it. */
  fail: Error | null = null;
  /** The time limit of every call. */
  calls: number[] = [];
  async lookup(timeoutMs: number): Promise<string> {
    // Recorded first, so a lookup that is made to fail still leaves its time limit behind.
    this.calls.push(timeoutMs);
    if (this.fail) throw this.fail;
    return this.address;
  }
}

export class FakePackageInfo implements PackageInfo {
  versionText = '1.0.0';
  async version(): Promise<string> {
    return this.versionText;
  }
}

/**
 * Keeps events and screen views in the order they were logged. `collectionEnabled` is only
 * remembered: switching it off does not stop the recording.
 */
export class FakeAnalytics implements Analytics {
  events: Array<{ name: string; params: EventParams }> = [];
  screens: Array<{ screenName: string; screenClass: string }> = [];
  collectionEnabled = true;
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }
  async logEvent(name: string, params: EventParams): Promise<void> {
    // Copies each pair as well as the list, so a caller reusing its parameters cannot rewrite a
    // recorded event.
    this.events.push({ name, params: params.map(([k, v]) => [k, v]) });
  }
  async logScreenView(screenName: string, screenClass: string): Promise<void> {
    this.screens.push({ screenName, screenClass });
  }
}

export class FakeMetrics implements Metrics {
  metrics: HttpMetric[] = [];
  async recordHttpMetric(metric: HttpMetric): Promise<void> {
    this.metrics.push({ ...metric });
  }
}

export class FakeDocumentStore implements DocumentStore {
  records: Array<{ collection: string; record: Record<string, unknown> }> = [];
  /** When true, the next add rejects (and the flag goes back to false). */
  failNext = false;
  /** Gives ids "doc-1", "doc-2", ... in order. */
  async add(collection: string, record: Record<string, unknown>): Promise<string> {
    // A refused record is not kept and uses up no id: if the first add fails, the next one still
    // gets `doc-1`.
    if (this.failNext) {
      this.failNext = false;
      throw new Error('document store: add failed');
    }
    this.records.push({ collection, record: { ...record } });
    // The id comes from the number of records after the push, so emptying `records` in a test
    // starts the numbering again at 1.
    return `doc-${this.records.length}`;
  }
}

export interface CapturedReport {
  kind: 'exception' | 'message';
  error?: unknown;
  message: string;
  stack?: string;
  extra?: Record<string, unknown>;
  user: { id?: string; username?: string } | null;
  extras: Record<string, unknown>;
  breadcrumbs: Breadcrumb[];
  spans: SpanRecord[];
}

export class FakeErrorReporting implements ErrorReporting {
  captured: CapturedReport[] = [];
  breadcrumbs: Breadcrumb[] = [];
  user: { id?: string; username?: string } | null = null;
  extras: Record<string, unknown> = {};
  initOptions: { endpoint: string; environment?: string; release?: string } | null = null;

  async init(options: { endpoint: string; environment?: string; release?: string }): Promise<void> {
    this.initOptions = { ...options };
  }
  setUser(user: { id?: string; username?: string } | null): void {
    this.user = user ? { ...user } : null;
  }
  setExtra(key: string, value: unknown): void {
    this.extras[key] = value;
  }
  addBreadcrumb(crumb: Breadcrumb): void {
    this.breadcrumbs.push({ ...crumb });
  }
  spans: SpanRecord[] = [];
  addSpan(span: SpanRecord): void {
    this.spans.push({ ...span });
  }
  async captureException(error: unknown, stack?: string): Promise<void> {
    this.captured.push({
      kind: 'exception',
      error,
      message: error instanceof Error ? error.message : String(error),
      stack: stack ?? (error instanceof Error ? error.stack : undefined),
      ...this.scope(),
    });
  }
  async captureMessage(message: string, extra?: Record<string, unknown>): Promise<void> {
    this.captured.push({ kind: 'message', message, extra, ...this.scope() });
  }
  private scope() {
    return { user: this.user, extras: { ...this.extras }, breadcrumbs: [...this.breadcrumbs], spans: [...this.spans] };
  }
}

export class FakeNotifications implements LocalNotifications {
  permissionGranted = true;
  permissionRequests = 0;
  /** Exact alarms allowed now; what the learner answers when asked. */
  exactAllowed = true;
  exactAnswer = false;
  exactRequests = 0;
  channels: Array<{ id: string; name: string; description: string }> = [];
  scheduled: OneShotNotification[] = [];
  /** Ids of reminders already shown, in the shade. */
  delivered: number[] = [];
  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.permissionGranted;
  }
  async requestExactAlarms(): Promise<boolean> {
    if (this.exactAllowed) return true;
    this.exactRequests++;
    this.exactAllowed = this.exactAnswer;
    return this.exactAllowed;
  }
  async exactAlarmsAllowed(): Promise<boolean> {
    return this.exactAllowed;
  }
  async createChannel(id: string, name: string, description: string): Promise<void> {
    this.channels = this.channels.filter((c) => c.id !== id);
    this.channels.push({ id, name, description });
  }
  async scheduleAt(items: OneShotNotification[]): Promise<void> {
    for (const item of items) {
      this.scheduled = this.scheduled.filter((s) => s.id !== item.id);
      this.scheduled.push({ ...item });
    }
  }
  async cancelPending(): Promise<void> {
    this.scheduled = [];
  }
  async removeDelivered(): Promise<void> {
    this.delivered = [];
  }
  async pending(): Promise<OneShotNotification[]> {
    return this.scheduled.map((s) => ({ ...s }));
  }
  /** The reminder's moment came: it leaves the plan and shows in the shade. */
  deliver(id: number): void {
    this.scheduled = this.scheduled.filter((s) => s.id !== id);
    this.delivered.push(id);
  }
}

export type LinkKind = 'web' | 'mail' | 'tel' | 'storePage' | 'storeReview';

/**
 * Records each link instead of opening it. The attempt is recorded even when `openResult` is
 * false, so a test can check both the target and how the caller handles a refusal.
 */
export class FakeLinks implements Links {
  opened: Array<{ kind: LinkKind; target: string; subject?: string }> = [];
  shared: Array<{ text: string; title?: string }> = [];
  clipboard: string | null = null;
  /** What the open calls answer. */
  openResult = true;
  async openWeb(url: string): Promise<boolean> {
    this.opened.push({ kind: 'web', target: url });
    return this.openResult;
  }
  async openMail(address: string, subject?: string): Promise<boolean> {
    this.opened.push({ kind: 'mail', target: address, subject });
    return this.openResult;
  }
  async openTel(number: string): Promise<boolean> {
    this.opened.push({ kind: 'tel', target: number });
    return this.openResult;
  }
  async openStorePage(appId: string): Promise<boolean> {
    this.opened.push({ kind: 'storePage', target: appId });
    return this.openResult;
  }
  async openStoreReview(appId: string): Promise<boolean> {
    this.opened.push({ kind: 'storeReview', target: appId });
    return this.openResult;
  }
  async share(text: string, title?: string): Promise<void> {
    this.shared.push({ text, title });
  }
  async copyToClipboard(text: string): Promise<void> {
    this.clipboard = text;
  }
}

export class FakeScreenFrame implements ScreenFrame {
  /** Icons asked for by the screens holding the status bar, the top one last. */
  held: StatusBarIcons[] = [];
  private keyboardListeners = new Set<(open: boolean) => void>();
  holdStatusBar(icons: StatusBarIcons): () => void {
    this.held.push(icons);
    let released = false;
    return () => {
      // Makes a second release harmless; without it, the call could remove an entry of another
      // screen that asked for the same icons.
      if (released) return;
      released = true;
      const at = this.held.lastIndexOf(icons);
      if (at >= 0) this.held.splice(at, 1);
    };
  }
  onKeyboard(listener: (open: boolean) => void): Unsubscribe {
    this.keyboardListeners.add(listener);
    return () => this.keyboardListeners.delete(listener);
  }
  emitKeyboard(open: boolean): void {
    // Goes over a copy, so listeners may subscribe or unsubscribe while being called without
    // changing who is told this time.
    for (const l of [...this.keyboardListeners]) l(open);
  }
}

/**
 * Lets a test play the system: the `emit` methods call the subscribed listeners directly, and the
 * flags show whether the app asked for portrait or exit. Listeners are held in sets, so adding the
 * same function twice counts once and one unsubscribe removes it.
 */
export class FakeLifecycle implements AppLifecycle {
  private stateListeners = new Set<(active: boolean) => void>();
  private backListeners = new Set<() => void>();
  portraitLocked = false;
  exited = false;

  onAppStateChange(listener: (active: boolean) => void): Unsubscribe {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }
  onBackButton(listener: () => void): Unsubscribe {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }
  async lockPortrait(): Promise<void> {
    this.portraitLocked = true;
  }
  async exitApp(): Promise<void> {
    this.exited = true;
  }
  emitAppState(active: boolean): void {
    for (const l of [...this.stateListeners]) l(active);
  }
  emitBack(): void {
    for (const l of [...this.backListeners]) l();
  }
  /**
   * Lets a test check that listeners were removed again, for example after a screen is closed.
   */
  listenerCount(): { appState: number; back: number } {
    return { appState: this.stateListeners.size, back: this.backListeners.size };
  }
}

/** Converts a plain value to the typed form the store keeps. */
export function toStoredValue(value: string | number | string[]): StoredValue {
  // The type tag follows from the JavaScript type alone. Any number is tagged `int` without a
  // check, so pass whole numbers.
  if (typeof value === 'string') return { type: 'string', value };
  if (typeof value === 'number') return { type: 'int', value };
  return { type: 'stringList', value: [...value] };
}

/**
 * A store over a memory driver, holding `initial` (a number is an integer,
 * an array a list of texts). Pass a driver of your own to make writes fail.
 */
export async function memoryPrefs(
  initial?: Record<string, string | number | string[]>,
  driver: MemoryPrefsDriver = new MemoryPrefsDriver(),
  onWriteError: (key: string, err: unknown) => void = () => {},
): Promise<PrefsStore> {
  // The values go straight into the driver before the store opens, because opening is what loads
  // them. In a driver passed in, entries under other keys stay as they are.
  for (const [k, v] of Object.entries(initial ?? {})) driver.data.set(k, toStoredValue(v));
  return PrefsStore.open(driver, onWriteError);
}
