import axios, { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { ServicePorts } from './ports';
import { CustomInterceptors, bodyText, shownBody } from './custom-interceptors';
import { formFields } from './envelope';
import { errorMessage } from './error-message';
import { nativeHttpTransport } from './native-http-transport';
import type { NativeHttp } from '../platform/native-http';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Our own time limit, kept by the clock port (the native transport ignores XHR time-outs). */
    timeLimitMs?: number;
    /** The answer's body is a secret (the token): never printed, recorded or reported. */
    secretBody?: boolean;
  }
}

/** The transport under the client: an axios adapter (the real one, or a fake in tests). */
export type HttpTransport = AxiosAdapter;

/** How long any request may take when its caller sets no limit of its own. */
export const REQUEST_LIMIT_MS = 30_000;

export interface PostOptions {
  /** Fail the request with a time-out after this long; `REQUEST_LIMIT_MS` by default. */
  timeoutMs?: number;
  /** The answer is the server token. */
  secretBody?: boolean;
}

export interface HttpAnswer {
  status: number;
  /** The body exactly as received. */
  body: string;
}

export interface HttpClient {
  /** POSTs the form; rejects (after the failure path) on a status outside 200-299, a time-out or a failed connection. */
  post(url: string, form: FormData, options?: PostOptions): Promise<HttpAnswer>;
}

type ClientDeps = Pick<
  ServicePorts,
  'settings' | 'clock' | 'documentStore' | 'analytics' | 'prefs' | 'reachability' | 'metrics' | 'errorReporting'
> & { httpTransport?: HttpTransport; nativeHttp?: NativeHttp | null };

function byteLength(text: string): number {
  return new TextEncoder().encode(text).length;
}

function formBytes(data: unknown): number | null {
  if (typeof data === 'string') return byteLength(data);
  const fields = formFields(data);
  if (!fields.length) return null;
  return fields.reduce((n, [k, v]) => n + byteLength(k) + byteLength(v), 0);
}

/** Fails the request with a time-out when `timeLimitMs` passes first; a late answer is dropped. */
function withTimeLimit(base: AxiosAdapter, deps: ClientDeps): AxiosAdapter {
  return (config) => {
    const limitMs = config.timeLimitMs;
    if (!limitMs || limitMs <= 0) return base(config);
    const controller = new AbortController();
    // The transport gets its own copy with our signal: axios must not see the abort as a cancel.
    const inner: InternalAxiosRequestConfig = { ...config, signal: controller.signal };
    return new Promise((resolve, reject) => {
      let settled = false;
      const handle = deps.clock.setTimeout(() => {
        if (settled) return;
        settled = true;
        reject(new AxiosError(`timeout of ${limitMs}ms exceeded`, AxiosError.ETIMEDOUT, config));
        controller.abort();
      }, limitMs);
      base(inner).then(
        (r) => {
          if (settled) return;
          settled = true;
          deps.clock.clearTimeout(handle);
          resolve({ ...r, config });
        },
        (err) => {
          if (settled) return;
          settled = true;
          deps.clock.clearTimeout(handle);
          if (err instanceof AxiosError) err.config = config;
          reject(err);
        },
      );
    });
  };
}

/**
 * The error-reporting service's record of each request: a breadcrumb and, beside it,
 * a span of the current trace, each with address, method and status.
 */
function withBreadcrumbs(base: AxiosAdapter, deps: ClientDeps): AxiosAdapter {
  const record = (config: InternalAxiosRequestConfig, startMs: number, status: number | null, failed: boolean) => {
    const url = config.url ?? '';
    const method = (config.method ?? 'post').toUpperCase();
    const data = { url, method, status_code: status };
    try {
      deps.errorReporting.addBreadcrumb({ category: 'http', level: failed ? 'error' : 'info', data });
      deps.errorReporting.addSpan({
        op: 'http.client',
        description: `${method} ${url}`,
        startMs,
        endMs: deps.clock.nowMs(),
        status: failed ? 'error' : 'ok',
        data: { ...data },
      });
    } catch {
      /* a breadcrumb or a span is never worth a failed request */
    }
  };
  return async (config) => {
    const startMs = deps.clock.nowMs();
    try {
      const r = await base(config);
      record(config, startMs, r.status, false);
      return r;
    } catch (err) {
      record(config, startMs, (err as AxiosError)?.response?.status ?? null, true);
      throw err;
    }
  };
}

