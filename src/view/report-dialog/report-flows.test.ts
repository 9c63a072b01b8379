// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestDeps, type TestDeps } from '../../app/test-deps';
import { FakeExamServer } from '../../data-sources/fake-transport';
import { globals, resetGlobals } from '../../globals';
import { Options } from '../../models/options';
import { Question } from '../../models/question';
import { Report } from '../../models/report';
import { flushMicrotasks } from '../../platform/fakes';
import { DetailResultState } from '../detail-result/detail-result-state';
import { ReportDetail } from '../report-detail/ReportDetail';
import { ReportDetailState } from '../report-detail/report-detail-state';
import { ReviewReportDialogState } from '../question-review/review-report-dialog-state';
import { MyDialogState } from './my-dialog-state';
import { getReportedQuestion } from './send-report';

// Vitest hoists this call above the imports, so a module that loads the exam page gets this empty
// component and the real page with its own imports stays out of the test.
vi.mock('../exam/Exam', () => ({ Exam: function Exam() {} }));

/**
 * Both are assigned anew before each test, so code outside the tests may read them only from
 * inside functions.
 */
let deps: TestDeps;
let server: FakeExamServer;

/**
 * The markup matters: the report is expected to carry the question as plain text, without the tags
 * and the image.
 */
const question = new Question({
  id: '30101',
  type: 'single',
  question: '<p>Before you <strong>step</strong> onto a roof?</p><p><img src="x.svg"></p>',
  options: [new Options({ oid: 'a', qOption: 'Anchor' })],
  correct: 'a',
  correctIndex: [0],
});

/**
 * Serves as the answer for a single lookup and, wrapped in brackets, as the list of reports, so
 * the stored list can be compared with it letter for letter.
 */
const REPORT_JSON =
  '{"report_id":"7001","report_question":"Which remain live?","status":"1","report_detail":"Is it live?","created_date":"2025-11-03 09:12:00"}';
/**
 * The server's "1" and "0" for `is_admin` are strings; the thread test expects them as true and
 * false.
 */
const THREAD = '[{"response":"Yes.","time":"2025-11-04 10:30:00","is_admin":"1"},{"response":"Thanks","time":"2025-11-04 18:02:00","is_admin":"0"}]';

