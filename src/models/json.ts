/**
 * JSON helpers shared by the records.
 *
 * `JSON.parse` and `JSON.stringify` move integer-like keys ("105", "32") to the
 * front of an object, which scrambles the multiple-choice answer maps keyed by
 * option ids. `parseJson` therefore reads every JSON object into a `JsonMap`
 * (insertion-ordered), and `jsonEncode` writes maps in their insertion order.
 * Both accept and produce compact JSON text (no blanks between tokens).
 */

/** A JSON object read with its keys in the order of the text. */
export class JsonMap extends Map<string, unknown> {
  /** Fallback for `JSON.stringify` (order of integer-like keys is lost there; use `jsonEncode`). */
  toJSON(): Record<string, unknown> {
    return Object.fromEntries(this);
  }
}

/** Parses JSON text; every object becomes a `JsonMap`. Throws a SyntaxError on malformed text. */
export function parseJson(text: string): unknown {
  if (typeof text === 'string') {
    const fast = parseWithNative(text);
    if (fast !== NOT_FAST) return fast;
  }
  return new Parser(text).parseDocument();
}

// ---------------------------------------------------------------------------
// The same values through the engine's JSON.parse, several times quicker on a
// long history. JSON.parse gives the same strings and numbers (one decimal to
// binary conversion for both) and keeps every key in the order of the text but
// the integer-like ones, which an object puts first. So each key made only of
// digits is marked before the parse and unmarked in the map: a key is the only
// place where `{` or `,`, blanks and an unescaped quote are followed by digits,
// a quote, blanks and a colon (a closing quote is never followed by a digit).
// Whatever this cannot vouch for goes to the order-keeping parser: malformed
// text (for its error), a text that already holds the mark's escape, and an
// integer-like key the pattern did not see (written with escapes).

const NOT_FAST: unique symbol = Symbol('not fast');
const DIGIT_KEY = /([{,][ \t\n\r]*)"(\d+)"(?=[ \t\n\r]*:)/g;
const MARK_ESCAPE = /\\u0001/i;
const INTEGER_LIKE = /^(?:0|[1-9]\d*)$/;

function parseWithNative(text: string): unknown {
  if (MARK_ESCAPE.test(text)) return NOT_FAST;
  const marked = text.replace(DIGIT_KEY, '$1"\\u0001$2"');
  let value: unknown;
  try {
    value = JSON.parse(marked);
  } catch {
    return NOT_FAST;
  }
  try {
    return toOrderedMaps(value);
  } catch (e) {
    if (e === NOT_FAST) return NOT_FAST;
    throw e;
  }
}

function toOrderedMaps(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = toOrderedMaps(value[i]);
    return value;
  }
  const obj = value as Record<string, unknown>;
  const map = new JsonMap();
  for (const key of Object.keys(obj)) {
    const v = toOrderedMaps(obj[key]);
    const first = key.charCodeAt(0);
    if (first === 1) map.set(key.slice(1), v);
    else if (first >= 0x30 && first <= 0x39 && INTEGER_LIKE.test(key)) throw NOT_FAST;
    else map.set(key, v);
  }
  return map;
}

/**
 * Compact JSON text of a value: a `Map` in insertion order, a plain object in its
 * own key order, `undefined` as null, a value with `toJSON` by what it returns.
 */
export function jsonEncode(value: unknown): string {
  const out: string[] = [];
  encodeInto(value, out);
  return out.join('');
}

function encodeInto(value: unknown, out: string[]): void {
  if (value === null || value === undefined) {
    out.push('null');
    return;
  }
  switch (typeof value) {
    case 'string':
      out.push(JSON.stringify(value));
      return;
    case 'number':
      out.push(Number.isFinite(value) ? String(value) : 'null');
      return;
    case 'boolean':
      out.push(value ? 'true' : 'false');
      return;
    case 'bigint':
      out.push(value.toString());
      return;
    case 'function':
    case 'symbol':
      out.push('null');
      return;
  }
  if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item, i) => {
      if (i > 0) out.push(',');
      encodeInto(item, out);
    });
    out.push(']');
    return;
  }
  if (value instanceof Map) {
    out.push('{');
    let first = true;
    for (const [k, v] of value) {
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(String(k)), ':');
      encodeInto(v, out);
    }
    out.push('}');
    return;
  }
  const withToJson = value as { toJSON?: unknown };
  if (typeof withToJson.toJSON === 'function') {
    encodeInto((withToJson.toJSON as () => unknown).call(value), out);
    return;
  }
  out.push('{');
  let first = true;
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (!first) out.push(',');
    first = false;
    out.push(JSON.stringify(k), ':');
    encodeInto(v, out);
  }
  out.push('}');
}

