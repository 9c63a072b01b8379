import type { AppDeps } from '../../app/deps';
import type { Prefs, PrefsBatch } from '../../platform/prefs';
import type { TimerHandle } from '../../platform/clock';
import type { Question } from '../../models/question';
import { Result } from '../../models/result';
import { isJsonObject, jsonEncode, parseJson } from '../../models/json';

export const RESULT_KEY = 'result';
export const INCORRECT_QUESTION_KEY = 'incorrectQuestion';
export const BOOKMARK_QUESTION_KEY = 'bookmarkQuestion';
export const SEND_LATER_KEY = 'sendLater';

/** How long one upload may take before the queue moves on (the payload stays queued). */
export const UPLOAD_LIMIT_MS = 30_000;

type Deps = Pick<AppDeps, 'prefs' | 'clock' | 'services'> & Partial<Pick<AppDeps, 'reachability'>>;

/** Where queued uploads that cannot be decoded and that the server refused are kept. */
export const SEND_LATER_UNREADABLE_KEY = 'sendLater_unreadable';

/** Where an unreadable stored list is kept, so that nothing is thrown away. */
export function backupKey(key: string, nowMs: number): string {
  return `${key}_unreadable_${nowMs}`;
}

/**
 * The text of the stored JSON array `stored` with `elements` appended by
 * text, so the elements already stored stay byte for byte as they were
 * (re-encoding them would reorder the integer-like keys of stored answer
 * maps). A value that is not a readable list is named in `aside`, to be kept
 * under a backup key, and a new list is started.
 */
function appendedText(stored: string, elements: string[], readable: (text: string) => boolean): { next: string; aside: boolean } {
  if (stored === '') return { next: `[${elements.join(',')}]`, aside: false };
  if (!readable(stored)) return { next: `[${elements.join(',')}]`, aside: true };
  const body = stored.trim();
  const inner = body.slice(1, -1).trim();
  return { next: inner === '' ? `[${elements.join(',')}]` : `${body.slice(0, -1)},${elements.join(',')}]`, aside: false };
}

/** Adds the append of `elements` under `key` (and the backup of an unreadable old value) to `batch`. */
function appendInto(
  deps: Deps,
  batch: PrefsBatch,
  key: string,
  elements: string[],
  readable: (text: string) => boolean,
): void {
  if (elements.length === 0) return;
  const stored = deps.prefs.getString(key) ?? '';
  const { next, aside } = appendedText(stored, elements, readable);
  if (aside) {
    const backup = backupKey(key, deps.clock.nowMs());
    console.log(`"${key}" could not be read; kept under "${backup}"`);
    batch.setString(backup, stored);
  }
  batch.setString(key, next);
}

async function appendJsonElements(
  deps: Deps,
  key: string,
  elements: string[],
  readable: (text: string) => boolean,
): Promise<void> {
  if (elements.length === 0) return;
  await deps.prefs.update(key, async () => {
    const batch = deps.prefs.batch();
    appendInto(deps, batch, key, elements, readable);
    await batch.commit();
  });
}

function isJsonArrayOfObjects(text: string): boolean {
  try {
    const v: unknown = parseJson(text);
    return Array.isArray(v) && v.every((e) => isJsonObject(e));
  } catch {
    return false;
  }
}

/**
 * "result" is appended to whenever it is a JSON list: a record the strict
 * reader refuses stays where it is (the readers skip it), so one bad record
 * never moves the whole history aside.
 */
function resultListReadable(text: string): boolean {
  try {
    return Array.isArray(parseJson(text));
  } catch {
    return false;
  }
}

/** Appends one finished attempt to "result"; waits for the write. */
export async function appendResult(deps: Deps, result: Result): Promise<void> {
  await appendJsonElements(deps, RESULT_KEY, [jsonEncode(result.toMap())], resultListReadable);
}

/** Appends questions to "incorrectQuestion" or "bookmarkQuestion". */
export async function appendQuestions(deps: Deps, key: string, questions: readonly Question[]): Promise<void> {
  await appendJsonElements(
    deps,
    key,
    questions.map((q) => jsonEncode(q.toJson())),
    isJsonArrayOfObjects,
  );
}

/** Appends one upload payload (JSON text) to "sendLater". */
export async function enqueueUpload(deps: Deps, payload: string): Promise<void> {
  await deps.prefs.update(SEND_LATER_KEY, async () => {
    const list = deps.prefs.getStringList(SEND_LATER_KEY) ?? [];
    list.push(payload);
    await deps.prefs.setStringList(SEND_LATER_KEY, list);
    console.log('save data to send later');
  });
}

/** Takes a payload off the queue in one write; `aside` keeps it under the side key in the same batch. */
async function removeQueued(deps: Deps, payload: string, aside = false): Promise<void> {
  await deps.prefs.updateAll([SEND_LATER_KEY, SEND_LATER_UNREADABLE_KEY], async () => {
    const list = deps.prefs.getStringList(SEND_LATER_KEY) ?? [];
    const i = list.indexOf(payload);
    if (i < 0) return;
    list.splice(i, 1);
    const batch = deps.prefs.batch().setStringList(SEND_LATER_KEY, list);
    if (aside) batch.setStringList(SEND_LATER_UNREADABLE_KEY, [...(deps.prefs.getStringList(SEND_LATER_UNREADABLE_KEY) ?? []), payload]);
    await batch.commit();
  });
}

