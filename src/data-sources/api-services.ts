import type { ServicePorts } from './ports';
import { globals } from '../globals';
import { isJsonObject, jsonEncode, parseJson } from '../models/json';
import { Qlist } from '../models/qlist';
import { Question } from '../models/question';
import { Report } from '../models/report';
import { ReportResponse } from '../models/report-response';
import { logEvent } from './analytics-log';
import { ApiUrls, quizListUrl, url } from './api-urls';
import { serviceAppKey } from './app-key';
import { expiryText } from './cache-dates';
import { GetDeviceInfo } from './device-info-text';
import { buildForm, type FieldValue, type Fields } from './envelope';
import { Environment, EnvironmentExt } from './environment';
import { NewHttpClient, type HttpAnswer, type HttpClient, type PostOptions } from './http-client';
import { errorMessage } from './error-message';

/** How long the question download may take. */
export const QUESTION_LIMIT_MS = 30_000;

/** The decoded version-check answer (with "need_update" and "force_update"). */
export type VersionAnswer = Record<string, unknown>;

/** A request map: a Map keeps its order, a plain object its own key order. */
export type RequestMap = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

/** A JSON list of objects each readable by `read`; throws otherwise. */
function decodeListOf<T>(body: string, read: (map: unknown) => T): T[] {
  const value = parseJson(body);
  if (!Array.isArray(value)) throw new Error('expected a JSON list');
  return value.map((element, i) => {
    if (!isJsonObject(element)) throw new Error(`element ${i} is not an object`);
    return read(element);
  });
}

/** Plain object of a decoded JSON object (parseJson gives ordered maps). */
function plainObject(value: unknown): VersionAnswer | null {
  if (!isJsonObject(value)) return null;
  return value instanceof Map ? Object.fromEntries(value) : { ...value };
}

/**
 * The exam server's operations. Made anew for each use, with its own client.
 * Each posts one multipart form and answers a parsed value or a failure value.
 */
export class ApiServices {
  retry = 0;
  questionJson = '';
  readonly httpClient: HttpClient;

  constructor(private readonly deps: ServicePorts) {
    this.httpClient = new NewHttpClient().getClient(deps);
  }

  // --- shared steps ---------------------------------------------------------

  private storedToken(): string | null {
    return this.deps.prefs.getString('token');
  }

  /** The stored token, or when none is stored the one `Request_key` gives. */
  private async tokenOrRequest(): Promise<string> {
    const stored = this.storedToken();
    return stored !== null ? stored : this.Request_key();
  }

  private online(): Promise<boolean> {
    return this.deps.reachability.isOnline().catch(() => false);
  }

  private post(address: string, fields: Fields, options?: PostOptions): Promise<HttpAnswer> {
    return this.httpClient.post(address, buildForm(fields), options);
  }

  /** key, token, info, ...own fields, debugId */
  private fields(token: string, info: string | null, own: Fields): Fields {
    const head: Array<[string, FieldValue]> = [
      ['key', serviceAppKey(this.deps)],
      ['token', token],
    ];
    if (info !== null) head.push(['info', info]);
    return [...head, ...own, ['debugId', globals.debugId]];
  }

  /** Writes a key without waiting; the store's view has it at once. */
  private store(key: string, value: string): void {
    void this.deps.prefs.setString(key, value).catch((err) => console.log(`Could not store "${key}": ${errorMessage(err)}`));
  }

  // --- questions and quizzes -----------------------------------------------

  /** The questions of a quiz: downloaded when online (30 s limit), else, or on failure, the cached copy. */
  async fetchQuestion(quizId: string): Promise<Question[]> {
    const cacheKey = 'question_' + quizId;
    if (await this.online()) {
      try {
        const address = new ApiUrls(this.deps).quizOf(quizId);
        const token = this.storedToken() ?? '';
        const answer = await this.post(address, this.fields(token, 'Do Quiz', []), { timeoutMs: QUESTION_LIMIT_MS });
        if (answer.status !== 200) throw new Error('Api Error');
        // Only a list that reads back is kept: a broken answer must not replace a good copy.
        decodeListOf(answer.body, Question.fromJson);
        this.store(cacheKey, answer.body);
      } catch (err) {
        console.log(errorMessage(err));
      }
    }
    this.questionJson = this.deps.prefs.getString(cacheKey) ?? '';
    if (this.questionJson === '') return [];
    return decodeListOf(this.questionJson, Question.fromJson);
  }

