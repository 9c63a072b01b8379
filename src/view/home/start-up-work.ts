import type { AppDeps } from '../../app/deps';
import { logEvent } from '../../data-sources/analytics-log';
import { getDescription, getNumCategory, getOtherAppApi } from '../../data-sources/api-urls';
import { homeAppKey } from '../../data-sources/app-key';
import { GetDeviceInfo } from '../../data-sources/device-info-text';
import { buildForm, type Fields } from '../../data-sources/envelope';
import { Environment, EnvironmentExt } from '../../data-sources/environment';
import { errorMessage } from '../../data-sources/error-message';
import { CustomInterceptors } from '../../data-sources/custom-interceptors';
import { homeHttpClient } from '../../data-sources/home-client';
import { globals } from '../../globals';
import { Helper } from '../../helper/text-helpers';
import { Other } from '../../models/other';
import { Result } from '../../models/result';
import { JsonMap, jsonEncode, parseJson } from '../../models/json';
import { expiryText, isTodayAfter } from '../../data-sources/cache-dates';
import { uploadQueued } from '../exam/result-storage';
import { requestDeck } from '../flashcard/flashcard-download';
import { getReportedQuestion } from '../report-dialog/send-report';
import { decodeResultsOf, entryPairs, readEntriesInSlices, readResultsInSlices, resultPairs, resultsView, strictResults } from '../shared/stored-views';
import { questionIdsOf } from '../shared/stored-elements';

/** What the home requests need of an HTTP client. */
export interface HomeClient {
  post(url: string, form: FormData, options?: { timeoutMs?: number }): Promise<{ status: number; body: string }>;
}

/**
 * The support id: the stored stem (or a new one at the first start), "-",
 * then the region of the remembered environment.
 */
export function debugIdOf(stored: string | null, env: string | null, newStem: () => string = () => Helper.generateRandomString()): string {
  const region = env === 'prodBackup' ? 'DEU' : 'SGP';
  if (stored === null || stored === '') return `${newStem()}-${region}`;
  const dash = stored.indexOf('-');
  const stem = dash < 0 ? stored : stored.slice(0, dash);
  return `${stem}-${region}`;
}

function isWholeNumber(text: string): boolean {
  return /^\d+$/.test(text);
}

function isListOfApps(body: string): boolean {
  try {
    Other.decode(body);
    return true;
  } catch {
    return false;
  }
}

type QueuedUpload = (deps: AppDeps) => Promise<unknown>;

export interface StartUpHooks {
  /** Opens the connection-error dialog; not awaited. */
  connectError(): void;
  /** The client of the requests Home posts itself (homeHttpClient by default). */
  client?: HomeClient;
  /** The upload of queued results (result storage's uploadQueued by default). */
  uploadQueued?: QueuedUpload;
}

/**
 * The work every new Home starts: support id, remembered environment, token
 * probe with failover, error-report scope, environment event, stored token,
 * then the background refreshes. Nothing here blocks the screen.
 */
export class StartUpWork {
  /** The jobs started without waiting, for whoever wants to know when they end. */
  background: Promise<unknown>[] = [];
  /** Settles once the token step is over (stored, or failed). */
  readonly tokenSettled: Promise<void>;
  private settleToken!: () => void;

  constructor(
    private readonly deps: AppDeps,
    private readonly hooks: StartUpHooks,
  ) {
    this.tokenSettled = new Promise((resolve) => (this.settleToken = resolve));
  }

  private infoText: Promise<string> | null = null;

  /** The "info" text of the requests: one device and public-address lookup for all the jobs of this start. */
  private deviceInfo(): Promise<string> {
    this.infoText ??= GetDeviceInfo(this.deps);
    return this.infoText;
  }

  private get client(): HomeClient {
    return this.hooks.client ?? homeHttpClient(this.deps);
  }

  async getData(): Promise<void> {
    try {
      await this.tokenSteps();
    } finally {
      this.settleToken();
    }
    this.background = [
      this.getCategoryNumQuestion(),
      this.getOtherApp(),
      this.getFlashcard(),
      this.sendResultLater(),
      this.getReportedQuestion(),
      this.getDescription(),
    ].map((job) => job.catch((err) => console.log('start-up job failed', errorMessage(err))));
  }

  /** Support id, environment, token probe with failover, scope, event, stored token. */
  private async tokenSteps(): Promise<void> {
    const { deps } = this;
    await this.getDebugId();
    if (deps.prefs.getString('env') === 'prodBackup' && globals.environment !== Environment.dev) {
      globals.environment = Environment.prodBackup;
    }
    const token = await deps.services().getToken();
    if (token === '') {
      // No token from the backup: back to the main host; no token from the main host: on to the backup.
      if (!(await this.leaveBackup())) await deps.services().changeEnvironment();
      const again = await deps.services().getToken();
      if (again === '') this.hooks.connectError();
    }
    await this.errorReportScope();
    this.sentEventEnvironment();
    await this.requestKey();
  }

