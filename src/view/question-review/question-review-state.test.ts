// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestDeps, type TestDeps } from '../../app/test-deps';
import { FakeExamServer } from '../../data-sources/fake-transport';
import { Environment } from '../../data-sources/environment';
import { globals, resetGlobals } from '../../globals';
import { parseJson } from '../../models/json';
import { flushMicrotasks } from '../../platform/fakes';
import { ReportDetail } from '../report-detail/ReportDetail';
import { QuestionReviewState, REPORT_LOOKUP_LIMIT_MS } from './question-review-state';
import { ReviewReportDialogState } from './review-report-dialog-state';

// Vitest hoists this call above the imports, so modules that import the exam screen get this empty
// component instead.
vi.mock('../exam/Exam', () => ({ Exam: function Exam() {} }));

/**
 * Both are rebuilt before each test, so stored lists, recorded dialogs and requests do not carry
 * over.
 */
let deps: TestDeps;
let server: FakeExamServer;

/**
 * The same record serves as the server's answer and, inside brackets, as the cached list.
 */
const REPORT_JSON =
  '{"report_id":"7001","report_question":"Which remain live?","status":"1","report_detail":"Is it live?","created_date":"2025-11-03 09:12:00"}';

/**
 * The extra fields are spread last and so override the defaults. The default text contains "risk",
 * which the search test counts on.
 */
function q(id: string, extra: Record<string, unknown> = {}) {
  return { id, quizId: '301', question: `<p>Question ${id} about risk</p>`, options: [{ q_option: 'Yes', score: '1' }], environment: 'exam', ...extra };
}

/**
 * Failure reports are sent without a promise the test could await, so repeated microtask rounds
 * let such chains finish.
 */
async function settle() {
  for (let i = 0; i < 30; i++) await flushMicrotasks();
}

/**
 * Request fields are name and value pairs; an absent name gives undefined.
 */
const field = (fields: Array<[string, string]>, name: string) => fields.find(([n]) => n === name)?.[1];
/**
 * Reads what is stored, not what the state holds in memory. Parsed objects are Maps, hence get,
 * and a missing key counts as an empty list.
 */
const storedIds = (key: string) => (parseJson(deps.prefs.getString(key) ?? '[]') as Array<Map<string, unknown>>).map((m) => m.get('id'));