/** True for a JSON object as read by `parseJson` (a Map) or by `JSON.parse` (a plain object). */
export function isJsonObject(value: unknown): value is Map<string, unknown> | Record<string, unknown> {
  if (value instanceof Map) return true;
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads fields of a JSON object, whichever form it came in. */
export interface FieldReader {
  has(key: string): boolean;
  get(key: string): unknown;
}

export function fieldReader(value: unknown): FieldReader | null {
  if (value instanceof Map) {
    return { has: (k) => value.has(k), get: (k) => value.get(k) };
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const obj = value as Record<string, unknown>;
    return {
      has: (k) => Object.prototype.hasOwnProperty.call(obj, k),
      get: (k) => (Object.prototype.hasOwnProperty.call(obj, k) ? obj[k] : undefined),
    };
  }
  return null;
}

/** A JSON object as an ordered map (a plain object keeps its own key order). */
export function toJsonMap(value: Map<string, unknown> | Record<string, unknown>): JsonMap {
  if (value instanceof JsonMap) return value;
  return new JsonMap(value instanceof Map ? value : Object.entries(value));
}

export function describeJsonType(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'missing';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Map) return 'an object';
  if (typeof value === 'number') return Number.isInteger(value) ? 'a whole number' : 'a number';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a truth value';
  return 'an object';
}

/** The error a strict or nullable-cast reading raises. */
export class RecordReadError extends Error {
  constructor(record: string, message: string) {
    super(`${record}: ${message}`);
    this.name = 'RecordReadError';
  }
}

/** Field readers with the reading styles of the records; `record` names the record in errors. */
export class Fields {
  readonly reader: FieldReader;
  constructor(
    readonly record: string,
    value: unknown,
  ) {
    const reader = fieldReader(value);
    if (!reader) throw new RecordReadError(record, `expected a JSON object, got ${describeJsonType(value)}`);
    this.reader = reader;
  }

  get(key: string): unknown {
    return this.reader.get(key);
  }

  fail(key: string, expected: string): never {
    throw new RecordReadError(this.record, `"${key}" must be ${expected}, got ${describeJsonType(this.reader.get(key))}`);
  }

  /** Lenient: the text, or null for any other value. */
  textIfText(key: string): string | null {
    const v = this.reader.get(key);
    return typeof v === 'string' ? v : null;
  }

  /** Nullable cast: a text or null (missing gives null); anything else fails. */
  nullableText(key: string): string | null {
    const v = this.reader.get(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') this.fail(key, 'a text or null');
    return v;
  }

  /** Strict: a text must be present. */
  requiredText(key: string): string {
    const v = this.reader.get(key);
    if (typeof v !== 'string') this.fail(key, 'a text');
    return v;
  }

  /** Strict with a default for missing or null. */
  textOr(key: string, fallback: string): string {
    const v = this.reader.get(key);
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'string') this.fail(key, 'a text or null');
    return v;
  }

  requiredInt(key: string): number {
    const v = this.reader.get(key);
    if (typeof v !== 'number' || !Number.isInteger(v)) this.fail(key, 'a whole number');
    return v;
  }

  requiredBool(key: string): boolean {
    const v = this.reader.get(key);
    if (typeof v !== 'boolean') this.fail(key, 'a truth value');
    return v;
  }

  nullableBool(key: string): boolean | null {
    const v = this.reader.get(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'boolean') this.fail(key, 'a truth value or null');
    return v;
  }

  requiredList(key: string): unknown[] {
    const v = this.reader.get(key);
    if (!Array.isArray(v)) this.fail(key, 'a list');
    return v;
  }

  /** A list, or the empty list when missing or null; anything else fails. */
  listOrEmpty(key: string): unknown[] {
    const v = this.reader.get(key);
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) this.fail(key, 'a list or null');
    return [...v];
  }
}

/** JSON text that must hold a list (the list conversions). */
export function decodeList(record: string, text: string): unknown[] {
  const value = parseJson(text);
  if (!Array.isArray(value)) throw new RecordReadError(record, `expected a JSON list, got ${describeJsonType(value)}`);
  return value;
}

export function requireList(record: string, value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new RecordReadError(record, `expected a list, got ${describeJsonType(value)}`);
  return value;
}

// ---------------------------------------------------------------------------
// Order-keeping JSON parser (RFC 8259).