  /**
   * Returns from the backup to the main environment and forgets "env", so that a backup
   * that is down does not pin every later start to it. Not while the device is offline:
   * then the backup is not to blame.
   */
  private async leaveBackup(): Promise<boolean> {
    if (globals.environment !== Environment.prodBackup) return false;
    const online = await this.deps.reachability.isOnline().catch(() => false);
    if (!online || globals.environment !== Environment.prodBackup) return false;
    globals.environment = Environment.prod;
    CustomInterceptors.removeEnvLocal(this.deps);
    void logEvent(this.deps, 'api_error_prodBackup', []);
    return true;
  }

  async getDebugId(): Promise<void> {
    const { prefs } = this.deps;
    const id = debugIdOf(prefs.getString('debugId'), prefs.getString('env'));
    globals.debugId = id;
    void prefs.setString('debugId', id);
  }

  async errorReportScope(): Promise<void> {
    const { errorReporting } = this.deps;
    errorReporting.setExtra('user_info', { id: globals.debugId });
    errorReporting.setUser({ id: globals.debugId });
  }

  sentEventEnvironment(): void {
    const env = globals.environment;
    const name = env === Environment.prodBackup ? 'environment_prodBackup' : `environment_${EnvironmentExt.text(env)}`;
    void logEvent(this.deps, name, []);
  }

  async requestKey(): Promise<void> {
    await this.deps.services().requestKey();
  }

  /** Posts one form through the home client; the body only on status 200. */
  private async post(address: string, fields: Fields): Promise<string | null> {
    try {
      const answer = await this.client.post(address, buildForm(fields));
      return answer.status === 200 ? answer.body : null;
    } catch {
      return null;
    }
  }

  private token(): string {
    return this.deps.prefs.getString('token') ?? '';
  }

  async getCategoryNumQuestion(): Promise<void> {
    const { deps } = this;
    if (!(await deps.reachability.isOnline())) return;
    if (globals.numCategory !== '') return;
    const body = await this.post(new getNumCategory(deps).url, [
      ['key', homeAppKey(deps)],
      ['token', this.token()],
      ['data', JSON.stringify({ appid: deps.settings.appId })],
      ['debugId', globals.debugId],
    ]);
    // Only a whole number is a size of the question bank.
    if (body === null || !isWholeNumber(body)) return;
    void deps.prefs.setString('numCategory', body);
    globals.numCategory = body;
  }

  async getOtherApp(): Promise<void> {
    const { deps } = this;
    if (!(await deps.reachability.isOnline())) return;
    const info = await this.deviceInfo();
    const stored = deps.prefs.getString('otherApp');
    const due = stored === null || isTodayAfter(deps.prefs.getString('otherAppTimer'), deps.clock.nowMs());
    if (!due) return;
    const body = await this.post(new getOtherAppApi(deps).url, [
      ['key', homeAppKey(deps)],
      ['token', this.token()],
      ['info', `${info}-Get Other App`],
      ['data', JSON.stringify({ app_id: deps.settings.appId })],
      ['debugId', globals.debugId],
    ]);
    // An answer that is not a list of apps would empty the strip for seven days: keep the old one.
    if (body === null || !isListOfApps(body)) return;
    void deps.prefs.setString('otherApp', body);
    void deps.prefs.setString('otherAppTimer', expiryText(deps.clock.nowMs()));
  }

  async getFlashcard(): Promise<void> {
    const { deps } = this;
    if (!(await deps.reachability.isOnline())) return;
    const info = await this.deviceInfo();
    const stored = deps.prefs.getString('flashcard');
    if (stored !== null && stored !== '') return;
    if (stored !== null && !isTodayAfter(deps.prefs.getString('flashcardTimerLocal'), deps.clock.nowMs())) return;
    // Only a list of cards replaces the old deck.
    const body = await requestDeck(deps, info, this.client);
    if (body === null) return;
    void deps.prefs.setString('flashcard', body);
    void deps.prefs.setString('flashcardTimerLocal', expiryText(deps.clock.nowMs()));
  }

  async sendResultLater(): Promise<void> {
    const upload = this.hooks.uploadQueued ?? uploadQueued;
    await upload(this.deps);
  }

  getReportedQuestion(): Promise<void> {
    return getReportedQuestion(this.deps);
  }

