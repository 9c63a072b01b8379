import {
  indexEntries,
  indexResults,
  runThrough,
  type EntrySummary,
  type IndexAnswer,
  type IndexRequest,
  type ListIndex,
  type ResultSummary,
  type Steps,
} from './history-index';

/** Below this many characters a list is indexed at once on the page: a worker's round trip would cost more. */
const WORKER_FROM_CHARS = 500_000;
/** How long one slice of indexing on the page may hold it before touches and frames get through. */
const SLICE_MS = 8;

/** Lets the page handle what is waiting (touches, a frame) before the next slice. */
function yieldToPage(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

async function inSlices<T>(steps: Steps<T>): Promise<T> {
  let sliceStart = performance.now();
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
    if (performance.now() - sliceStart > SLICE_MS) {
      await yieldToPage();
      sliceStart = performance.now();
    }
  }
}

/** A worker of its own for one stored list, so the long lists of a start are read side by side. */
class Lane {
  private worker: Worker | null | undefined;
  private readonly waiting = new Map<number, (answer: IndexAnswer | null) => void>();

  /** The worker's answer; null when there is no worker or it failed, and the page reads the list itself. */
  ask(kind: IndexRequest['kind'], text: string): Promise<IndexAnswer | null> {
    const w = this.start();
    if (w === null) return Promise.resolve(null);
    const id = nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      try {
        w.postMessage({ id, kind, text } satisfies IndexRequest);
      } catch {
        this.waiting.delete(id);
        resolve(null);
      }
    });
  }

  private start(): Worker | null {
    if (this.worker !== undefined) return this.worker;
    if (typeof Worker === 'undefined') return (this.worker = null);
    try {
      const w = new Worker(new URL('./history-index-worker.ts', import.meta.url), { type: 'module' });
      w.onmessage = (event: MessageEvent<IndexAnswer>) => {
        const resolve = this.waiting.get(event.data.id);
        this.waiting.delete(event.data.id);
        // An idle worker gives its memory back; the next long reading starts another.
        if (this.waiting.size === 0 && this.worker === w) {
          w.terminate();
          this.worker = undefined;
        }
        resolve?.(event.data);
      };
      // A worker that cannot start or breaks, or an answer that cannot arrive, hands the work back to the page.
      w.onerror = w.onmessageerror = () => {
        console.log('the history worker failed; lists are read on the page');
        this.worker = null;
        w.terminate();
        for (const resolve of this.waiting.values()) resolve(null);
        this.waiting.clear();
      };
      this.worker = w;
    } catch (err) {
      console.log('no history worker', err instanceof Error ? err.message : String(err));
      this.worker = null;
    }
    return this.worker;
  }
}

let nextId = 1;
const lanes = new Map<string, Lane>();
function askWorker(lane: string, kind: IndexRequest['kind'], text: string): Promise<IndexAnswer | null> {
  let l = lanes.get(lane);
  if (!l) lanes.set(lane, (l = new Lane()));
  return l.ask(kind, text);
}

/** Whether a list this long is read off the page. */
export function isLongList(text: string): boolean {
  return text.length >= WORKER_FROM_CHARS;
}

async function indexOf<S>(
  lane: string,
  kind: IndexRequest['kind'],
  text: string,
  here: (text: string) => Steps<ListIndex<S> | null>,
): Promise<ListIndex<S> | null> {
  if (!isLongList(text)) return runThrough(here(text));
  const answer = await askWorker(lane, kind, text);
  if (answer !== null && answer.failed === undefined) return answer.index as ListIndex<S> | null;
  if (answer?.failed !== undefined) console.log('the history worker could not index a list:', answer.failed);
  return inSlices(here(text));
}

/** "result" indexed off the page where it can be, else in slices on it; null when the text is no list the scan understands. */
export function indexResultsText(text: string): Promise<ListIndex<ResultSummary> | null> {
  return indexOf('result', 'results', text, indexResults);
}

/** The same for a stored question list; null also when an entry cannot be read. */
export function indexEntriesText(key: string, text: string): Promise<ListIndex<EntrySummary> | null> {
  return indexOf(key, 'entries', text, indexEntries);
}
