/*
 * Drives the upload queue, the question appends and the end-of-attempt batch against an in-memory
 * store, with a hand-answered server in place of the real endpoint. Tests start a drain or an
 * upload, flush microtasks until the request has gone out, then answer it and look at what the
 * store still holds. Order matters: an answer given before its request exists throws. The last
 * group replaces the plain store with one whose ownership can be lost, to check that sending stops
 * then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestDeps, type TestDeps } from '../app/test-deps';
import type { ApiServices } from '../data-sources/api-services';
import { Question } from '../models/question';
import { flushMicrotasks, memoryPrefs } from '../platform/fakes';
import { INCORRECT_QUESTION_KEY, UPLOAD_LIMIT_MS, appendQuestions, enqueueUpload, keepFinishedAttempt, uploadQueued, uploadResult } from './result-storage';
import { Result } from '../models/result';
import { storedAttempt, storedText } from '../view/results-list/result-fixture';
import { PrefsStore } from '../platform/prefs-store';
import { MemoryPrefsDriver } from '../platform/prefs-memory-driver';
import { OwnedPrefsDriver, TabOwnership } from '../platform/prefs-tab-owner';
import type { PrefsOp } from '../platform/prefs';

interface Pending {
  data: string;
  resolve: (ok: boolean) => void;
}

/** An upload endpoint whose answers the test gives one by one. */
class ManualServer {
  /**
   * Requests not answered yet, oldest first; `sent` keeps every payload ever requested, so a
   * second send shows up there even after the first was answered.
   */
  pending: Pending[] = [];
  sent: string[] = [];
  async sendResult(data: string): Promise<boolean> {
    this.sent.push(data);
    // Nothing but `answer` settles this promise, so a request left unanswered stands for an upload
    // that hangs.
    return new Promise<boolean>((resolve) => this.pending.push({ data, resolve }));
  }
  answer(ok: boolean): void {
    const p = this.pending.shift();
    // Fails at once when the drain has not reached its next request, instead of leaving a test
    // waiting on an answer that went nowhere.
    if (!p) throw new Error('nothing pending');
    p.resolve(ok);
  }
}