/** A payload this app wrote is a JSON object; anything else the server can never accept. */
function isDecodablePayload(payload: string): boolean {
  try {
    return isJsonObject(parseJson(payload));
  } catch {
    return false;
  }
}

/** A refusal only counts when the request could have reached the server. */
async function reachable(deps: Deps): Promise<boolean> {
  try {
    return deps.reachability ? await deps.reachability.isOnline() : false;
  } catch {
    return false;
  }
}

/** Upload bookkeeping of one store (one per process). */
interface Coordinator {
  inFlight: Set<string>;
  drain: Promise<void> | null;
  again: boolean;
}

const coordinators = new WeakMap<Prefs, Coordinator>();

function coordinator(prefs: Prefs): Coordinator {
  let c = coordinators.get(prefs);
  if (!c) {
    c = { inFlight: new Set(), drain: null, again: false };
    coordinators.set(prefs, c);
  }
  return c;
}

/**
 * Sends one queued payload. It is removed from "sendLater" only when the
 * server confirms it, even when that answer comes after the time limit; a
 * payload already being sent is not sent a second time. Resolves with the
 * confirmation, or false once the time limit has passed.
 */
async function sendQueued(deps: Deps, payload: string): Promise<boolean> {
  const c = coordinator(deps.prefs);
  if (c.inFlight.has(payload)) return false;
  c.inFlight.add(payload);
  const answer = (async () => {
    try {
      return (await deps.services().sendResult(payload)) === true;
    } catch {
      return false;
    }
  })();
  const settled = answer
    .then(async (ok) => {
      if (ok) await removeQueued(deps, payload);
      // Sent again at every start it would be refused every time: set it aside, never deleted.
      else if (!isDecodablePayload(payload) && (await reachable(deps))) await removeQueued(deps, payload, true);
      return ok;
    })
    .catch(() => false)
    .finally(() => c.inFlight.delete(payload));
  let timer: TimerHandle | undefined;
  const limit = new Promise<boolean>((resolve) => {
    timer = deps.clock.setTimeout(() => resolve(false), UPLOAD_LIMIT_MS);
  });
  try {
    return await Promise.race([settled, limit]);
  } finally {
    deps.clock.clearTimeout(timer);
  }
}

/**
 * The end of an attempt: the payload is queued before the request starts, so
 * closing the app during the upload keeps it for a later upload; it leaves the
 * queue once the server confirmed it. `queued` resolves when it is kept,
 * `confirmed` with the server's answer (false after the time limit).
 */
export function uploadResult(deps: Deps, payload: string): { queued: Promise<void>; confirmed: Promise<boolean> } {
  const queued = enqueueUpload(deps, payload);
  const send = () => sendQueued(deps, payload);
  return { queued, confirmed: queued.then(send, send) };
}

/** What the end of an attempt keeps. */
export interface FinishedAttempt {
  result: Result;
  marked: readonly Question[];
  wrong: readonly Question[];
  /** The "save_result" payload (JSON text). */
  payload: string;
  /** The attempt's progress keys, removed in the same batch. */
  progressKeys: readonly string[];
}

/**
 * The end of an attempt as one batch: the marked and wrong questions, the
 * queued upload and "result" are appended and the progress removed together,
 * so after a kill the attempt is either stored and queued or still
 * resumable, never both. The upload is sent only once that batch is durable:
 * sent before, a kill could leave a resumable attempt the server already has.
 * `kept` resolves when the batch is committed, `confirmed` with the server's
 * answer (false after the time limit, or when the batch failed).
 */
export function keepFinishedAttempt(deps: Deps, a: FinishedAttempt): { kept: Promise<void>; confirmed: Promise<boolean> } {
  const keys = [BOOKMARK_QUESTION_KEY, INCORRECT_QUESTION_KEY, SEND_LATER_KEY, RESULT_KEY];
  const kept = deps.prefs.updateAll(keys, async () => {
    const batch = deps.prefs.batch();
    appendInto(deps, batch, BOOKMARK_QUESTION_KEY, a.marked.map((q) => jsonEncode(q.toJson())), isJsonArrayOfObjects);
    appendInto(deps, batch, INCORRECT_QUESTION_KEY, a.wrong.map((q) => jsonEncode(q.toJson())), isJsonArrayOfObjects);
    batch.setStringList(SEND_LATER_KEY, [...(deps.prefs.getStringList(SEND_LATER_KEY) ?? []), a.payload]);
    appendInto(deps, batch, RESULT_KEY, [jsonEncode(a.result.toMap())], resultListReadable);
    for (const key of a.progressKeys) batch.remove(key);
    await batch.commit();
    console.log('save data to send later');
  });
  const confirmed = kept.then(
    () => sendQueued(deps, a.payload),
    () => false,
  );
  return { kept, confirmed };
}

/**
 * Uploads the queued payloads, newest first, one at a time. One drain runs
 * per process: a call while one runs makes it look at the queue once more.
 */
export function uploadQueued(deps: Deps): Promise<void> {
  const c = coordinator(deps.prefs);
  if (c.drain) {
    c.again = true;
    return c.drain;
  }
  const run = (async () => {
    do {
      c.again = false;
      const list = deps.prefs.getStringList(SEND_LATER_KEY) ?? [];
      for (let i = list.length - 1; i >= 0; i--) {
        if (c.inFlight.has(list[i])) continue;
        await sendQueued(deps, list[i]);
      }
    } while (c.again);
  })();
  c.drain = run.finally(() => {
    c.drain = null;
  });
  return c.drain;
}
