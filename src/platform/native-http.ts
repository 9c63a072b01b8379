/**
 * Requests sent by the app itself instead of the WebView: on Android, the
 * exam server need not allow the app's origin (CORS), and the body comes back
 * as the text the server sent.
 */

/** One multipart form POST, its fields in the order given, each a plain text field. */
export interface NativeFormPost {
  url: string;
  fields: Array<{ name: string; value: string }>;
  headers: Record<string, string>;
  /** 0: no limit of its own. */
  timeoutMs: number;
}

export interface NativeAnswer {
  status: number;
  /** The address that answered, after redirects. */
  url: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body decoded by the answer's charset, nothing else done to it. */
  body: string;
}

/** TIMEOUT: no answer in time; NETWORK: no connection, or it broke; FAILED: the call itself was refused. */
export type NativeFailureCode = 'TIMEOUT' | 'NETWORK' | 'FAILED';

export class NativeHttpError extends Error {
  constructor(
    readonly code: NativeFailureCode,
    message: string,
  ) {
    super(message);
    this.name = 'NativeHttpError';
  }
}

export interface NativeHttp {
  /** Resolves with any status; rejects with a NativeHttpError when no answer came. */
  post(request: NativeFormPost): Promise<NativeAnswer>;
}