  /** Downloads the explanations of every stored question and merges them into the keys as they are now. */
  async getDescription(): Promise<void> {
    const { deps } = this;
    const resultText = deps.prefs.getString('result') ?? '';
    const ids: unknown[] = [];
    if (resultText !== '') {
      for (const result of strictResults(await readResultsInSlices(deps.prefs))) {
        for (const id of questionIdsOf(result)) ids.push(id ?? null);
      }
    }
    if (!(await deps.reachability.isOnline())) return;
    const info = await this.deviceInfo();
    const body = await this.post(new getDescription(deps).url, [
      ['key', homeAppKey(deps)],
      ['token', this.token()],
      ['info', `${info}-Quiz List Request`],
      ['data', JSON.stringify(ids)],
      ['debugId', globals.debugId],
    ]);
    if (body === null) return;
    const explanations = explanationsOf(body);
    // With no stored results there is nothing the answer can belong to.
    if (explanations === null || resultText === '') return;
    await Promise.all([
      mergeQuestionList(deps, 'incorrectQuestion', explanations),
      mergeQuestionList(deps, 'bookmarkQuestion', explanations),
      mergeResults(deps, explanations),
    ]);
    console.log('Get Description Success');
  }
}

/** qid → description of the first entry of each qid; null when the body is no list. */
export function explanationsOf(body: string): Map<string, string> | null {
  let list: unknown;
  try {
    list = JSON.parse(body);
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  const out = new Map<string, string>();
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { qid, description } = entry as Record<string, unknown>;
    if (qid === undefined || qid === null || typeof description !== 'string') continue;
    const key = String(qid);
    if (!out.has(key)) out.set(key, description);
  }
  return out;
}

function explanationFor(explanations: Map<string, string>, id: unknown): string | undefined {
  if (id === undefined || id === null) return undefined;
  return explanations.get(String(id));
}

/** Whether merging would set an explanation the stored question does not hold yet. */
function explanationChanges(explanations: Map<string, string>, id: unknown, stored: unknown): boolean {
  const d = explanationFor(explanations, id);
  return d !== undefined && d !== stored;
}

/**
 * Sets the explanations in a stored question list as it is at this moment,
 * so questions appended meanwhile stay and a list cleared meanwhile stays
 * cleared. The read and the write run as one step of the store's queue.
 */
export function mergeQuestionList(
  deps: Pick<AppDeps, 'prefs'>,
  key: 'incorrectQuestion' | 'bookmarkQuestion',
  explanations: Map<string, string>,
): Promise<void> {
  return deps.prefs
    .update(key, async () => {
      if ((deps.prefs.getString(key) ?? '') === '') return;
      // Most Homes bring nothing new: then the list is not parsed nor written again.
      const decoded = await readEntriesInSlices(key)(deps.prefs);
      const text = deps.prefs.getString(key) ?? '';
      if (text === '') return;
      if (decoded.entries !== null && !entryPairs(decoded).some(([id, description]) => explanationChanges(explanations, id, description))) {
        return;
      }
      // Read and written in key order: the entries' answer maps are keyed by option ids, which a plain parse reorders.
      const list: unknown = parseJson(text);
      if (!Array.isArray(list) || list.length === 0) return;
      for (const q of list) {
        if (!(q instanceof JsonMap)) continue;
        const d = explanationFor(explanations, q.get('id'));
        if (d !== undefined) q.set('description', d);
      }
      void deps.prefs.setString(key, jsonEncode(list));
    })
    .catch((err) => console.log(`explanations not merged into ${key}`, errorMessage(err)));
}

/** The same for the stored results; a "result" removed meanwhile stays removed. */
export function mergeResults(deps: Pick<AppDeps, 'prefs'>, explanations: Map<string, string>): Promise<void> {
  return deps.prefs
    .update('result', async () => {
      if ((deps.prefs.getString('result') ?? '') === '') return;
      const decoded = await readResultsInSlices(deps.prefs);
      const results = strictResults(decoded);
      const changes = resultPairs(decoded).some(([id, description]) => explanationChanges(explanations, id, description));
      if (!changes) return;
      // The decoded attempts take the new explanations and stay the view of the text written from them.
      for (const result of results) {
        for (const q of result.questions ?? []) {
          const d = explanationFor(explanations, q.id);
          if (d !== undefined) q.description = d;
        }
      }
      const next = Result.encode(results);
      void deps.prefs.setString('result', next);
      resultsView.hold(deps.prefs, next, decodeResultsOf(results));
    })
    .catch((err) => console.log('explanations not merged into result', errorMessage(err)));
}

/** Sets the package version; failure records and result uploads carry it from the first seconds on. */
export async function setAppVersion(deps: AppDeps): Promise<void> {
  try {
    globals.appVersion = await deps.packageInfo.version();
  } catch (err) {
    console.log('package version not read', errorMessage(err));
  }
}

/** The version check; its answer is kept for the next Home. */
export async function getVersion(deps: AppDeps): Promise<void> {
  try {
    globals.versionCheckResult = await deps.services().checkVersion();
  } catch (err) {
    console.log('version check failed', errorMessage(err));
  }
}
