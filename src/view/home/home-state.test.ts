/*
 * Drives HomeState with hooks that only write to a log, so each test can check what Home asked for
 * and when. Time moves only when a test advances the fake clock, and flushMicrotasks lets pending
 * promises run in between. Globals stand for the running process: they are reset before each test
 * but shared by the Homes created within one, which is how a later Home sees what an earlier one
 * received.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTestDeps, type TestDeps } from '../../app/test-deps';
import { FakeExamServer } from '../../data-sources/fake-transport';
import { globals, resetGlobals } from '../../globals';
import { flushMicrotasks } from '../../platform/fakes';
import { getDeviceTypeGrid, HomeState, type HomeHooks } from './home-state';

let deps: TestDeps;
let server: FakeExamServer;
let log: string[];

/**
 * Each hook leaves one entry such as 'open:exam' or 'update:optional'. uploadQueued does nothing,
 * so no upload mixes with the requests under test.
 */
function hooks(): HomeHooks {
  return {
    setLocale: (code) => void log.push(`locale:${code}`),
    connectError: () => void log.push('connectError'),
    startTour: () => void log.push('tour'),
    showUpdateDialog: (offer) => void log.push(`update:${offer}`),
    openTile: async (tile) => void log.push(`open:${tile}`),
    uploadQueued: async () => {},
  };
}

// By default the token request answers 't' and the version check reports an update that is not
// forced, which Home offers as 'optional'. The hooks look up log when they are called, so late
// work from an earlier test would write into the new list.
beforeEach(async () => {
  resetGlobals();
  deps = await makeTestDeps();
  server = new FakeExamServer(deps.clock);
  server.on('quiz_list_api', { status: 200, body: 't' }).on('check_version', { status: 200, body: '{"need_update":1,"force_update":0}' });
  deps.httpTransport = server.transport;
  log = [];
});

// Let the background work of a test end before the next one resets the globals.
afterEach(async () => {
  await flushMicrotasks(300);
});

describe('first opening after installation', () => {
  it('starts the tour 1 s after the flag is read and lets touches through 2 s later', async () => {
    const home = new HomeState(deps, hooks());
    home.start();
    // The flag is already written when start() returns, before the tour itself has begun.
    expect(deps.prefs.getString('showShowcaseHome')).toBe('0');
    // A tap during the ignored period is dropped, not queued: the log gains 'open:exam' only after
    // the second tap below.
    await home.tapTile('exam');
    expect(log).not.toContain('open:exam');
    // Stops 1 ms short of the second, so the next step of 1 ms shows the exact moment the tour
    // starts.
    deps.clock.advance(999);
    await flushMicrotasks();
    expect(log).not.toContain('tour');
    deps.clock.advance(1);
    await flushMicrotasks();
    expect(log).toContain('tour');
    // Counted from the start of the tour: 1999 ms still ignores touches, 2000 ms lets them
    // through.
    deps.clock.advance(1999);
    expect(home.ignoreTouches).toBe(true);
    deps.clock.advance(1);
    expect(home.ignoreTouches).toBe(false);
    await home.tapTile('exam');
    expect(log).toContain('open:exam');
    expect(deps.analytics.events.map((e) => e.name)).toContain('main_exam_click');
    // The first Home of a process has no version answer at hand.
    expect(log.some((l) => l.startsWith('update'))).toBe(false);
  });
});

