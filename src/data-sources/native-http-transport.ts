import { AxiosError, AxiosHeaders, CanceledError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { NativeHttpError, type NativeAnswer, type NativeHttp } from '../platform/native-http';

/** A form's entries in order, or the reason it cannot go as plain text fields. */
function textFields(data: unknown): Array<{ name: string; value: string }> | string {
  if (!(typeof FormData !== 'undefined' && data instanceof FormData)) return 'only multipart forms are sent this way';
  const fields: Array<{ name: string; value: string }> = [];
  let file = '';
  data.forEach((value, name) => {
    if (typeof value === 'string') fields.push({ name, value });
    else file ||= name;
  });
  return file ? `the field "${file}" is a file; only text fields are sent this way` : fields;
}

/** The request's headers as texts; the form's type and length are the native side's to set. */
function plainHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const out: Record<string, string> = {};
  const all = AxiosHeaders.from(config.headers ?? {}).toJSON() as Record<string, unknown>;
  for (const [name, value] of Object.entries(all)) {
    if (value === null || value === undefined || value === false) continue;
    if (/^content-(type|length)$/i.test(name)) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

/**
 * The client's transport on Android: each request goes out through the app's
 * own native HTTP path, so the interceptors, the time limit, the failure
 * records and the redaction above it stay the same as in a browser. Its
 * failures become the ones the browser's networking gives: a status outside
 * 200-299 a bad response, no answer in time a time-out, anything else a
 * network error.
 */
export function nativeHttpTransport(native: NativeHttp): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const signal = config.signal as AbortSignal | undefined;
      if (signal?.aborted) {
        reject(new CanceledError(undefined, undefined, config));
        return;
      }
      let settled = false;
      const onAbort = () => finish(() => reject(new CanceledError(undefined, undefined, config)));
      const finish = (step: () => void) => {
        if (settled) return;
        settled = true;
        signal?.removeEventListener?.('abort', onAbort);
        step();
      };
      signal?.addEventListener?.('abort', onAbort);

      const fields = textFields(config.data);
      if (typeof fields === 'string') {
        finish(() => reject(new AxiosError(fields, AxiosError.ERR_BAD_REQUEST, config)));
        return;
      }
      const address = axiosUrl(config);
      const limitMs = config.timeLimitMs && config.timeLimitMs > 0 ? config.timeLimitMs : 0;
      native.post({ url: address, fields, headers: plainHeaders(config), timeoutMs: limitMs }).then(
        (answer) => finish(() => settle(answer, config, resolve, reject)),
        (err: unknown) =>
          finish(() => {
            if (err instanceof NativeHttpError && err.code === 'TIMEOUT') {
              reject(new AxiosError(`timeout of ${limitMs}ms exceeded`, AxiosError.ETIMEDOUT, config, {}));
            } else {
              // As the browser's networking: no answer came, and no more is known.
              reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {}));
            }
          }),
      );
    });
}

/** The full address as axios would request it. */
function axiosUrl(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  if (!config.baseURL || /^[a-z][a-z\d+.-]*:/i.test(url)) return url;
  return config.baseURL.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '');
}

/** The answer as axios' own adapters hand it on: resolved within validateStatus, else a bad response. */
function settle(
  answer: NativeAnswer,
  config: InternalAxiosRequestConfig,
  resolve: (r: AxiosResponse) => void,
  reject: (e: unknown) => void,
) {
  const response: AxiosResponse = {
    data: answer.body,
    status: answer.status,
    statusText: '',
    headers: AxiosHeaders.from(answer.headers),
    config,
    request: { responseURL: answer.url },
  };
  const ok = config.validateStatus ? config.validateStatus(answer.status) : answer.status >= 200 && answer.status < 300;
  if (ok) {
    resolve(response);
    return;
  }
  const code = answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  reject(new AxiosError(`Request failed with status code ${answer.status}`, code, config, response.request, response));
}
