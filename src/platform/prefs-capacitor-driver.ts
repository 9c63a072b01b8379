import { Preferences } from '@capacitor/preferences';
import type { PrefsDriver, StoredValue } from './prefs';

/** The part of Capacitor Preferences this driver uses (tests pass their own). */
export interface KeyValueBackend {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  clear(): Promise<void>;
}

const MARK = 'examPrefs';

/**
 * Capacitor Preferences keeps one text per key; the type travels in a small
 * JSON envelope so integers and lists come back as they went in. A text that
 * is not such an envelope (written before the envelope existed) reads as a
 * plain string.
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

export class CapacitorPrefsDriver implements PrefsDriver {
  constructor(private readonly backend: KeyValueBackend = Preferences) {}

  async loadAll(): Promise<Map<string, StoredValue>> {
    const { keys } = await this.backend.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await this.backend.get({ key })).value] as const),
    );
    const out = new Map<string, StoredValue>();
    for (const [key, raw] of entries) if (raw !== null) out.set(key, decodeStored(raw));
    return out;
  }

  put(key: string, value: StoredValue): Promise<void> {
    return this.backend.set({ key, value: encodeStored(value) });
  }

  delete(key: string): Promise<void> {
    return this.backend.remove({ key });
  }

  clear(): Promise<void> {
    return this.backend.clear();
  }
}