describe('every later opening', () => {
  // With the flag stored, Home skips the tour and accepts touches from the start.
  beforeEach(async () => {
    await deps.prefs.setString('showShowcaseHome', '0');
  });

  it('offers the update the previous Home received, and applies the stored language after a turn', async () => {
    await deps.prefs.setString('lang', 'vi');
    const first = new HomeState(deps, hooks());
    first.start();
    expect(first.ignoreTouches).toBe(false);
    // Long enough for the version answer to reach the globals. It arrives after this Home's start,
    // so no offer is logged here.
    await flushMicrotasks(100);
    expect(log.filter((l) => l.startsWith('update'))).toEqual([]);
    expect(globals.versionCheckResult).toEqual({ need_update: 1, force_update: 0 });
    expect(log).not.toContain('locale:vi');
    // Runs timers with a delay of zero. The stored language is applied in such a later turn, which
    // is why it was absent just above.
    deps.clock.advance(0);
    await flushMicrotasks();
    expect(log).toContain('locale:vi');
    expect(globals.deviceId).toBe('test-device-id');

    const second = new HomeState(deps, hooks());
    // No flush follows, so the offer must come synchronously from the answer already held in the
    // globals.
    second.start();
    expect(log).toContain('update:optional');
    expect(log).not.toContain('tour');
  });

  // The first start clears globals.logMainPage, and the second Home then logs no screen.
  it('logs "Main" at the first Home of the process only', async () => {
    new HomeState(deps, hooks()).start();
    new HomeState(deps, hooks()).start();
    expect(deps.analytics.screens.filter((s) => s.screenName === 'Main')).toHaveLength(1);
    expect(globals.logMainPage).toBe(false);
  });

  // Opening the exam list or the settings marks Home for a rebuild, and the next return uses that
  // mark up. Two returns after one exam visit therefore raise the revision only from 0 to 1, and
  // the settings visit brings it to 2.
  it('rebuilds on return from the exam list and the settings, not from the flashcards', async () => {
    const home = new HomeState(deps, hooks());
    home.start();
    await home.tapTile('flashcard');
    home.onReturn();
    expect(home.revision).toBe(0);
    await home.tapTile('exam');
    home.onReturn();
    home.onReturn();
    expect(home.revision).toBe(1);
    await home.tapSettings();
    home.onReturn();
    expect(home.revision).toBe(2);
  });
});

describe('version check', () => {
  it('asks only once this Home has stored its token, and sends that token', async () => {
    await deps.prefs.setString('showShowcaseHome', '0');
    // Numbers the token answers, so the test can tell which token the check carried.
    let n = 0;
    server.on('quiz_list_api', () => ({ status: 200, body: `token-${++n}`, delayMs: 50 }));
    new HomeState(deps, hooks()).start();
    await flushMicrotasks(100);
    expect(server.to('check_version')).toHaveLength(0);
    // The two token requests run one after the other, each with a delay of 50 ms. The first
    // advance answers only one of them; the check can go out after the second.
    deps.clock.advance(50);
    await flushMicrotasks(100);
    deps.clock.advance(50);
    await flushMicrotasks(200);
    const [check] = server.to('check_version');
    // The probe and the stored token only: no token of its own for the check.
    expect(server.to('quiz_list_api')).toHaveLength(2);
    // The request carries 'token-2', the same value that ends up in the preferences.
    expect(check.fields.find(([k]) => k === 'token')?.[1]).toBe('token-2');
    expect(deps.prefs.getString('token')).toBe('token-2');
  });
});

describe('app version', () => {
  it('is known from the start of Home while the token request hangs', async () => {
    await deps.prefs.setString('showShowcaseHome', '0');
    deps.packageInfo.versionText = '2.4.6';
    // The two paths share an ending but behave differently: the first never answers, so the token
    // stays pending, while the second fails at once with a 500 and causes an error record.
    server.on('api/quiz_list_api', { hang: true }).on('api2/quiz_list_api', { status: 500, body: 'down' });
    new HomeState(deps, hooks()).start();
    await flushMicrotasks(50);
    // A request of the first seconds (the exam list's refresh) fails while the token still hangs.
    await deps.services().getListQuiz();
    await flushMicrotasks(50);
    const records = deps.documentStore.records.filter((r) => r.collection === 'api-err-log');
    expect(records.map((r) => r.record.url)).toEqual([expect.stringContaining('api2/quiz_list_api')]);
    // The record already carries the version although the token is still pending, so reading the
    // version must not wait for that request.
    expect(records[0].record.version).toBe('2.4.6');
    expect(globals.appVersion).toBe('2.4.6');
    // Only the version check waits for the token.
    expect(server.to('check_version')).toHaveLength(0);
  });
});

describe('tile grid', () => {
  // 549 and 550 mark the border between two and four columns. A width that is not a number gets
  // four.
  it.each([
    [{ width: 549, height: 900 }, 2],
    [{ width: 550, height: 900 }, 4],
    [{ width: 1280, height: 800 }, 4],
    [{ width: Number.NaN, height: 900 }, 4],
  ])('%o has %i columns', (size, columns) => {
    expect(getDeviceTypeGrid(size)).toBe(columns);
  });
});
