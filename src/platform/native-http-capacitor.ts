/*
 * Hands a form POST to the Android plugin and returns its answer as it came, while a rejection
 * leaves as a NativeHttpError whose code is one the caller can branch on.
 */
import { registerPlugin } from '@capacitor/core';
import { NativeHttpError, type NativeAnswer, type NativeFailureCode, type NativeFormPost, type NativeHttp } from './native-http';

/** Our own Android plugin (android/app/src/main/java/.../NativeHttpPlugin.java). */
const NativeHttpPlugin = registerPlugin<{ post(options: NativeFormPost): Promise<NativeAnswer> }>('NativeHttp');

const CODES: ReadonlySet<string> = new Set<NativeFailureCode>(['TIMEOUT', 'NETWORK', 'FAILED']);

export class CapacitorNativeHttp implements NativeHttp {
  constructor(private readonly plugin: { post(options: NativeFormPost): Promise<NativeAnswer> } = NativeHttpPlugin) {}

  async post(request: NativeFormPost): Promise<NativeAnswer> {
    try {
      // The await keeps the rejection inside this try; a bare return would let the plugin's own
      // error past the catch.
      return await this.plugin.post(request);
    } catch (err) {
      // A plugin's rejection arrives as an error carrying the code it was rejected with.
      const code = String((err as { code?: unknown } | null)?.code ?? '');
      const message = err instanceof Error ? err.message : String(err);
      // TIMEOUT passes through as it is; a missing code, read as empty text, or one outside CODES
      // becomes FAILED.
      throw new NativeHttpError(CODES.has(code) ? (code as NativeFailureCode) : 'FAILED', message);
    }
  }
}
