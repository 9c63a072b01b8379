import type { StoredValue } from './prefs';

/** The part of Capacitor Preferences that earlier versions stored into (read once, when migrating). */
export interface KeyValueBackend {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  clear(): Promise<void>;
}

const MARK = 'examPrefs';

/**
 * One text per key; the type travels in a small JSON envelope so integers and
 * lists come back as they went in. A text that is not such an envelope
 * (written before the envelope existed) reads as a plain string. The same
 * texts Capacitor Preferences held are what the file driver stores.
 */
export function encodeStored(value: StoredValue): string {
  return JSON.stringify({ [MARK]: 1, type: value.type, value: value.value });
}

export function decodeStored(raw: string): StoredValue {
  if (raw.startsWith('{')) {
    try {
      const parsed = JSON.parse(raw) as Record<string, unknown>;
      if (parsed && parsed[MARK] === 1) {
        const { type, value } = parsed;
        if (type === 'string' && typeof value === 'string') return { type, value };
        if (type === 'int' && typeof value === 'number') return { type, value };
        if (type === 'stringList' && Array.isArray(value)) return { type, value: value as string[] };
      }
    } catch {
      // Not an envelope: a plain text.
    }
  }
  return { type: 'string', value: raw };
}
