import type { ApiServices } from '../data-sources/api-services';
import type { Clock } from '../platform/clock';
import type { Reachability } from '../platform/network';
import type { Prefs, PrefsBatch } from '../platform/prefs';
import type { TimerHandle } from '../platform/clock';
import type { Question } from '../models/question';
import { Result } from '../models/result';
import { isJsonObject, jsonEncode, parseJson } from '../models/json';
import type { AppLifecycle } from '../platform/app-lifecycle';
import { ChangeNotifier } from '../provider/change-notifier';
import {
  decodeEntries,
  entriesView,
  readEntriesInSlices,
  readResultsInSlices,
  resultsView,
  withAppendedEntries,
  withAppendedResult,
  type DecodedEntries,
  type DecodedResults,
  type StoredView,
} from './stored-views';

export const RESULT_KEY = 'result';
export const INCORRECT_QUESTION_KEY = 'incorrectQuestion';
export const BOOKMARK_QUESTION_KEY = 'bookmarkQuestion';
export const SEND_LATER_KEY = 'sendLater';

/** How long one upload may take before the queue moves on (the payload stays queued). */
export const UPLOAD_LIMIT_MS = 30_000;

/** What the history's writes and the upload queue use of the app's container. */
export interface HistoryDeps {
  prefs: Prefs;
  clock: Clock;
  services: () => ApiServices;
  reachability?: Reachability;
  /** Where there is one, a batch that could not be written is tried again at the next lifecycle event. */
  lifecycle?: AppLifecycle;
}
type Deps = HistoryDeps;

/** Where queued uploads that cannot be decoded and that the server refused are kept. */
export const SEND_LATER_UNREADABLE_KEY = 'sendLater_unreadable';

/** Where an unreadable stored list is kept, so that nothing is thrown away. */
export function backupKey(key: string, nowMs: number): string {
  return `${key}_unreadable_${nowMs}`;
}

/**
 * How a stored JSON list is appended to: its decoded view says whether the
 * stored text is readable (so the end of an attempt does not parse the whole
 * history again), and is carried over to the new text, so the next screen
 * need not decode either.
 */
interface ListAppend<T> {
  key: string;
  /** The new elements, as JSON texts. */
  elements: string[];
  view: StoredView<T>;
  /** The view's value, a first decode of a long list in slices. */
  read: (prefs: Prefs) => Promise<T>;
  readable: (decoded: T) => boolean;
  /** The view of `nextText`, the stored text with `elements` appended. */
  extend: (decoded: T, elements: string[], nextText: string) => T;
}

/**
 * Adds an append to `batch`, by text, so the elements already stored stay
 * byte for byte as they were (re-encoding them would reorder the
 * integer-like keys of stored answer maps). A value that is not a readable
 * list is kept under a backup key in the same batch, and a new list is
 * started. Returns what to do once the batch is applied: keep the extended
 * view beside the new text.
 */
async function appendInto<T>(deps: Deps, batch: PrefsBatch, a: ListAppend<T>): Promise<() => void> {
  if (a.elements.length === 0) return () => {};
  const stored = deps.prefs.getString(a.key) ?? '';
  if (stored !== '') await a.read(deps.prefs);
  let before: T | null = a.view.read(deps.prefs);
  let next: string;
  // Set when the new text is the stored one with a tail: the store may then write only the tail.
  let change: { base: string; keep: number; tail: string } | null = null;
  if (stored === '') {
    next = `[${a.elements.join(',')}]`;
  } else if (a.readable(before)) {
    const body = stored.trim();
    const inner = body.slice(1, -1).trim();
    const tail = `,${a.elements.join(',')}]`;
    next = inner === '' ? `[${a.elements.join(',')}]` : `${body.slice(0, -1)}${tail}`;
    if (inner !== '' && stored.charCodeAt(0) === 0x5b) change = { base: stored, keep: body.length - 1, tail };
  } else {
    before = null;
    const backup = backupKey(a.key, deps.clock.nowMs());
    console.log(`"${a.key}" could not be read; kept under "${backup}"`);
    batch.setString(backup, stored);
    next = `[${a.elements.join(',')}]`;
  }
  if (change) batch.setStringAppended(a.key, next, change);
  else batch.setString(a.key, next);
  const kept = before;
  return () => {
    if (kept !== null) a.view.hold(deps.prefs, next, a.extend(kept, a.elements, next));
  };
}

/** Commits `batch` and then keeps the views the appends carried over; `applied` is called once the view has the batch. */
async function commitAppends(batch: PrefsBatch, holds: Array<() => void>, applied?: () => void): Promise<void> {
  // The store applies a batch to its in-memory view at once, so the texts the views belong to are there now.
  const written = batch.commit();
  applied?.();
  for (const hold of holds) hold();
  await written;
}

/**
 * "result" is appended to whenever it is a JSON list: a record the strict
 * reader refuses stays where it is (the readers skip it), so one bad record
 * never moves the whole history aside.
 */