beforeEach(async () => {
  resetGlobals();
  globals.debugId = 'DEBUG12345-SGP';
  deps = await makeTestDeps();
  // Default answers by endpoint name. The lookup of a single question has none here, so each test
  // that taps the report icon sets its own.
  server = new FakeExamServer(deps.clock)
    .on('send_error', { status: 200, body: 'success' })
    .on('send_report', { status: 200, body: 'success' })
    .on('get_reported', { status: 200, body: `[${REPORT_JSON}]` });
  deps.httpTransport = server.transport;
  await deps.prefs.setString('token', '0123');
  // The state logs its failures to the console; this keeps them out of the test output until
  // restoreAllMocks puts the real function back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Values are stored before the state is created, because its constructor already reads the lists.
 * A string is stored as it stands, which lets a test supply broken JSON. getData then builds the
 * display lists and flags that setTick works on.
 */
async function open(values: Record<string, unknown> = {}) {
  for (const [k, v] of Object.entries(values)) await deps.prefs.setString(k, typeof v === 'string' ? v : JSON.stringify(v));
  const state = new QuestionReviewState(deps);
  state.getData();
  return state;
}

describe('opening', () => {
  it('logs the screen, gathers both lists of the current environment and counts the tabs', async () => {
    const state = await open({
      incorrectQuestion: [q('1'), q('2'), q('1'), q('9', { environment: 'dev' })],
      bookmarkQuestion: [q('3'), q('4', { environment: '' })],
    });
    expect(deps.analytics.screens.at(-1)).toMatchObject({ screenName: 'Review Question' });
    // Question "1" is stored twice and becomes one entry with count 2; "9" is left out because it
    // belongs to the dev environment.
    expect(state.wrongQuestionList.map((e) => [e.id, e.count])).toEqual([
      ['1', 2],
      ['2', 1],
    ]);
    // The marked count comes first. Question "4" is counted although its environment is empty.
    expect(state.getData()).toEqual([2, 2]);
    expect(state.reportCount).toBe(0);
    // Nothing cached counts as an empty list, not as a failure.
    expect(state.report).toEqual({ kind: 'data', reports: [] });
  });

  it('in the dev environment shows dev entries', async () => {
    // Has to be set before opening, since the constructor takes the environment once.
    globals.environment = Environment.dev;
    const state = await open({ incorrectQuestion: [q('1'), q('9', { environment: 'dev' })] });
    expect(state.wrongQuestionList.map((e) => e.id)).toEqual(['9']);
  });

  it('a list that cannot be read keeps the progress indicator and is reported to "send_error" once', async () => {
    // The marked list is readable, but the wrong list is read first and throws before either is
    // added, so nothing is loaded.
    const state = await open({ incorrectQuestion: '{broken', bookmarkQuestion: [q('3')] });
    // The constructor has already tried once, so these two calls make three failed attempts, of
    // which one is sent.
    expect(state.getLocalData()).toBe(false);
    expect(state.getLocalData()).toBe(false);
    await settle();
    const sent = server.to('send_error');
    expect(sent).toHaveLength(1);
    expect(field(sent[0].fields, 'data[type]')).toBe('Runtime Error');
    expect(field(sent[0].fields, 'data[error]')).toMatch(/SyntaxError/);
  });

  it('a cached reported list that cannot be read gives an empty tab with the count 0, reported once', async () => {
    // The number 5 where the other records have a text makes the list unreadable.
    const state = await open({ reportedQuestion: '[{"report_id":5}]' });
    expect(state.report).toEqual({ kind: 'failed' });
    expect(state.reportCount).toBe(0);
    await settle();
    expect(server.to('send_error')).toHaveLength(1);
  });

  it('reads the cached reported list in its order', async () => {
    const state = await open({ reportedQuestion: `[${REPORT_JSON},${REPORT_JSON.replace('7001', '7002')}]` });
    expect(state.reportCount).toBe(2);
    // The check of kind narrows the union so that reports can be read; for another kind the
    // expression is false and the comparison fails.
    expect(state.report.kind === 'data' && state.report.reports.map((r) => r.reportId)).toEqual(['7001', '7002']);
  });
});

describe('tabs and search', () => {
  it('counts only matching questions, and moving to the reported tab hides the bar but keeps the filter', async () => {
    const state = await open({ incorrectQuestion: [q('1'), q('2', { question: '<p>Ladder</p>' })], bookmarkQuestion: [q('3')] });
    state.openSearch();
    state.searchCard('RISK');
    expect(state.reviewSearchText).toBe('risk');
    // "Ladder" does not contain "risk", so one wrong and one marked question remain.
    expect(state.getData()).toEqual([1, 1]);
    // Hiding the bar leaves the search text alone, so the filter still applies after the return to
    // the first tab.
    state.selectTab(3);
    expect(state.reviewSearchVisible).toBe(false);
    expect(state.showActions).toBe(false);
    state.selectTab(1);
    expect(state.getData()).toEqual([1, 1]);
    expect(state.showActions).toBe(true);
    state.openSearch();
    // The field shows the text as typed, while the filter uses the lower-cased copy.
    expect(state.searchFieldText).toBe('RISK');
    // The first close empties the text and keeps the bar; the second finds no text and hides it.
    state.closeSearch();
    expect([state.reviewSearchText, state.reviewSearchVisible]).toEqual(['', true]);
    state.closeSearch();
    expect(state.reviewSearchVisible).toBe(false);
  });

  it('a change of tab ends delete mode and clears the ticks', async () => {
    const state = await open({ incorrectQuestion: [q('1')], bookmarkQuestion: [q('3')] });
    state.enterDeleteMode();
    state.setTick(1, 0, true);
    state.changeFilterRight();
    expect([state.reviewTab, state.reviewDeleteMode, state.wrongDeleteIds]).toEqual([2, false, []]);
    // This swipe acts from the wrong tab alone, so on the marked tab it changes nothing, whereas
    // swipePages goes on to the third.
    state.changeFilterRight();
    expect(state.reviewTab).toBe(2);
    state.swipePages('next');
    expect(state.reviewTab).toBe(3);
  });

  it('the header turns white at 50 pixels of scroll, grey again only at the top', async () => {
    const state = await open();
    // Each step scrolls and then reads the shade: 60 turns it to 1, 20 lies between the limits and
    // keeps 1, 0 resets it, and 30 keeps 0.
    const shades = [60, 20, 0, 30].map((y) => (state.onScroll(y), state.headerShade));
    expect(shades).toEqual([1, 1, 0, 0]);
  });
});

describe('delete mode', () => {
  // The dialog is requested before the first await in onDeletePressed, so it can be checked and
  // answered at once. The deletion replaces the saving promise, so that must be read after the
  // press has finished.
  async function deleteTicked(state: QuestionReviewState) {
    const pressed = state.onDeletePressed();
    expect(deps.navigator.dialogs.at(-1)?.options).toEqual({ dismissible: false });
    deps.navigator.resolveDialog(true);
    await pressed;
    await state.saving;
  }

  it('deletes every stored repeat of the ticked question, keeps other environments and the other list', async () => {
    // Stored as a ready string so that the untouched list can be compared character for character.
    const marked = JSON.stringify([q('1'), q('3')]);
    const state = await open({
      incorrectQuestion: [q('1'), q('2'), q('1', { environment: 'dev' }), q('1')],
      bookmarkQuestion: marked,
    });
    state.enterDeleteMode();
    // Position 0 is question "1", which has two entries in this environment and so comes before
    // "2".
    state.setTick(1, 0, true);
    await deleteTicked(state);
    // The "1" that remains is the dev entry.
    expect(storedIds('incorrectQuestion')).toEqual(['2', '1']);
    expect(parseJson(deps.prefs.getString('incorrectQuestion')!)).toHaveLength(2);
    expect(deps.prefs.getString('bookmarkQuestion')).toBe(marked);
    state.getData();
    expect(state.wrongQuestionList.map((e) => e.id)).toEqual(['2']);
    // The deletion empties the flags and getData refills them, one false for the one card left.
    expect([state.reviewDeleteMode, state.wrongDeleteIds, state.wrongDeleteFlags]).toEqual([false, [], [false]]);
  });

  it('does not lose a question appended while the screen was open', async () => {
    const state = await open({ bookmarkQuestion: [q('1'), q('2')] });
    // The end of an exam elsewhere appends meanwhile.
    await deps.prefs.setString('bookmarkQuestion', JSON.stringify([q('1'), q('2'), q('7'), q('1')]));
    // Set directly, without the reset and notification of selectTab; onDeletePressed picks the
    // list to delete from by this value.
    state.reviewTab = 2;
    state.enterDeleteMode();
    state.getData();
    // Looked up by id, so the test does not depend on the display order.
    state.setTick(2, state.markedQuestionList.findIndex((e) => e.id === '1'), true);
    await deleteTicked(state);
    // One "1" was in memory when it was ticked, so one is removed from storage; the "1" appended
    // later stays, as does "7".
    expect(storedIds('bookmarkQuestion')).toEqual(['2', '7', '1']);
  });

  it('Cancel clears the ticks: only a question ticked afterwards is deleted', async () => {
    const state = await open({ incorrectQuestion: [q('1'), q('2'), q('3')] });
    state.enterDeleteMode();
    state.setTick(1, 0, true);
    state.setTick(1, 1, true);
    state.cancelDelete();
    state.enterDeleteMode();
    // Cancelling emptied the flags; this builds them again for three cards before the next tick.
    state.getData();
    state.setTick(1, 2, true);
    await deleteTicked(state);
    // Equal counts: the latest first entry comes first, so position 2 is question "1".
    expect(storedIds('incorrectQuestion')).toEqual(['2', '3']);
  });

  it('Delete with no ticked card opens no dialog; No keeps everything', async () => {
    const state = await open({ incorrectQuestion: [q('1')] });
    state.enterDeleteMode();
    // Without a tick the method returns before it asks for a dialog.
    await state.onDeletePressed();
    expect(deps.navigator.dialogs).toHaveLength(0);
    state.setTick(1, 0, true);
    const pressed = state.onDeletePressed();
    deps.navigator.resolveDialog(false);
    await pressed;
    // Answering No leaves both the stored list and the one in memory as they were.
    expect(storedIds('incorrectQuestion')).toEqual(['1']);
    expect(state.incorrectQuestions).toHaveLength(1);
  });

  it('deleting every question of a tab leaves its empty page without actions', async () => {
    // Two repeats make one card, so a single tick empties the tab.
    const state = await open({ incorrectQuestion: [q('1'), q('1')] });
    state.enterDeleteMode();
    state.setTick(1, 0, true);
    await deleteTicked(state);
    expect(state.getData()).toEqual([0, 0]);
    expect(state.showActions).toBe(false);
    // The key stays, holding an empty list.
    expect(deps.prefs.getString('incorrectQuestion')).toBe('[]');
  });
});

describe('the report icon', () => {
  // The same question is in both lists, so the type alone decides which path runs. The pending
  // promise is returned inside an object, because an async function would otherwise wait for it
  // and the caller could not move the clock meanwhile.
  async function tap(type: 1 | 2) {
    const state = await open({ incorrectQuestion: [q('30101')], bookmarkQuestion: [q('30101')] });
    const entry = (type === 1 ? state.wrongQuestionList : state.markedQuestionList)[0];
    const seen: boolean[] = [];
    state.addListener(() => seen.push(state.loading));
    const done = state.onReportTap(entry, 0, type);
    return { state, done, seen };
  }

  it('opens the thread of a reported question', async () => {
    server.on('get_reported_by_question', { status: 200, body: REPORT_JSON });
    const { done, seen } = await tap(1);
    await done;
    // The overlay is switched on before the request and off before the page opens, with one
    // notification each.
    expect(seen).toEqual([true, false]);
    const push = deps.navigator.calls.find((c) => c.op === 'push');
    expect(push?.component).toBe(ReportDetail);
    expect((push?.props as { report: { reportId: string } }).report.reportId).toBe('7001');
    const req = server.to('get_reported_by_question')[0];
    // Compared as exact text, so the order in which the state fills the map matters.
    expect(field(req.fields, 'data')).toBe('{"debugId":"DEBUG12345-SGP","qid":"30101"}');
    expect(deps.analytics.events.find((e) => e.name === 'review_question_report_click')?.params[0]).toEqual(['question_id', '30101']);
  });

  it('opens the review report dialog for a question not reported yet', async () => {
    // This answer is a JSON string instead of a report object; it leads to a report without an id,
    // which opens the dialog.
    server.on('get_reported_by_question', { status: 200, body: '"Question not reported"' });
    const { done } = await tap(2);
    await done;
    expect(deps.navigator.calls.some((c) => c.op === 'push')).toBe(false);
    expect(deps.navigator.dialogs).toHaveLength(1);
    expect(deps.navigator.dialogs[0].options).toEqual({ dismissible: true });
  });

  it('on the wrong tab gives up after 20 seconds with the error dialog, whose OK reports the time-out', async () => {
    server.on('get_reported_by_question', { hang: true });
    const { state, done } = await tap(1);
    // At 19,999 milliseconds the lookup is still waiting; the next one reaches the limit.
    await deps.clock.advanceAsync(REPORT_LOOKUP_LIMIT_MS - 1);
    expect(state.loading).toBe(true);
    await deps.clock.advanceAsync(1);
    await done;
    expect(state.loading).toBe(false);
    expect(deps.navigator.dialogs).toHaveLength(1);
    // Calling render with an empty close function gives the React element, whose props can be read
    // without drawing it.
    const el = deps.navigator.dialogs[0].render(() => {}) as { props: { error: string; reload: boolean } };
    expect(el.props.error).toMatch(/20 seconds/);
    expect(el.props.reload).toBe(false);
  });

  it('on the marked tab waits for a late answer up to the limit of every request, then shows the error dialog', async () => {
    // 29 seconds is past the wrong tab's limit of 20 but still within the 30 that a request may
    // take.
    server.on('get_reported_by_question', { status: 200, body: REPORT_JSON, delayMs: 29_000 });
    const late = await tap(2);
    await deps.clock.advanceAsync(28_000);
    expect(late.state.loading).toBe(true);
    await deps.clock.advanceAsync(1_000);
    await late.done;
    expect(deps.navigator.calls.find((c) => c.op === 'push')?.component).toBe(ReportDetail);

    // Replaces the late answer with none at all; the marked tab sets no limit of its own, so the
    // lookup ends when the request does.
    server.on('get_reported_by_question', { hang: true });
    const silent = await tap(2);
    await deps.clock.advanceAsync(30_000);
    await silent.done;
    expect(silent.state.loading).toBe(false);
    // The late answer before it opened a page, so this is the first dialog.
    expect(deps.navigator.dialogs).toHaveLength(1);
  });

  it('a failed lookup shows the error dialog', async () => {
    server.on('get_reported_by_question', { unreachable: true });
    const { state, done } = await tap(2);
    await done;
    expect(state.loading).toBe(false);
    expect(deps.navigator.dialogs).toHaveLength(1);
  });
});

describe('the review report dialog', () => {
  function dialog() {
    // A spy takes the place of the navigator's closing, so the tests can tell whether the state
    // asked to close.
    const close = vi.fn();
    return { close, state: new ReviewReportDialogState(deps, { id: '30103', question: '<p>Which <b>rope</b>?</p>' }, '301', close) };
  }

  it('refuses an empty text until typed into', () => {
    const { state, close } = dialog();
    state.submit('sent');
    expect(state.isEmpty).toBe(true);
    expect(close).not.toHaveBeenCalled();
    // The tap on the field clears the error, before there is any text.
    state.onFieldTap();
    expect(state.isEmpty).toBe(false);
  });

  it('sends "send_report", confirms at once and then refreshes the reported list', async () => {
    const { state, close } = dialog();
    // Two spaces are not empty: the text is accepted and arrives untrimmed in the message below.
    state.setText('  ');
    state.submit('Your report has been sent.');
    // Closing and confirmation are checked before pending is awaited, so neither depends on the
    // server's answer.
    expect(close).toHaveBeenCalled();
    expect(deps.navigator.dialogs).toHaveLength(1);
    expect(await state.pending).toBe(true);
    await settle();
    const req = server.to('send_report')[0];
    expect(req.fields.map(([n]) => n)).toEqual(['key', 'token', 'info', 'data', 'debugId']);
    // The question is sent without its HTML tags, and the quiz id travels as "quid".
    expect(field(req.fields, 'data')).toBe(
      `{"appid":"${deps.settings.appId}","qid":"30103","quid":"301","email":"","message":"  ","questionReport":"Which rope?"}`,
    );
    expect(field(req.fields, 'info')).toMatch(/-Quiz Report$/);
    expect(server.to('get_reported')).toHaveLength(1);
  });

  it('offline sends nothing but still confirms', async () => {
    deps.reachability.online = false;
    const { state } = dialog();
    state.setText('wrong');
    state.submit('sent');
    // False tells that nothing was sent, though the confirmation dialog is shown all the same.
    expect(await state.pending).toBe(false);
    expect(server.requests).toHaveLength(0);
    expect(deps.navigator.dialogs).toHaveLength(1);
  });
});