// The globals outlive a single test, so they are reset first and the debug id is set afterwards.
beforeEach(async () => {
  resetGlobals();
  globals.debugId = 'DEBUG12345-SGP';
  deps = await makeTestDeps();
  // These are the default answers. A test replaces one by calling `on` again for the same name,
  // and adds those that have no default, such as the lookup by question.
  server = new FakeExamServer(deps.clock)
    .on('get_reported', { status: 200, body: `[${REPORT_JSON}]` })
    .on('detail_report', { status: 200, body: THREAD })
    .on('send_report', { status: 200, body: 'success' });
  deps.httpTransport = server.transport;
  // The leading zero shows that the token travels as text: the sent field must read "0123", not
  // 123.
  await deps.prefs.setString('token', '0123');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * One flush is not enough for a request followed by parsing, notifying and a dialog, so many are
 * run in a row. The test clock does not move here; timeouts need `advanceAsync`.
 */
async function settle() {
  for (let i = 0; i < 30; i++) await flushMicrotasks();
}

/**
 * Gives the first value under the name, or undefined if the field was not sent; parsing that as
 * JSON then fails the test.
 */
const field = (fields: Array<[string, string]>, name: string) => fields.find(([n]) => n === name)?.[1];

/**
 * A finished quiz with one question; the keys 0 in the maps are that question's position in the
 * list.
 */
function review() {
  return new DetailResultState(deps, {
    answers: new Map([[0, 'a']]),
    answersText: new Map([[0, 'Anchor']]),
    bookmark: new Map([[0, 0]]),
    exam_quiz: '0',
    passPercent: 66,
    questions: [question],
    quizDuration: 5,
    quizId: '301',
    testName: 'Quick',
    quizType: '0',
    shuffleOptions: false,
    time: '01/01/2026',
  });
}

describe('report lookup on a review card', () => {
  it('opens the thread of a question reported from this device', async () => {
    server.on('get_reported_by_question', { status: 200, body: REPORT_JSON });
    const state = review();
    const seen: boolean[] = [];
    // Records the flag at each notification, so the exact list [true, false] also rules out a
    // second flicker of the overlay.
    state.addListener(() => seen.push(state.loading));
    await state.onReportPressed(question);
    await settle();
    expect(seen).toEqual([true, false]);
    const push = deps.navigator.calls.find((c) => c.op === 'push');
    expect(push?.component).toBe(ReportDetail);
    expect((push?.props as { report: Report }).report.reportId).toBe('7001');
    const sent = server.to('get_reported_by_question')[0];
    expect(JSON.parse(field(sent.fields, 'data')!)).toEqual({ debugId: 'DEBUG12345-SGP', qid: '30101' });
    expect(deps.analytics.events.map((e) => e.name)).toContain('exam_result_detail_report_click');
  });

  it('opens the report dialog for a question not reported yet', async () => {
    // The status is 200 here too: a question not reported yet is told apart by the body, a JSON
    // string instead of an object.
    server.on('get_reported_by_question', { status: 200, body: '"Question not reported"' });
    const state = review();
    // Not awaited yet, because the call stays pending while its dialog is open; `resolveDialog`
    // below ends it.
    const done = state.onReportPressed(question);
    await settle();
    expect(deps.navigator.dialogs).toHaveLength(1);
    expect(deps.navigator.dialogs[0].options).toEqual({ dismissible: true });
    deps.navigator.resolveDialog();
    await done;
    expect(deps.navigator.calls.some((c) => c.op === 'push')).toBe(false);
  });

  it('shows a failed lookup in the error dialog and hides the overlay again', async () => {
    server.on('get_reported_by_question', { unreachable: true });
    const state = review();
    const done = state.onReportPressed(question);
    await settle();
    // Checked while the error dialog is still open: the overlay must be gone before the user has
    // answered.
    expect(state.loading).toBe(false);
    expect(deps.navigator.dialogs).toHaveLength(1);
    deps.navigator.resolveDialog();
    // The lookup's failure ends in the dialog; the caller gets a normal return, not a rejection.
    await expect(done).resolves.toBeUndefined();
  });
});

describe('report dialog', () => {
  it('refuses an empty text, accepts blanks and sends the report in the order the server reads', async () => {
    const state = new MyDialogState(deps, question, '301');
    // With no text set, submitting only raises the empty-field error. The navigator stays
    // untouched, so the dialog remains open, and a tap on the field clears the error.
    state.submit('Sent');
    expect(state.isEmpty).toBe(true);
    expect(deps.navigator.calls).toEqual([]);
    state.onFieldTap();
    expect(state.isEmpty).toBe(false);

    // Blanks are not trimmed: these three count as text and reach the server as the message.
    state.setText('   ');
    state.submit('Sent');
    // Closed, success shown at once, request in the background.
    expect(deps.navigator.calls.map((c) => c.op)).toEqual(['closeCurrentRoute', 'showDialog']);
    // `pending` holds the outcome of the background request, which `submit` itself does not
    // return. The extra settling gives the refresh of the stored list time to finish.
    await expect(state.pending).resolves.toBe(true);
    await settle();
    const sent = server.to('send_report')[0];
    // An array comparison, so the order of the form fields is checked along with their names.
    expect(sent.fields.map(([n]) => n)).toEqual(['key', 'token', 'info', 'data', 'debugId']);
    expect(field(sent.fields, 'token')).toBe('0123');
    expect(field(sent.fields, 'info')).toMatch(/-Quiz Report$/);
    expect(field(sent.fields, 'debugId')).toBe('DEBUG12345-SGP');
    // Compared as text, not as a parsed object, so that a changed key order fails as well.
    expect(field(sent.fields, 'data')).toBe(
      `{"appid":"${deps.settings.appId}","qid":"30101","quid":"301","email":"","message":"   ","questionReport":"Before you step onto a roof?"}`,
    );
    // After the 200 the stored list of reports is refreshed.
    expect(server.to('get_reported')).toHaveLength(1);
    expect(deps.prefs.getString('reportedQuestion')).toBe(`[${REPORT_JSON}]`);
  });

  // The rows hold functions because the table is built while tests are collected, before
  // `beforeEach` has assigned `deps` and `server`. The last column is the number of posts: none
  // offline, one when the server was tried.
  it.each([
    ['offline', () => (deps.reachability.online = false), 0],
    ['a refused report', () => server.on('send_report', { status: 500, body: 'no' }), 1],
    ['an unreachable server', () => server.on('send_report', { unreachable: true }), 1],
  ])('%s: the success dialog shows, nothing is thrown, the stored list stays', async (_n, arrange, posted) => {
    arrange();
    const state = new MyDialogState(deps, question, '301');
    state.setText('Typo in A');
    state.submit('Sent');
    // The success dialog is already up before the outcome is known; the failure shows only as
    // false in `pending`.
    expect(deps.navigator.dialogs).toHaveLength(1);
    await expect(state.pending).resolves.toBe(false);
    await settle();
    expect(server.to('send_report')).toHaveLength(posted);
    expect(server.to('get_reported')).toHaveLength(0);
    expect(deps.prefs.getString('reportedQuestion')).toBeNull();
  });

  // Factories again, since `deps` does not exist when the table is built. Both dialogs take their
  // submit behaviour through the same calls, so one test body covers them.
  it.each([
    ['answer review', () => new MyDialogState(deps, question, '301')],
    ['review card', () => new ReviewReportDialogState(deps, { id: '30101', question: question.question }, '301', () => void deps.navigator.closeCurrentRoute())],
  ])('three quick taps on Send in the %s dialog: one report, one close, one success dialog', async (_n, make) => {
    // An open route under the dialog: a second close would take it away.
    void deps.navigator.showDialog(() => null);
    const state = make();
    state.setText('Typo in A');
    // The three calls run without a pause between them, so the guard has to be set synchronously;
    // one set after an await would let all three through.
    for (let i = 0; i < 3; i++) state.submit('Sent');
    await settle();
    expect(server.to('send_report')).toHaveLength(1);
    // The first `showDialog` is the route opened above. One close and one success dialog follow,
    // so that route is still there.
    expect(deps.navigator.calls.map((c) => c.op)).toEqual(['showDialog', 'closeCurrentRoute', 'showDialog']);
  });

  it('getReportedQuestion passes a failure on to its caller', async () => {
    // Here the rejection must come through, whereas a failed send resolves to false.
    server.on('get_reported', { unreachable: true });
    await expect(getReportedQuestion(deps)).rejects.toThrow();
  });
});

describe('report thread', () => {
  // A new object for each call, because closing a report writes its status into the object and
  // would carry over into later tests.
  const report = () =>
    new Report({ reportId: '7001', reportQuestion: 'Which remain live?', reportDetail: 'Is it live?', status: '1', createdDate: '03/11/2025' });

  it('loads the messages, and a failed load gives the error text', async () => {
    const state = new ReportDetailState(deps, report());
    // The constructor has already started the load, so no call is needed to get here.
    expect(state.load.kind).toBe('waiting');
    await settle();
    // The `&&` narrows the type; if the load is not "data", the value false is compared with the
    // array and the test fails.
    expect(state.load.kind === 'data' && state.load.responses.map((r) => [r.response, r.isAdmin])).toEqual([
      ['Yes.', true],
      ['Thanks', false],
    ]);
    expect(JSON.parse(field(server.to('detail_report')[0].fields, 'data')!)).toEqual({ id: '7001' });

    // The status is 200, so the failure comes from reading a message that lacks its time and
    // `is_admin`.
    server.on('detail_report', { status: 200, body: '[{"response":"x"}]' });
    const broken = new ReportDetailState(deps, report());
    await settle();
    expect(broken.load.kind).toBe('failed');
  });

  it('sends a reply, shows the success dialog, and loads the thread again once it is closed', async () => {
    server.on('save_report_response', { status: 200, body: 'Success' });
    const state = new ReportDetailState(deps, report());
    await settle();
    // Two dialogs stand in the way of this promise, the reply and then the success message, so it
    // is awaited only after both are resolved.
    const done = state.onSendResponsePressed('Sent!');
    await settle();
    deps.navigator.resolveDialog('My reply');
    await settle();
    const sent = server.to('save_report_response')[0];
    expect(JSON.parse(field(sent.fields, 'data')!)).toEqual({ report_id: '7001', response: 'My reply', debug_id: 'DEBUG12345-SGP' });
    expect(state.loading).toBe(false);
    expect(deps.navigator.dialogs).toHaveLength(1);
    // Still the one load from opening the page: the thread is fetched again only after the success
    // dialog closes, which brings the count to 2.
    expect(server.to('detail_report')).toHaveLength(1);
    deps.navigator.resolveDialog();
    await done;
    await settle();
    expect(server.to('detail_report')).toHaveLength(2);
    expect(deps.analytics.events.map((e) => e.name)).toContain('send_response_click');
  });

  it('taps on "Send response" while a reply is under way open no second dialog; after it, one more', async () => {
    server.on('save_report_response', { status: 200, body: 'Success' });
    const state = new ReportDetailState(deps, report());
    await settle();
    const first = state.onSendResponsePressed('Sent!');
    // The first call sets its flag before its first await, so this one returns at once without a
    // dialog.
    void state.onSendResponsePressed('Sent!');
    await settle();
    expect(deps.navigator.dialogs).toHaveLength(1);
    deps.navigator.resolveDialog('My reply');
    await settle();
    // The success dialog is up: still no reply dialog.
    void state.onSendResponsePressed('Sent!');
    await settle();
    expect(deps.navigator.dialogs).toHaveLength(1);
    deps.navigator.resolveDialog();
    await first;
    expect(server.to('save_report_response')).toHaveLength(1);
    // The flag is cleared in a `finally` once the first reply has run its course, so this tap
    // opens a reply dialog again.
    void state.onSendResponsePressed('Sent!');
    await settle();
    expect(deps.navigator.dialogs).toHaveLength(1);
  });

  it('a server that never answers ends the wait in the failure state after 30 seconds', async () => {
    server.on('detail_report', { hang: true });
    const state = new ReportDetailState(deps, report());
    // Lets the request get under way before the clock moves. The two steps then add up to 30,000
    // ms, with the state checked one millisecond before the limit and at it.
    await settle();
    await deps.clock.advanceAsync(29_999);
    expect(state.load.kind).toBe('waiting');
    await deps.clock.advanceAsync(1);
    await settle();
    expect(state.load.kind).toBe('failed');
  });

  // Cancel gives false and a dismissal undefined. Neither is a string, which is the check that
  // stops the reply before the overlay or a request.
  it.each([
    ['Cancel', false, 0],
    ['a dismissed dialog', undefined, 0],
  ])('%s sends nothing and shows nothing', async (_n, value, posted) => {
    const state = new ReportDetailState(deps, report());
    const done = state.onSendResponsePressed('Sent!');
    await settle();
    deps.navigator.resolveDialog(value);
    await done;
    expect(server.to('save_report_response')).toHaveLength(posted);
    expect(deps.navigator.dialogs).toHaveLength(0);
  });

  it('a reply answered "success" (not "Success") shows the error dialog and keeps the thread', async () => {
    // The comparison is case-sensitive and differs by call: a reply needs "Success", while closing
    // a report needs "success".
    server.on('save_report_response', { status: 200, body: 'success' });
    const state = new ReportDetailState(deps, report());
    await settle();
    const done = state.onSendResponsePressed('Sent!');
    await settle();
    deps.navigator.resolveDialog('My reply');
    await settle();
    expect(deps.navigator.dialogs).toHaveLength(1);
    expect(deps.navigator.dialogs[0].options).toEqual({ dismissible: false });
    deps.navigator.resolveDialog();
    await done;
    // Only the first load was made; a failed reply does not fetch the thread again.
    expect(server.to('detail_report')).toHaveLength(1);
  });

  it('closing answered "success" marks the shown report closed and closes the page', async () => {
    server.on('close_report', { status: 200, body: 'success' });
    const r = report();
    const state = new ReportDetailState(deps, r);
    // Can be awaited directly, since a successful close opens no dialog. The status is written
    // before the page is popped, so the opener finds the report closed.
    await state.closeReport();
    expect(r.status).toBe('2');
    expect(deps.navigator.calls.map((c) => c.op)).toEqual(['pop']);
    expect(state.loading).toBe(false);
  });

  it.each([
    ['refused', { status: 200, body: 'Failed' }],
    ['unreachable', { unreachable: true as const }],
  ])('closing %s leaves the report open and shows the error dialog', async (_n, answer) => {
    // A refusal also arrives with status 200, so the body decides; an unreachable server throws
    // instead. Both must end in the same dialog.
    server.on('close_report', answer);
    const r = report();
    const state = new ReportDetailState(deps, r);
    const done = state.closeReport();
    await settle();
    expect(state.loading).toBe(false);
    expect(r.status).toBe('1');
    expect(deps.navigator.dialogs).toHaveLength(1);
    deps.navigator.resolveDialog();
    await done;
    expect(deps.navigator.calls.some((c) => c.op === 'pop')).toBe(false);
  });

  it('fixes isClosed when the page opens and shows the sticky bar past the question box', async () => {
    expect(new ReportDetailState(deps, new Report({ reportId: '1', status: '2' })).isClosed).toBe(true);
    // The unknown status "5" does not count as closed, so the bottom buttons would stay.
    expect(new ReportDetailState(deps, new Report({ reportId: '1', status: '5' })).isClosed).toBe(false);
    const state = new ReportDetailState(deps, report());
    // The box counts its text's height + 60: a text of 66 shows the bar from 126 on.
    state.setQuestionTextHeight(66);
    // The comma expression scrolls first and then yields the visibility. With the box at 126, the
    // offset 125.5 keeps the bar hidden, 126 itself shows it, and going back to 30 hides it.
    const shown = [0, 125.5, 126, 500, 30].map((y) => (state.onScroll(y), state.stickyVisibility));
    expect(shown).toEqual([0, 0, 1, 1, 0]);
    // Each state built above started a load of its own; this lets them finish inside the test.
    await settle();
  });
});
