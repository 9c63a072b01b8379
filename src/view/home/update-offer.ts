/** Which update dialog the version answer at hand asks for, if any. */
export type UpdateOffer = 'optional' | 'force' | null;

/**
 * Only a decoded answer object whose "need_update" is the whole number 1 opens
 * the dialog; "force_update" 0 makes it optional, any other value (absent
 * included) forces it. Null (failed check), false (offline) and anything else
 * open nothing.
 */
export function updateOfferOf(answer: unknown): UpdateOffer {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const a = answer as Record<string, unknown>;
  if (a.need_update !== 1) return null;
  return a.force_update === 0 ? 'optional' : 'force';
}
