import type { AppDeps } from '../../app/deps';
import type { Prefs } from '../../platform/prefs';
import type { TimerHandle } from '../../platform/clock';
import type { Question } from '../../models/question';
import { Result } from '../../models/result';
import { jsonEncode } from '../../models/json';
import {
  decodeEntries,
  entriesView,
  readEntriesInSlices,
  readResultsInSlices,
  resultsView,
  withAppendedResult,
  type DecodedEntries,
  type DecodedResults,
  type StoredView,
} from '../shared/stored-views';

export const RESULT_KEY = 'result';
export const INCORRECT_QUESTION_KEY = 'incorrectQuestion';
export const BOOKMARK_QUESTION_KEY = 'bookmarkQuestion';
export const SEND_LATER_KEY = 'sendLater';

/** How long one upload may take before the queue moves on (the payload stays queued). */
export const UPLOAD_LIMIT_MS = 30_000;

type Deps = Pick<AppDeps, 'prefs' | 'clock' | 'services'>;

/** Where an unreadable stored list is kept, so that nothing is thrown away. */
export function backupKey(key: string, nowMs: number): string {
  return `${key}_unreadable_${nowMs}`;
}

/**
 * Appends JSON elements to the stored JSON array under `key` by text, so the
 * elements already stored stay byte for byte as they were (re-encoding them
 * would reorder the integer-like keys of stored answer maps). A value that is
 * not a readable list is moved to a backup key and a new list is started.
 * Whether the stored list is readable comes from its decoded view, so the end
 * of an attempt does not parse the whole history again; the view is carried
 * over to the new text (`extend`), so the next screen need not either.
 */
async function appendJsonElements<T>(
  deps: Deps,
  key: string,
  elements: string[],
  view: StoredView<T>,
  read: (prefs: Prefs) => Promise<T>,
  readable: (decoded: T) => boolean,
  extend: (decoded: T, elements: string[]) => T,
): Promise<void> {
  if (elements.length === 0) return;
  await deps.prefs.update(key, async () => {
    // A first reading of a long list runs in slices; what it kept is then read at once.
    if ((deps.prefs.getString(key) ?? '') !== '') await read(deps.prefs);
    const stored = deps.prefs.getString(key) ?? '';
    let next: string;
    let before: T | null = view.read(deps.prefs);
    if (stored === '') {
      next = `[${elements.join(',')}]`;
    } else if (readable(before)) {
      const body = stored.trim();
      const inner = body.slice(1, -1).trim();
      next = inner === '' ? `[${elements.join(',')}]` : `${body.slice(0, -1)},${elements.join(',')}]`;
    } else {
      before = null;
      const backup = backupKey(key, deps.clock.nowMs());
      console.log(`"${key}" could not be read; kept under "${backup}"`);
      await deps.prefs.setString(backup, stored);
      next = `[${elements.join(',')}]`;
    }
    const written = deps.prefs.setString(key, next);
    if (before !== null) view.hold(deps.prefs, next, extend(before, elements));
    await written;
  });
}

function resultListReadable(d: DecodedResults): boolean {
  return !d.empty && d.failure === null && d.elements.every((e) => e instanceof Result);
}

function entriesReadable(d: DecodedEntries): boolean {
  return d.entries !== null;
}

function withAppendedEntries(d: DecodedEntries, elements: string[]): DecodedEntries {
  const added = decodeEntries(`[${elements.join(',')}]`);
  return d.entries !== null && added.entries !== null ? { entries: [...d.entries, ...added.entries] } : added;
}

/** Appends one finished attempt to "result"; waits for the write. */
export async function appendResult(deps: Deps, result: Result): Promise<void> {
  await appendJsonElements(
    deps,
    RESULT_KEY,
    [jsonEncode(result.toMap())],
    resultsView,
    readResultsInSlices,
    resultListReadable,
    (d, [element]) => withAppendedResult(d, element),
  );
}

/** Appends questions to "incorrectQuestion" or "bookmarkQuestion". */
export async function appendQuestions(deps: Deps, key: string, questions: readonly Question[]): Promise<void> {
  await appendJsonElements(
    deps,
    key,
    questions.map((q) => jsonEncode(q.toJson())),
    entriesView(key),
    readEntriesInSlices(key),
    entriesReadable,
    withAppendedEntries,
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

async function removeQueued(deps: Deps, payload: string): Promise<void> {
  await deps.prefs.update(SEND_LATER_KEY, async () => {
    const list = deps.prefs.getStringList(SEND_LATER_KEY) ?? [];
    const i = list.indexOf(payload);
    if (i < 0) return;
    list.splice(i, 1);
    await deps.prefs.setStringList(SEND_LATER_KEY, list);
  });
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