const WS = new Set([0x20, 0x09, 0x0a, 0x0d]);

class Parser {
  private pos = 0;
  constructor(private readonly text: string) {}

  parseDocument(): unknown {
    if (typeof this.text !== 'string') throw new SyntaxError('JSON text expected');
    this.skipWs();
    const value = this.parseValue();
    this.skipWs();
    if (this.pos !== this.text.length) this.error('unexpected text after the JSON value');
    return value;
  }

  private error(message: string): never {
    throw new SyntaxError(`Malformed JSON at position ${this.pos}: ${message}`);
  }

  private skipWs(): void {
    const t = this.text;
    while (this.pos < t.length && WS.has(t.charCodeAt(this.pos))) this.pos++;
  }

  private parseValue(): unknown {
    const t = this.text;
    if (this.pos >= t.length) this.error('unexpected end');
    const c = t.charCodeAt(this.pos);
    switch (c) {
      case 0x7b: // {
        return this.parseObject();
      case 0x5b: // [
        return this.parseArray();
      case 0x22: // "
        return this.parseString();
      case 0x74: // t
        return this.parseLiteral('true', true);
      case 0x66: // f
        return this.parseLiteral('false', false);
      case 0x6e: // n
        return this.parseLiteral('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.parseNumber();
        this.error(`unexpected character ${JSON.stringify(t[this.pos])}`);
    }
  }

  private parseLiteral<T>(word: string, value: T): T {
    if (this.text.startsWith(word, this.pos)) {
      this.pos += word.length;
      return value;
    }
    this.error('unknown literal');
  }

  private parseNumber(): number {
    const m = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
    m.lastIndex = this.pos;
    const found = m.exec(this.text);
    if (!found) this.error('malformed number');
    this.pos += found[0].length;
    return Number(found[0]);
  }

  private parseString(): string {
    const t = this.text;
    this.pos++; // opening quote
    let start = this.pos;
    let result = '';
    for (;;) {
      if (this.pos >= t.length) this.error('unterminated text');
      const c = t.charCodeAt(this.pos);
      if (c === 0x22) {
        result += t.slice(start, this.pos);
        this.pos++;
        return result;
      }
      if (c < 0x20) this.error('control character in text');
      if (c === 0x5c) {
        result += t.slice(start, this.pos);
        const e = t[this.pos + 1];
        switch (e) {
          case '"':
          case '\\':
          case '/':
            result += e;
            this.pos += 2;
            break;
          case 'b':
            result += '\b';
            this.pos += 2;
            break;
          case 'f':
            result += '\f';
            this.pos += 2;
            break;
          case 'n':
            result += '\n';
            this.pos += 2;
            break;
          case 'r':
            result += '\r';
            this.pos += 2;
            break;
          case 't':
            result += '\t';
            this.pos += 2;
            break;
          case 'u': {
            const hex = t.slice(this.pos + 2, this.pos + 6);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.error('malformed \\u escape');
            result += String.fromCharCode(parseInt(hex, 16));
            this.pos += 6;
            break;
          }
          default:
            this.error('malformed escape');
        }
        start = this.pos;
        continue;
      }
      this.pos++;
    }
  }

  private parseArray(): unknown[] {
    const t = this.text;
    this.pos++;
    const list: unknown[] = [];
    this.skipWs();
    if (t.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      return list;
    }
    for (;;) {
      this.skipWs();
      list.push(this.parseValue());
      this.skipWs();
      const c = t.charCodeAt(this.pos);
      if (c === 0x2c) {
        this.pos++;
        continue;
      }
      if (c === 0x5d) {
        this.pos++;
        return list;
      }
      this.error('expected "," or "]"');
    }
  }

  private parseObject(): JsonMap {
    const t = this.text;
    this.pos++;
    const map = new JsonMap();
    this.skipWs();
    if (t.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      return map;
    }
    for (;;) {
      this.skipWs();
      if (t.charCodeAt(this.pos) !== 0x22) this.error('expected a key');
      const key = this.parseString();
      this.skipWs();
      if (t.charCodeAt(this.pos) !== 0x3a) this.error('expected ":"');
      this.pos++;
      this.skipWs();
      map.set(key, this.parseValue());
      this.skipWs();
      const c = t.charCodeAt(this.pos);
      if (c === 0x2c) {
        this.pos++;
        continue;
      }
      if (c === 0x7d) {
        this.pos++;
        return map;
      }
      this.error('expected "," or "}"');
    }
  }
}