  /** Refreshes "quizList" and its expiry "quizListTimer"; nothing when offline or on failure. */
  async getListQuiz(): Promise<void> {
    const expiry = expiryText(this.deps.clock.nowMs());
    try {
      if (!(await this.online())) return;
      const token = this.storedToken() ?? '';
      const info = (await GetDeviceInfo(this.deps)) + '-Quiz List Request';
      const data = jsonEncode({ appid: this.deps.settings.appId });
      const answer = await this.post(quizListUrl(this.deps), this.fields(token, info, [['data', data]]));
      if (answer.status !== 200) return;
      decodeListOf(answer.body, Qlist.fromMap);
      // The expiry goes first: a stop between the two writes never leaves a list without one.
      this.store('quizListTimer', expiry);
      this.store('quizList', answer.body);
    } catch (err) {
      console.log(errorMessage(err));
    }
  }

  /** The version check: the decoded answer, false (offline or 201-299), or null (failure, not JSON). */
  async checkVersion(): Promise<VersionAnswer | false | null> {
    const [online, version] = await Promise.all([this.online(), this.deps.packageInfo.version()]);
    if (!online) return false;
    const token = await this.tokenOrRequest();
    const info = (await GetDeviceInfo(this.deps)) + '- Check version';
    let answer: HttpAnswer;
    try {
      answer = await this.post(
        new ApiUrls(this.deps).checkVersion,
        this.fields(token, info, [
          ['version', version],
          ['appid', this.deps.settings.appId],
        ]),
      );
    } catch (err) {
      console.log(errorMessage(err));
      return null;
    }
    console.log('check version, retry: ' + this.retry);
    if (answer.status !== 200) return false;
    if (answer.body === '') return null;
    try {
      const decoded = plainObject(parseJson(answer.body));
      if (decoded) this.retry = 0;
      return decoded;
    } catch {
      return null;
    }
  }

  // --- token and environment -----------------------------------------------

  /** A new server token from the current environment, or the empty text. Stores nothing. */
  async getToken(): Promise<string> {
    const info = (await GetDeviceInfo(this.deps)) + '-Accquire token';
    const token = this.storedToken() ?? '';
    try {
      const answer = await this.post(url(this.deps), this.fields(token, info, []), { secretBody: true });
      return answer.status === 200 ? answer.body : '';
    } catch (err) {
      console.log(errorMessage(err));
      return '';
    }
  }

  /** When online and no token is stored: gets one, stores it (even empty) and gives it; else the empty text. */
  async Request_key(): Promise<string> {
    if (!(await this.online()) || this.storedToken() !== null) return '';
    const token = await this.getToken();
    this.store('token', token);
    return token;
  }

  /** When online: gets a token and stores it, whatever it is. */
  async requestKey(): Promise<void> {
    if (!(await this.online())) return;
    const token = await this.getToken();
    this.store('token', token);
  }

  /** Moves from prod to the backup environment, remembered under "env". Never while offline. */
  async changeEnvironment(): Promise<void> {
    if (globals.environment === Environment.prod && (await this.online())) {
      globals.environment = Environment.prodBackup;
      this.store('env', 'prodBackup');
      void logEvent(this.deps, 'change_env_to_prodBackup}', []);
    }
    console.log('Environment: ' + EnvironmentExt.name(globals.environment));
  }

  // --- results and error reports --------------------------------------------

  /** Uploads one result (a JSON text); true only for a 200 whose body is "success". */
  async sendResult(data: string): Promise<boolean> {
    if (!(await this.online())) return false;
    const token = this.storedToken() ?? '';
    const info = (await GetDeviceInfo(this.deps)) + '- Send Result';
    try {
      const answer = await this.post(
        new ApiUrls(this.deps).saveResult,
        this.fields(token, info, [
          ['data', data],
          ['platform', globals.platformName],
        ]),
      );
      console.log('send result, retry: ' + this.retry);
      if (answer.status === 200 && answer.body === 'success') {
        this.retry = 0;
        return true;
      }
      return false;
    } catch {
      return false;
    }
  }

