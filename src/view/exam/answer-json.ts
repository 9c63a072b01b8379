import { isJsonObject, parseJson } from '../../models/json';
import type { Question } from '../../models/question';

/**
 * A saved multi answer as a Map<option id, chosen>. `parseJson` keeps the
 * stored key order (JSON.parse would move integer-like option ids first);
 * option ids missing from the saved map are left out, as they were stored.
 */
export function toAnswerMap(decoded: unknown): Map<string, boolean> | null {
  if (!isJsonObject(decoded)) return null;
  const entries: Iterable<[string, unknown]> = decoded instanceof Map ? decoded : Object.entries(decoded);
  const map = new Map<string, boolean>();
  for (const [k, v] of entries) map.set(String(k), v === true);
  return map;
}

/** A decoded saved answer element in its in-memory form. */
export function restoreAnswer(decoded: unknown, question: Question | undefined): unknown {
  if (question?.type === 'multi') return toAnswerMap(decoded) ?? decoded;
  return decoded;
}

/** Parses a stored JSON array (objects as ordered maps); throws when it is not one. */
export function parseArray(text: string, what: string): unknown[] {
  const v: unknown = parseJson(text);
  if (!Array.isArray(v)) throw new Error(`${what}: not a JSON array`);
  return v;
}