/** Reports every failure that carries a status from 500 to 599; never the form or a secret body. */
function errorReportingInterceptor(deps: ClientDeps) {
  return (error: unknown) => {
    const e = error as Partial<AxiosError>;
    const status = e?.response?.status;
    if (typeof status === 'number' && status >= 500 && status <= 599) {
      const config = e.config;
      void Promise.resolve()
        .then(() =>
          deps.errorReporting.captureMessage(`HTTP Client Error with status code: ${status}`, {
            url: config?.url ?? '',
            method: (config?.method ?? 'post').toUpperCase(),
            status_code: status,
            response: shownBody(deps, config, e.response?.data),
          }),
        )
        .catch((err) => console.log(`Could not report the failed request: ${errorMessage(err)}`));
    }
    return Promise.reject(error);
  };
}

/** One HTTP metric per request, closed when the response or the failure arrives. */
function metricInterceptors(deps: ClientDeps) {
  const started = new WeakMap<object, number>();
  const close = (config: InternalAxiosRequestConfig | undefined, response: AxiosResponse | undefined) => {
    if (!config) return;
    const startMs = started.get(config) ?? deps.clock.nowMs();
    const contentType = response?.headers?.['content-type'];
    void Promise.resolve()
      .then(() =>
        deps.metrics.recordHttpMetric({
          url: config.url ?? '',
          method: (config.method ?? 'post').toUpperCase(),
          status: response ? response.status : null,
          durationMs: deps.clock.nowMs() - startMs,
          requestBytes: formBytes(config.data),
          responseBytes: response ? byteLength(bodyText(response.data)) : null,
          contentType: typeof contentType === 'string' ? contentType : null,
        }),
      )
      .catch(() => {
        /* metrics are best effort */
      });
  };
  return {
    onRequest: (config: InternalAxiosRequestConfig) => {
      started.set(config, deps.clock.nowMs());
      return config;
    },
    onResponse: (response: AxiosResponse) => {
      close(response.config, response);
      return response;
    },
    onError: (error: unknown) => {
      const e = error as Partial<AxiosError>;
      close(e?.config, e?.response);
      return Promise.reject(error);
    },
  };
}

/** Makes the configured HTTP clients of the app. */
export class NewHttpClient {
  /** A new client: text bodies as received, statuses 200-299 pass, a time limit on every request. */
  getClient(deps: ClientDeps): HttpClient {
    // On a device the app's own HTTP path, in a browser the browser's networking.
    const base: AxiosAdapter = deps.httpTransport ?? (deps.nativeHttp ? nativeHttpTransport(deps.nativeHttp) : axios.getAdapter(axios.defaults.adapter));
    const instance = axios.create({
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status <= 299,
      adapter: withBreadcrumbs(withTimeLimit(base, deps), deps),
    });
    // No headers of our own: the transport's defaults go out (axios would add an Accept of its own).
    delete instance.defaults.headers.common.Accept;

    const metric = metricInterceptors(deps);
    const custom = new CustomInterceptors(deps);
    // Every request, response and failure is seen by: error reporting, then the
    // metric, then CustomInterceptors. axios runs request interceptors in the
    // reverse order of registration and response interceptors in that order.
    instance.interceptors.request.use(custom.onRequest);
    instance.interceptors.request.use(metric.onRequest);
    instance.interceptors.response.use(undefined, errorReportingInterceptor(deps));
    instance.interceptors.response.use(metric.onResponse, metric.onError);
    instance.interceptors.response.use(custom.onResponse, custom.onError);

    return {
      async post(address: string, form: FormData, options: PostOptions = {}): Promise<HttpAnswer> {
        const response = await instance.post(address, form, {
          // A server that never answers must not leave a screen waiting forever.
          timeLimitMs: options.timeoutMs ?? REQUEST_LIMIT_MS,
          secretBody: options.secretBody,
        });
        return { status: response.status, body: bodyText(response.data) };
      },
    };
  }

  static getClient(deps: ClientDeps): HttpClient {
    return new NewHttpClient().getClient(deps);
  }
}
