import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerIndexRequest, indexResults, runThrough, type IndexRequest } from './history-index';

/** A worker as the page sees one: answers on a later task, or breaks as a worker that cannot load does. */
class FakeWorker {
  static made: FakeWorker[] = [];
  static breaks = false;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  asked: IndexRequest[] = [];
  /**
   * The client terminates a worker before it resolves the waiting promise, so this can be checked
   * right after the await.
   */
  terminated = false;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(req: IndexRequest) {
    this.asked.push(req);
    // `breaks` is read when the timer fires, not when the request is posted. The clone mimics
    // message passing, so the page gets a copy of the index.
    setTimeout(() => (FakeWorker.breaks ? this.onerror?.() : this.onmessage?.({ data: structuredClone(answerIndexRequest(req)) })), 0);
  }
  terminate() {
    this.terminated = true;
  }
}

/**
 * The 400-character question gives the list its length: 1200 × 400 is 480,000, and the other
 * fields carry it past the client's 500,000 threshold.
 */
const attempt = (k: number) =>
  `{"name":"A${k}","percentage":"50.0","status":"Fail","time":"01/01/2026","quizType":"1","environment":"exam","exam_quiz":"0",` +
  `"questions":[{"id":"${k}","type":"single","question":"${'q'.repeat(400)}","options":[],"correct":"a"}],` +
  `"answers":["a"],"answersText":[""],"bookmark":[0],"passPercent":70,"quizId":"1","quizDuration":10,"timeDoQuiz":60,"shuffleOptions":null}`;
// Long enough to be read off the page.
const long = `[${Array.from({ length: 1200 }, (_, k) => attempt(k)).join(',')}]`;

/**
 * The client keeps its lanes at module level, and a lane whose worker broke never starts another.
 * Without the reset, a later case would inherit that state.
 */
async function client() {
  vi.resetModules();
  return import('./history-index-client');
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeWorker.made = [];
  FakeWorker.breaks = false;
});

describe('reading a long list off the page', () => {
  it.each([
    ['answers', false],
    ['breaks', true],
  ])('gives the index the page would compute when the worker %s', async (_, breaks) => {
    vi.stubGlobal('Worker', FakeWorker);
    FakeWorker.breaks = breaks;
    const { indexResultsText, indexEntriesText } = await client();
    expect(await indexResultsText(long)).toEqual(runThrough(indexResults(long)));
    expect(FakeWorker.made[0].asked.map((r) => r.kind)).toEqual(['results']);
    // A list of another key goes to a worker of its own.
    await indexEntriesText('incorrectQuestion', long);
    expect(FakeWorker.made).toHaveLength(2);
    // An idle worker is let go, one that broke too.
    expect(FakeWorker.made.every((w) => w.terminated)).toBe(true);
  });

  it('reads a short list on the page, and a long one there too without workers', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const { indexResultsText } = await client();
    const short = `[${attempt(1)}]`;
    expect(await indexResultsText(short)).toEqual(runThrough(indexResults(short)));
    expect(FakeWorker.made).toHaveLength(0);
    vi.stubGlobal('Worker', undefined);
    const again = await client();
    expect(await again.indexResultsText(long)).toEqual(runThrough(indexResults(long)));
  });
});
