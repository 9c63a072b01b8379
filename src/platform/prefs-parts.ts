import type { PrefsOp } from './prefs';

/**
 * What the drivers share to keep an append to a long text as a small part
 * beside it, instead of writing the text whole: when a put's append hint
 * holds, and how a stored part is joined at start.
 */

/** After this many parts a key's next append writes its text whole again, so a start joins a bounded number. */
export const MAX_PARTS = 64;

/** A string key as a driver last put it in place: its length and how many parts follow it. */
export interface KnownText {
  length: number;
  parts: number;
}

/** An appended part: the text before it cut to `keep` characters, then `tail`. */
export interface TextPart {
  keep: number;
  tail: string;
}

/** `value` as a part, or null when it is not shaped like one. */
export function asPart(value: unknown): TextPart | null {
  const p = value as Partial<TextPart> | null | undefined;
  return Number.isSafeInteger(p?.keep) && (p!.keep as number) >= 0 && typeof p!.tail === 'string' ? { keep: p!.keep!, tail: p!.tail } : null;
}

/** `text` with `part` joined; null when the part claims more of the text than there is. */
export function joinPart(text: string, part: TextPart): string | null {
  return part.keep <= text.length ? text.slice(0, part.keep) + part.tail : null;
}

/**
 * The part a put becomes, where its append hint holds for the text in place:
 * a string at least `keep` long with room for another part, and a value of
 * the length that text cut to `keep` and then `tail` has (its characters are
 * not compared: that would copy a long appended text once more). Null: the
 * value is written whole.
 */
export function partOf(o: Extract<PrefsOp, { op: 'put' }>, known: KnownText | undefined): TextPart | null {
  const part = o.after ? asPart(o.after) : null;
  if (!part || !known || known.parts >= MAX_PARTS || part.keep > known.length) return null;
  return o.value.type === 'string' && o.value.value.length === part.keep + part.tail.length ? part : null;
}