function resultAppend(result: Result): ListAppend<DecodedResults> {
  return {
    key: RESULT_KEY,
    elements: [jsonEncode(result.toMap())],
    view: resultsView,
    read: readResultsInSlices,
    readable: (d) => d.failure === null,
    extend: (d, [element], nextText) => withAppendedResult(d, element, nextText),
  };
}

/** A question list is appended to while it is a list of objects. */
function questionsAppend(key: string, questions: readonly Question[]): ListAppend<DecodedEntries> {
  return {
    key,
    elements: questions.map((q) => jsonEncode(q.toJson())),
    view: entriesView(key),
    read: readEntriesInSlices(key),
    readable: (d) => d.entries !== null,
    extend: (d, elements, nextText) => withAppendedEntries(d, decodeEntries(`[${elements.join(',')}]`), nextText),
  };
}

async function appendList<T>(deps: Deps, a: ListAppend<T>): Promise<void> {
  if (a.elements.length === 0) return;
  await deps.prefs.update(a.key, async () => {
    const batch = deps.prefs.batch();
    const hold = await appendInto(deps, batch, a);
    await commitAppends(batch, [hold]);
  });
}

/** Appends one finished attempt to "result"; waits for the write. */
export async function appendResult(deps: Deps, result: Result): Promise<void> {
  await appendList(deps, resultAppend(result));
}

/** Appends questions to "incorrectQuestion" or "bookmarkQuestion". */
export async function appendQuestions(deps: Deps, key: string, questions: readonly Question[]): Promise<void> {
  await appendList(deps, questionsAppend(key, questions));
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
  // A tab that lost the store to another sends nothing more: the queue is the other tab's now, and it sends it.
  if (!deps.prefs.ownsStore()) return false;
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

/** The attempt's marked questions, appended to "bookmarkQuestion" inside the end-of-attempt batch. */
function saveBookmarkQuestion(deps: Deps, batch: PrefsBatch, marked: readonly Question[]): Promise<() => void> {
  return appendInto(deps, batch, questionsAppend(BOOKMARK_QUESTION_KEY, marked));
}

/** The attempt's wrong questions, appended to "incorrectQuestion" inside the end-of-attempt batch. */
function saveIncorrectQuestion(deps: Deps, batch: PrefsBatch, wrong: readonly Question[]): Promise<() => void> {
  return appendInto(deps, batch, questionsAppend(INCORRECT_QUESTION_KEY, wrong));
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
export function keepFinishedAttempt(deps: Deps, a: FinishedAttempt): { kept: Promise<void>; confirmed: Promise<boolean>; saving: ResultSaving } {
  const keys = [BOOKMARK_QUESTION_KEY, INCORRECT_QUESTION_KEY, SEND_LATER_KEY, RESULT_KEY];
  const saving = new ResultSaving();
  let applied = false;
  const committed = deps.prefs.updateAll(keys, async () => {
    const batch = deps.prefs.batch();
    const holds = [await saveBookmarkQuestion(deps, batch, a.marked), await saveIncorrectQuestion(deps, batch, a.wrong)];
    batch.setStringList(SEND_LATER_KEY, [...(deps.prefs.getStringList(SEND_LATER_KEY) ?? []), a.payload]);
    holds.push(await appendInto(deps, batch, resultAppend(a.result)));
    for (const key of a.progressKeys) batch.remove(key);
    await commitAppends(batch, holds, () => {
      applied = true;
    });
    console.log('save data to send later');
  });
  // A refused batch stays in the store's view, and the result screen shows it: it is handed to the
  // driver again at once, then at every lifecycle change until it lands, not only with the next write.
  const kept = committed.catch(async (err: unknown) => {
    if (!applied) throw err;
    try {
      await deps.prefs.persistPending();
    } catch (again) {
      saving.waitFor(deps, () => void sendQueued(deps, a.payload));
      throw again;
    }
  });
  const confirmed = kept.then(
    () => sendQueued(deps, a.payload),
    () => false,
  );
  return { kept, confirmed, saving };
}

/** Whether a finished attempt's batch has not reached the disk yet; the result screen says so while it has not. */
export class ResultSaving extends ChangeNotifier {
  unsaved = false;

  /** Marks the result unsaved and hands the store's pending writes to the driver at each lifecycle change until they land. */
  waitFor(deps: Deps, landed: () => void): void {
    this.unsaved = true;
    this.notifyListeners();
    const lifecycle = deps.lifecycle;
    if (!lifecycle) return;
    let trying = false;
    const stop = lifecycle.onAppStateChange(() => {
      if (trying || !this.unsaved) return;
      trying = true;
      deps.prefs.persistPending().then(
        () => {
          trying = false;
          if (!this.unsaved) return;
          stop();
          this.unsaved = false;
          this.notifyListeners();
          landed();
        },
        (err: unknown) => {
          trying = false;
          console.log(`result still not stored: ${err instanceof Error ? err.message : String(err)}`);
        },
      );
    });
  }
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
        if (!deps.prefs.ownsStore()) return;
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