  /** Sends an error report; `data` goes unchanged (a text as one field, a map as data[key] fields). */
  async sendErrorReport(data: string | RequestMap): Promise<boolean | null> {
    if (!(await this.online())) return false;
    const token = await this.tokenOrRequest();
    const info = await GetDeviceInfo(this.deps);
    let answer: HttpAnswer;
    try {
      answer = await this.post(
        new ApiUrls(this.deps).sendError,
        this.fields(token, info, [
          ['data', data],
          ['appid', this.deps.settings.appId],
        ]),
      );
    } catch (err) {
      console.log(errorMessage(err));
      return null;
    }
    if (answer.status === 200 && answer.body !== '') {
      this.retry = 0;
      return answer.body === 'success';
    }
    return false;
  }

  // --- reports ----------------------------------------------------------------

  /** Posts a report operation: key, token, info, data = JSON, appid, debugId. */
  private async postReport(address: string, data: RequestMap): Promise<HttpAnswer> {
    const token = await this.tokenOrRequest();
    const info = await GetDeviceInfo(this.deps);
    return this.post(
      address,
      this.fields(token, info, [
        ['data', jsonEncode(data)],
        ['appid', this.deps.settings.appId],
      ]),
    );
  }

  /** The reports of this installation; kept under "reportedQuestion". Failures reach the caller. */
  async listReported(): Promise<Report[]> {
    try {
      const answer = await this.postReport(new ApiUrls(this.deps).getReported, new Map([['id', globals.debugId]]));
      // Only 201-299 means "nothing"; a 200 must carry the list (an empty body fails to decode).
      if (answer.status !== 200) return [];
      const reports = decodeListOf(answer.body, Report.fromJson);
      this.store('reportedQuestion', answer.body);
      return reports;
    } catch (err) {
      throw new Error(errorMessage(err));
    }
  }

  /** The messages of a report thread ({"id": report id}). Failures reach the caller. */
  async reportResponse(data: RequestMap): Promise<ReportResponse[]> {
    try {
      const answer = await this.postReport(new ApiUrls(this.deps).detailReport, data);
      if (answer.status !== 200) return [];
      return decodeListOf(answer.body, ReportResponse.fromJson);
    } catch (err) {
      throw new Error(errorMessage(err));
    }
  }

  /** The report of one question ({"debugId", "qid"}); an empty Report when it is not reported. */
  async reportByQuestion(data: RequestMap): Promise<Report> {
    const answer = await this.postReport(new ApiUrls(this.deps).getReportedByQuestion, data);
    if (answer.status !== 200) return new Report();
    // A 200 without a JSON body is a failure, never "not reported".
    const decoded = parseJson(answer.body);
    if (typeof decoded === 'string') return new Report();
    if (!isJsonObject(decoded)) throw new Error('reported question: expected a JSON object or text');
    return Report.fromJson(decoded);
  }

  /** Adds a message to a report thread; true only for a 200 whose body is "Success". */
  async saveReportResponse(data: RequestMap): Promise<boolean> {
    if (!(await this.online())) return false;
    try {
      const answer = await this.postReport(new ApiUrls(this.deps).saveReportResponse, data);
      if (answer.status === 200 && answer.body !== '') {
        this.retry = 0;
        return answer.body === 'Success';
      }
      return false;
    } catch {
      return false;
    }
  }

  /** Closes a report ({"id": report id}); true only for a 200 whose body is "success". Failures reach the caller. */
  async closeReport(data: RequestMap): Promise<boolean> {
    try {
      const answer = await this.postReport(new ApiUrls(this.deps).closeReport, data);
      return answer.status === 200 && answer.body === 'success';
    } catch (err) {
      throw new Error(errorMessage(err));
    }
  }
}
