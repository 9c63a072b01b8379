import axios, { type AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { ServicePorts } from './ports';
import { globals } from '../globals';
import { logEvent } from './analytics-log';
import { isTokenUrl } from './api-urls';
import { formFields, pairsToJson } from './envelope';
import { errorMessage } from './error-message';

export const SEPARATOR = '='.repeat(61);
/** Shown instead of a body that must not leave the client (the token answer). */
export const REDACTED = '[redacted]';
/** Fields that never reach the console, the failed-request record, analytics or error reports. */
const SECRET_FIELDS = new Set(['key', 'token']);

export type FailureKind = 'badResponse' | 'connectionTimeout' | 'cancel' | 'unknown';

/** The failed-request record added to "api-err-log", fields in this order. */
export interface FailedRequestRecord {
  type: FailureKind;
  code: number | null;
  url: string;
  request: string;
  response: string | null;
  version: string;
  id: string;
  time: string;
  app: string;
}

type InterceptorDeps = Pick<ServicePorts, 'settings' | 'clock' | 'documentStore' | 'analytics' | 'prefs'>;

export function failureKind(error: unknown): FailureKind {
  if (axios.isCancel(error)) return 'cancel';
  const e = error as Partial<AxiosError> | null;
  if (e && typeof e === 'object' && e.response) return 'badResponse';
  if (e && (e.code === 'ETIMEDOUT' || (e.code === 'ECONNABORTED' && /timeout/i.test(String(e.message))))) return 'connectionTimeout';
  return 'unknown';
}

/** The sent form fields without the key and the token, as JSON text in the order sent. */
export function publicFieldsJson(data: unknown): string {
  return pairsToJson(formFields(data).filter(([name]) => !SECRET_FIELDS.has(name)));
}

/** A body as text, whatever the transport handed over. */
export function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === null || data === undefined) return '';
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
}

function isSecretAnswer(deps: InterceptorDeps, config: InternalAxiosRequestConfig | undefined): boolean {
  if (!config) return false;
  return config.secretBody === true || isTokenUrl(deps, config.url ?? '');
}

/** The response body that may be shown: the token answer's body is replaced. */
export function shownBody(deps: InterceptorDeps, config: InternalAxiosRequestConfig | undefined, data: unknown): string {
  return isSecretAnswer(deps, config) ? REDACTED : bodyText(data);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as "yyyy-MM-dd HH:mm:ss.SSS" (our clock has no microseconds to add). */
export function recordTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** Console log of every request, response and failure, and the failure's record and analytics event. */
export class CustomInterceptors {
  constructor(private readonly deps: InterceptorDeps) {}

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    console.log(`REQUEST[${(config.method ?? 'post').toUpperCase()}] => PATH: ${config.url ?? ''}`);
    return config;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    console.log(SEPARATOR);
    console.log(`RESPONSE[${response.status}] => PATH: ${response.config?.url ?? ''}`);
    console.log(shownBody(this.deps, response.config, response.data));
    console.log(SEPARATOR);
    return response;
  };

  onError = async (error: unknown): Promise<never> => {
    const e = (error ?? {}) as Partial<AxiosError>;
    const config = e.config;
    const address = config?.url ?? '';
    const kind = failureKind(error);
    const response = e.response;
    const status = response ? response.status : null;
    const requestJson = publicFieldsJson(config?.data);
    const body = response ? shownBody(this.deps, config, response.data) : null;

    console.log(SEPARATOR);
    console.log(`ERROR[${status === null ? 'null' : status}] => PATH: ${address}`);
    console.log(requestJson);
    console.log(body ? body : kind);
    console.log(SEPARATOR);

    const record: FailedRequestRecord = {
      type: kind,
      code: status,
      url: address,
      request: requestJson,
      response: body,
      version: globals.appVersion,
      id: globals.debugId,
      time: recordTime(this.deps.clock.nowMs()),
      app: this.deps.settings.appName,
    };
    // The record's storage starts now, before the event; it runs in the background, and a failed
    // add is printed, never left as an unhandled rejection.
    let adding: Promise<string | void>;
    try {
      adding = Promise.resolve(this.deps.documentStore.add('api-err-log', { ...record }));
    } catch (err) {
      adding = Promise.reject(err);
    }
    void adding.then(
      (id) => console.log(`Added Data with ID: ${id ?? ''}`),
      (err) => console.log(`Could not add the failed-request record: ${errorMessage(err)}`),
    );
    void logEvent(this.deps, 'api_error', [['api_error', JSON.stringify(record)]]);

    throw error;
  };

  /** Removes the stored environment choice "env". */
  static removeEnvLocal(deps: Pick<ServicePorts, 'prefs'>): void {
    void deps.prefs.remove('env').catch((err) => console.log(`Could not remove "env": ${errorMessage(err)}`));
  }
}