async function setup(stored: Record<string, string | number | string[]> = {}): Promise<{ deps: TestDeps; server: ManualServer }> {
  const server = new ManualServer();
  // The cast is needed because the fake has only `sendResult`, the one service call the upload
  // queue makes.
  const deps = await makeTestDeps({ prefs: await memoryPrefs(stored), services: () => server as unknown as ApiServices });
  return { deps, server };
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('uploading queued results', () => {
  it('tries newest first, one at a time, and removes only confirmed payloads', async () => {
    const [p1, p2, p3] = ['{"n":1}', '{"n":2}', '{"n":3}'];
    const { deps, server } = await setup({ sendLater: [p1, p2, p3] });
    const drain = uploadQueued(deps);
    await flushMicrotasks(100);
    expect(server.sent).toEqual([p3]);
    server.answer(true);
    await flushMicrotasks(100);
    expect(server.sent).toEqual([p3, p2]);
    // The refused payload is a JSON object, so it stays in "sendLater" rather than being set
    // aside, and the drain goes on to p1.
    server.answer(false);
    await flushMicrotasks(100);
    server.answer(true);
    await drain;
    expect(deps.prefs.getStringList('sendLater')).toEqual([p2]);
  });

  it('a payload that cannot be decoded moves to a side key once the server refused it, and only then', async () => {
    const bad = ['{"n":', 'plain', '[1]'];
    const { deps, server } = await setup({ sendLater: ['{"n":1}', ...bad] });
    // While offline a refusal proves nothing about the payload, so even the undecodable ones must
    // stay queued in their old order.
    deps.reachability.online = false;
    const offline = uploadQueued(deps);
    // One round per queued payload: each request starts only after the previous answer has been
    // handled, hence the flush before every answer.
    for (let i = 0; i < 4; i++) {
      await flushMicrotasks(100);
      server.answer(false);
    }
    await offline;
    expect(deps.prefs.getStringList('sendLater')).toEqual(['{"n":1}', ...bad]);

    deps.reachability.online = true;
    const online = uploadQueued(deps);
    for (let i = 0; i < 4; i++) {
      await flushMicrotasks(100);
      server.answer(false);
    }
    await online;
    expect(deps.prefs.getStringList('sendLater')).toEqual(['{"n":1}']);
    // The drain runs from the end of the queue, so '[1]' is set aside first and '{"n":' last.
    // '[1]' parses, but it is not an object and so counts as undecodable.
    expect(deps.prefs.getStringList('sendLater_unreadable')).toEqual([...bad].reverse());
  });

  it('overlapping drains send each payload once, and a payload queued meanwhile is kept and sent', async () => {
    const { deps, server } = await setup({ sendLater: ['p1'] });
    const a = uploadQueued(deps);
    // The second call starts no drain of its own: it gets the running one's promise and asks for
    // one more pass. That pass finds p2, which the first pass's copy of the queue lacks.
    const b = uploadQueued(deps);
    await flushMicrotasks(100);
    await enqueueUpload(deps, 'p2');
    server.answer(true);
    await flushMicrotasks(100);
    expect(server.sent).toEqual(['p1', 'p2']);
    server.answer(true);
    await Promise.all([a, b]);
    expect(server.sent).toEqual(['p1', 'p2']);
    expect(deps.prefs.getStringList('sendLater')).toEqual([]);
  });

  it('an upload that hangs lets the drain end after the time limit; the payload stays until a late confirmation', async () => {
    const { deps, server } = await setup({ sendLater: ['p1'] });
    const drain = uploadQueued(deps);
    // Reaching the limit ends only the wait; the payload remains marked as in flight until the
    // server answers.
    await deps.clock.advanceAsync(UPLOAD_LIMIT_MS);
    await drain;
    expect(deps.prefs.getStringList('sendLater')).toEqual(['p1']);
    // A second drain does not send the one still in flight.
    await uploadQueued(deps);
    expect(server.sent).toEqual(['p1']);
    server.answer(true);
    await flushMicrotasks(100);
    expect(deps.prefs.getStringList('sendLater')).toEqual([]);
  });

  it("the end of an attempt queues its payload before the request, so it survives a kill during the upload", async () => {
    const { deps, server } = await setup();
    const { queued, confirmed } = uploadResult(deps, 'exam-payload');
    await queued;
    expect(deps.prefs.getStringList('sendLater')).toEqual(['exam-payload']);
    await flushMicrotasks(100);
    // Home's drain runs while the exam's own upload is in flight: no second send.
    await uploadQueued(deps);
    expect(server.sent).toEqual(['exam-payload']);
    server.answer(true);
    expect(await confirmed).toBe(true);
    // The confirmation resolves after the payload's removal has been written, so no flush is
    // needed here.
    expect(deps.prefs.getStringList('sendLater')).toEqual([]);
  });
});

describe('appending questions', () => {
  it('keeps what is stored byte for byte and backs up an unreadable list', async () => {
    const stored = '[{"id":"x","answers":{"105":true,"32":false}}]';
    const { deps } = await setup({ [INCORRECT_QUESTION_KEY]: stored });
    await appendQuestions(deps, INCORRECT_QUESTION_KEY, [new Question({ id: 'q9', question: 'Q' })]);
    const text = deps.prefs.getString(INCORRECT_QUESTION_KEY)!;
    // Decoding and encoding again would put "32" before "105", since JavaScript orders
    // integer-like keys by number; the unchanged prefix shows the append worked on the text.
    expect(text.startsWith('[{"id":"x","answers":{"105":true,"32":false}},{"id":"q9"')).toBe(true);

    await deps.prefs.setString(INCORRECT_QUESTION_KEY, '{oops');
    await appendQuestions(deps, INCORRECT_QUESTION_KEY, [new Question({ id: 'q10', question: 'Q' })]);
    expect(JSON.parse(deps.prefs.getString(INCORRECT_QUESTION_KEY)!)).toHaveLength(1);
    // The backup key ends in the clock's time, so only its prefix is compared.
    expect(deps.prefs.getKeys().some((k) => k.startsWith(`${INCORRECT_QUESTION_KEY}_unreadable_`))).toBe(true);
  });
});

describe('a tab that lost the store to another', () => {
  /** A store of this tab's; `takeOverAfter` commits land before the other tab takes it over. */
  async function tab(takeOverAfter: number, stored: Record<string, string[]> = {}) {
    const ownership = TabOwnership.sole();
    class Disk extends MemoryPrefsDriver {
      override async commit(ops: readonly PrefsOp[]): Promise<void> {
        await super.commit(ops);
        // Ownership goes after the commit has landed: with 1 the first batch is stored and the tab
        // loses the store right behind it, with Infinity it is never lost here.
        if (this.commits.length >= takeOverAfter) ownership.lose();
      }
    }
    const disk = new Disk();
    // Seeded straight into the data, not through `commit`, so the stored values do not count
    // towards `takeOverAfter`.
    for (const [key, value] of Object.entries(stored)) disk.data.set(key, { type: 'stringList', value });
    const server = new ManualServer();
    const prefs = await PrefsStore.open(new OwnedPrefsDriver(disk, ownership), () => {});
    const deps = await makeTestDeps({ prefs, services: () => server as unknown as ApiServices });
    return { deps, server, ownership };
  }

  it('sends none of the queued uploads', async () => {
    const { deps, server, ownership } = await tab(Infinity, { sendLater: ['{"n":1}', '{"n":2}'] });
    ownership.lose();
    void uploadQueued(deps);
    await flushMicrotasks(100);
    expect(server.sent).toEqual([]);
  });

  it('does not send the attempt it was finishing when the other tab took over as its batch landed', async () => {
    const { deps, server } = await tab(1);
    const result = Result.decode(storedText([storedAttempt({})]))[0];
    const { kept, confirmed } = keepFinishedAttempt(deps, { result, marked: [], wrong: [], payload: '{"n":1}', progressKeys: [] });
    // The batch itself succeeds, so `kept` resolves; the ownership check just before sending is
    // what turns `confirmed` into false.
    await kept;
    void uploadQueued(deps);
    await flushMicrotasks(100);
    expect(server.sent).toEqual([]);
    expect(await confirmed).toBe(false);
  });
});
