/*
 * Runs `ApiServices` against a fake exam server and checks both directions: the fields each
 * request carries, and what each answer turns into. Before every test the globals, the
 * dependencies and the server are rebuilt, and the server shares the fake clock, so timeouts and
 * late answers pass without real waiting. Results are judged by the returned value, the stored
 * preferences, the requests the server saw and the captured console lines. Tests must set the
 * token, the stored lists and the online state before they call an operation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestDeps, type TestDeps } from '../app/test-deps';
import { globals, resetGlobals } from '../globals';
import { flushMicrotasks } from '../platform/fakes';
import { Report } from '../models/report';
import { ReportResponse } from '../models/report-response';
import { Question } from '../models/question';
import { ApiServices } from './api-services';
import { Environment } from './environment';
import { FakeExamServer } from './fake-transport';

/**
 * The second question carries only an id and a text, so parsing has to cope with the other fields
 * missing.
 */
const QUESTIONS = '[{"id":"1","question":"<p>One</p>","type":"single","correct":"11"},{"id":"2","question":"<p>Two</p>"}]';
/**
 * Differs from QUESTIONS in id and text, so a test can tell a cached list from a fresh one.
 */
const CACHED = '[{"id":"9","question":"<p>Cached</p>"}]';
const QUIZ_LIST =
  '[{"quid":"7","quiz_name":"Quiz A","noq":"60","duration":"90","pass_percentage":"70","start_date":"2026-01-01","end_date":"2026-12-31","exam_quiz":"1","question_selection":"0","description":"d"}]';
const REPORT = '{"report_id":"5","report_question":"<p>Q</p>","status":"1","report_detail":"typo","created_date":"2026-01-10T08:00:00Z"}';
const REPORTS = `[${REPORT}]`;
const RESPONSES = '[{"response":"Thanks","time":"2026-01-11T09:00:00Z","is_admin":"1"}]';

let deps: TestDeps;
let server: FakeExamServer;
let lines: string[];

// The order matters: `resetGlobals` would wipe the debug id if it ran later, and the server needs
// the clock of the new dependencies.
beforeEach(async () => {
  resetGlobals();
  globals.debugId = 'ABCDEFGHIJ-SGP';
  deps = await makeTestDeps();
  server = new FakeExamServer(deps.clock);
  // Set before any service is built, so requests go to the fake server instead of the network.
  deps.httpTransport = server.transport;
  lines = [];
  // Console output is collected as one text per call, since some outcomes show only in the log.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Each call builds a new object, so anything that carries over from one call to the next lives in
 * the dependencies, the globals or the module, not in the instance.
 */
const services = () => new ApiServices(deps);
/**
 * A unique symbol can't be mistaken for a value that an operation returns.
 */
const THROWS = Symbol('throws');

/** Results in a comparable form. */
function view(value: unknown): unknown {
  // Lists are converted item by item, so a list of reports compares as a list of plain objects.
  if (Array.isArray(value)) return value.map(view);
  // The wrapping key keeps the kind visible: a report and a message with equal fields would still
  // differ. An empty report becomes a short text that the tables can name.
  if (value instanceof Report) return value.isEmpty ? 'empty Report' : { report: value.toJson() };
  if (value instanceof ReportResponse) return { message: value.toJson() };
  return value;
}

type OpName = 'checkVersion' | 'getToken' | 'sendResult' | 'sendErrorReport' | 'listReported' | 'reportResponse' | 'reportByQuestion' | 'saveReportResponse' | 'closeReport';
/**
 * Pairs each operation with the path its request goes to and a call with fixed arguments, so the
 * tables below need only the operation's name.
 */
const OPS: Record<OpName, [string, (s: ApiServices) => Promise<unknown>]> = {
  checkVersion: ['check_version', (s) => s.checkVersion()],
  getToken: ['quiz_list_api', (s) => s.getToken()],
  sendResult: ['save_result', (s) => s.sendResult('{"quiz":"7"}')],
  sendErrorReport: ['send_error', (s) => s.sendErrorReport('{"error":"x"}')],
  listReported: ['get_reported', (s) => s.listReported()],
  reportResponse: ['detail_report', (s) => s.reportResponse({ id: '5' })],
  reportByQuestion: ['get_reported_by_question', (s) => s.reportByQuestion({ debugId: 'D', qid: '1' })],
  saveReportResponse: ['save_report_response', (s) => s.saveReportResponse({ report_id: '5', response: 'ok', debug_id: 'D' })],
  closeReport: ['close_report', (s) => s.closeReport({ id: '5' })],
};

/**
 * Built through `toJson` just as `view` does it. The created date is the day-first form of the one
 * in REPORT: 2026-01-10 becomes 10/01/2026.
 */
const REPORT_VIEW = { report: new Report({ reportId: '5', reportQuestion: '<p>Q</p>', status: '1', reportDetail: 'typo', createdDate: '10/01/2026' }).toJson() };

describe('operation × status × body → result', () => {
  // Rows show three groups of status. With 200 the body decides, and the success word is matched
  // with its case: `saveReportResponse` wants "Success", while `sendResult`, `sendErrorReport` and
  // `closeReport` want "success". Another 2xx status gives the operation's negative or empty
  // result, such as false or an empty list, even with a good body. An error status differs by
  // operation: `checkVersion` gives null, `sendResult` false, and `listReported` rejects.
  it.each<[OpName, number, string, unknown]>([
    ['checkVersion', 200, '{"need_update":"1","force_update":"0"}', { need_update: '1', force_update: '0' }],
    ['checkVersion', 200, '', null],
    ['checkVersion', 200, 'not json', null],
    ['checkVersion', 200, '[1,2]', null],
    ['checkVersion', 201, '{"need_update":"1"}', false],
    ['checkVersion', 404, 'gone', null],
    ['getToken', 200, '000123', '000123'],
    ['getToken', 201, 'tok', ''],
    ['getToken', 500, 'tok', ''],
    ['sendResult', 200, 'success', true],
    ['sendResult', 200, 'Success', false],
    ['sendResult', 202, 'success', false],
    ['sendResult', 500, 'success', false],
    ['sendErrorReport', 200, 'success', true],
    ['sendErrorReport', 200, 'failed', false],
    ['sendErrorReport', 200, 'Success', false],
    ['sendErrorReport', 201, 'success', false],
    ['sendErrorReport', 503, '', null],
    ['listReported', 200, REPORTS, [REPORT_VIEW]],
    ['listReported', 201, REPORTS, []],
    ['listReported', 200, '{"report_id":"5"}', THROWS],
    ['listReported', 404, '', THROWS],
    ['listReported', 200, '', THROWS],
    ['listReported', 200, 'Server busy', THROWS],
    ['reportResponse', 200, RESPONSES, [{ message: { response: 'Thanks', time: '11/01/2026', is_admin: true } }]],
    ['reportResponse', 202, RESPONSES, []],
    ['reportResponse', 503, '', THROWS],
    ['reportResponse', 200, '', THROWS],
    ['reportResponse', 200, '<html>oops', THROWS],
    ['reportByQuestion', 200, '"not reported"', 'empty Report'],
    ['reportByQuestion', 200, REPORT, REPORT_VIEW],
    ['reportByQuestion', 200, '[1]', THROWS],
    ['reportByQuestion', 201, REPORT, 'empty Report'],
    ['reportByQuestion', 404, '', THROWS],
    ['reportByQuestion', 200, '', THROWS],
    ['reportByQuestion', 200, 'not reported', THROWS],
    ['saveReportResponse', 200, 'Success', true],
    ['saveReportResponse', 200, 'success', false],
    ['saveReportResponse', 404, 'Success', false],
    ['closeReport', 200, 'success', true],
    ['closeReport', 200, 'Success', false],
    ['closeReport', 204, '', false],
    ['closeReport', 500, 'success', THROWS],
  ])('%s answered %i %j gives %j', async (op, status, body, expected) => {
    // With a token in place, no operation has to fetch one first.
    await deps.prefs.setString('token', 'T');
    const [path, call] = OPS[op];
    server.on(path, { status, body });
    // Rejections with an Error become the marker; a rejection with anything else is compared as it
    // is and so isn't hidden.
    const outcome = await call(services()).then(view, (e: unknown) => (e instanceof Error ? THROWS : e));
    expect(outcome).toEqual(expected);
    // One request per call also for the failing statuses: an answer such as 500 isn't tried again.
    expect(server.to(path)).toHaveLength(1);
  });

  // No token is stored here either, so the empty request list also proves that being offline stops
  // the token request.
  it.each<[OpName, unknown]>([
    ['checkVersion', false],
    ['sendResult', false],
    ['sendErrorReport', false],
    ['saveReportResponse', false],
  ])('%s offline gives %j without a request', async (op, expected) => {
    // The fake server would still answer; only the reachability check holds the operation back.
    deps.reachability.online = false;
    await expect(OPS[op][1](services())).resolves.toBe(expected);
    expect(server.requests).toEqual([]);
  });

  it('prints the retry count after the version check and the result upload', async () => {
    server.on('check_version', { status: 200, body: '{}' }).on('save_result', { status: 200, body: 'success' });
    await deps.prefs.setString('token', 'T');
    await services().checkVersion();
    await services().sendResult('{}');
    expect(lines).toContain('check version, retry: 0');
    expect(lines).toContain('send result, retry: 0');
  });
});

describe('the envelope of each operation', () => {
  // Begins the info field in most rows below, or is all of it. It reflects the fake device and
  // public IP, so changing those fakes changes these expectations.
  const device = 'Pixel-Pixel 8-203.0.113.7';
  // Each row gives a title, the call, the path and the operation's own fields in sending order.
  // The texts are compared letter by letter, including the spaces around the hyphen. The map rows
  // show two encodings: `sendErrorReport` spreads its entries over data[...] fields, while
  // `saveReportResponse` sends one JSON text in the map's order.
  it.each<[string, (s: ApiServices) => Promise<unknown>, string, Array<[string, string]>]>([
    ['fetchQuestion', (s) => s.fetchQuestion('7'), 'quiz/7', [['info', 'Do Quiz']]],
    ['getListQuiz', (s) => s.getListQuiz(), 'api2/quiz_list_api', [['info', `${device}-Quiz List Request`], ['data', '{"appid":"org.solune.praxelo"}']]],
    ['checkVersion', (s) => s.checkVersion(), 'check_version', [['info', `${device}- Check version`], ['version', '1.0.0'], ['appid', 'org.solune.praxelo']]],
    ['getToken', (s) => s.getToken(), 'api/quiz_list_api', [['info', `${device}-Accquire token`]]],
    ['sendResult', (s) => s.sendResult('{"a":1}'), 'save_result', [['info', `${device}- Send Result`], ['data', '{"a":1}'], ['platform', 'Android']]],
    [
      'sendErrorReport with a map',
      (s) => s.sendErrorReport(new Map([['type', 'crash'], ['error', 'boom']])),
      'send_error',
      [['info', device], ['data[type]', 'crash'], ['data[error]', 'boom'], ['appid', 'org.solune.praxelo']],
    ],
    ['listReported', (s) => s.listReported(), 'get_reported', [['info', device], ['data', '{"id":"ABCDEFGHIJ-SGP"}'], ['appid', 'org.solune.praxelo']]],
    [
      'saveReportResponse keeps the map order',
      (s) => s.saveReportResponse(new Map([['report_id', '5'], ['response', 'hi'], ['debug_id', 'D']])),
      'save_report_response',
      [['info', device], ['data', '{"report_id":"5","response":"hi","debug_id":"D"}'], ['appid', 'org.solune.praxelo']],
    ],
  ])('%s', async (_, call, path, own) => {
    await deps.prefs.setString('token', 'T');
    // No answer is set up for these paths, so an operation may reject; only the request it sent
    // matters here.
    await call(services()).catch(() => {});
    const sent = server.to(path);
    expect(sent).toHaveLength(1);
    // A path that already names its api folder is used as it stands, and the others get "api/" in
    // front: "quiz/7" becomes "api/quiz/7", while "api2/quiz_list_api" stays.
    expect(sent[0].url).toBe(`http://127.0.0.1:8790/main/${path.includes('api') ? '' : 'api/'}${path}`);
    // The key is checked apart from the rest because it ends in 13 digits that a literal can't pin
    // down; decoding the base64 text allows a pattern instead.
    const key = sent[0].fields[0];
    expect(key[0]).toBe('key');
    expect(Buffer.from(key[1], 'base64').toString()).toMatch(/^SolunePraxeloDemoSecret-2026\d{13}$/);
    // Array comparison fixes the order as well: key, token, the operation's own fields, then the
    // debug id last.
    expect(sent[0].fields.slice(1)).toEqual([['token', 'T'], ...own, ['debugId', 'ABCDEFGHIJ-SGP']]);
  });

  it('uses one request key for every operation of the process', async () => {
    await deps.prefs.setString('token', 'T');
    await services().getToken();
    // Moving the clock between two calls on separate service objects shows that the key depends
    // neither on the current time nor on the instance.
    deps.clock.advance(5000);
    await services().getToken();
    const [a, b] = server.to('api/quiz_list_api');
    expect(a.fields[0]).toEqual(b.fields[0]);
  });
});

describe('token sources', () => {
  it('with no token stored, an operation first asks for one, stores it and sends it', async () => {
    server.on('api/quiz_list_api', { status: 200, body: 'fresh-token' }).on('close_report', { status: 200, body: 'success' });
    await expect(services().closeReport({ id: '5' })).resolves.toBe(true);
    // Only the last path segment is compared, and the order proves that the token arrives before
    // the operation's own request leaves.
    expect(server.requests.map((r) => r.url.split('/').pop())).toEqual(['quiz_list_api', 'close_report']);
    expect(server.to('close_report')[0].fields[1]).toEqual(['token', 'fresh-token']);
    expect(deps.prefs.getString('token')).toBe('fresh-token');
  });

  // An empty stored token differs from none stored: the empty text counts as an answer already
  // received, so later operations send it rather than ask again.
  it('requestKey whose token request fails stores the empty text; Request_key then posts nothing', async () => {
    server.on('api/quiz_list_api', { status: 500, body: '' }).on('send_error', { status: 200, body: 'success' });
    await services().requestKey();
    expect(deps.prefs.getString('token')).toBe('');
    await expect(services().Request_key()).resolves.toBe('');
    await services().sendErrorReport('{}');
    // Still the single request made by `requestKey`, after `Request_key` and `sendErrorReport`
    // have both run.
    expect(server.to('api/quiz_list_api')).toHaveLength(1);
    expect(server.to('send_error')[0].fields[1]).toEqual(['token', '']);
  });

  it('requestKey stores a new token even over an old one; offline it does nothing', async () => {
    await deps.prefs.setString('token', 'old');
    server.on('api/quiz_list_api', { status: 200, body: 'new' });
    await services().requestKey();
    expect(deps.prefs.getString('token')).toBe('new');
    deps.reachability.online = false;
    await services().requestKey();
    // Offline the result is the empty text although "new" is stored.
    await expect(services().Request_key()).resolves.toBe('');
    expect(server.requests).toHaveLength(1);
  });

  // These three differ from `closeReport` above, which fetches a missing token before it sends.
  it.each<[string, (s: ApiServices) => Promise<unknown>, string]>([
    ['fetchQuestion', (s) => s.fetchQuestion('7'), 'api/quiz/7'],
    ['getListQuiz', (s) => s.getListQuiz(), 'api2/quiz_list_api'],
    ['sendResult', (s) => s.sendResult('{"quiz":"7"}'), 'api/save_result'],
  ])('%s takes the stored token only: with none stored it asks for none and sends an empty one', async (_, call, path) => {
    server.on('quiz/7', { status: 200, body: QUESTIONS }).on('save_result', { status: 200, body: 'success' });
    await call(services());
    // Comparing the whole request list, not just one path, is what rules out an extra token
    // request.
    expect(server.requests.map((r) => r.url)).toEqual([`http://127.0.0.1:8790/main/${path}`]);
    expect(server.requests[0].fields[1]).toEqual(['token', '']);
    // Null means that nothing was written, unlike the empty text that a failed `requestKey`
    // leaves.
    expect(deps.prefs.getString('token')).toBeNull();
  });
});

describe('fetchQuestion', () => {
  const texts = (qs: Question[]) => qs.map((q) => q.question);

  it('offline without a cached list returns an empty list without a request', async () => {
    deps.reachability.online = false;
    await expect(services().fetchQuestion('7')).resolves.toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it('offline with a cached list returns it in order', async () => {
    deps.reachability.online = false;
    await deps.prefs.setString('question_7', QUESTIONS);
    expect(texts(await services().fetchQuestion('7'))).toEqual(['<p>One</p>', '<p>Two</p>']);
  });

  it('stores a good answer and returns it', async () => {
    // An older list is stored first, so the test proves replacement and not merely a first write.
    await deps.prefs.setString('question_7', CACHED);
    server.on('quiz/7', { status: 200, body: QUESTIONS });
    // The instance is kept because `questionJson` is read from it after the call.
    const s = services();
    expect(texts(await s.fetchQuestion('7'))).toEqual(['<p>One</p>', '<p>Two</p>']);
    expect(deps.prefs.getString('question_7')).toBe(QUESTIONS);
    expect(s.questionJson).toBe(QUESTIONS);
  });

  // Every row is an answer that must not replace the cache, including a 201 whose body would be a
  // good list.
  it.each([
    ['an answer that takes 31 seconds', { status: 200, body: QUESTIONS, delayMs: 31_000 }],
    ['an empty 200', { status: 200, body: '' }],
    ['a malformed 200', { status: 200, body: '[{"id":"1",' }],
    ['a 200 that is no list', { status: 200, body: '{"error":"no quiz"}' }],
    ['a 201', { status: 201, body: QUESTIONS }],
    ['a 404', { status: 404, body: '' }],
    ['an unreachable host', { unreachable: true as const }],
  ])('%s leaves the cached list in place and returns it', async (_, answer) => {
    await deps.prefs.setString('question_7', CACHED);
    server.on('quiz/7', answer);
    const p = services().fetchQuestion('7');
    // Reaches the 30-second limit for the slow row.
    await deps.clock.advanceAsync(30_000);
    expect(texts(await p)).toEqual(['<p>Cached</p>']);
    // Brings the total to 35 seconds, past the slow answer's 31, so a late write to the cache
    // would have happened by the check below.
    await deps.clock.advanceAsync(5_000);
    // Lets promise steps still queued after the clock moved finish before the store is read.
    await flushMicrotasks(20);
    expect(deps.prefs.getString('question_7')).toBe(CACHED);
  });

  it('a 31-second answer without a cached list gives an empty list and is not stored', async () => {
    server.on('quiz/7', { status: 200, body: QUESTIONS, delayMs: 31_000 });
    const p = services().fetchQuestion('7');
    let done = false;
    // The flag shows whether the call has settled without waiting for it.
    void p.then(() => (done = true));
    // One millisecond short of the limit the call must still be pending; the next step of 1 ms
    // ends it.
    await deps.clock.advanceAsync(29_999);
    expect(done).toBe(false);
    await deps.clock.advanceAsync(1);
    await expect(p).resolves.toEqual([]);
    // Now at 32 seconds, so the answer due at 31 has had its chance to be stored.
    await deps.clock.advanceAsync(2_000);
    expect(deps.prefs.getString('question_7')).toBeNull();
    expect(lines).toContain('timeout of 30000ms exceeded');
  });

  it('refuses a quiz id that is not letters, digits, "-" or "_" without a request', async () => {
    // Placed in the path after "quiz/", this id would lead out of that folder to another
    // operation.
    await expect(services().fetchQuestion('../quiz_list_api')).resolves.toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it('fails for its caller when the stored text is no list of objects', async () => {
    deps.reachability.online = false;
    // Valid JSON but an object, not a list: unlike a bad answer from the server, bad stored text
    // isn't turned into an empty list.
    await deps.prefs.setString('question_7', '{"id":"1"}');
    await expect(services().fetchQuestion('7')).rejects.toThrow();
  });
});

describe('getListQuiz', () => {
  it('stores the list and an expiry 7 days after the day it started, even when answered after midnight', async () => {
    // Month 0 is January, so the call starts half a second before midnight on the 15th and is
    // answered at 00:00:01.5 on the 16th. The expiry is 15 + 7 = 22 January; counting from the
    // answer would give the 23rd.
    deps.clock.setNow(new Date(2026, 0, 15, 23, 59, 59, 500).getTime());
    server.on('api2/quiz_list_api', { status: 200, body: QUIZ_LIST, delayMs: 2_000 });
    const p = services().getListQuiz();
    await deps.clock.advanceAsync(2_000);
    await p;
    expect(deps.prefs.getString('quizList')).toBe(QUIZ_LIST);
    expect(deps.prefs.getString('quizListTimer')).toBe('22/01/2026');
  });

  // The third row is a well-formed JSON list whose entry is no usable quiz, so parsing the text
  // alone isn't enough to accept an answer.
  it.each([
    ['an empty 200', { status: 200, body: '' }],
    ['a malformed 200', { status: 200, body: '<html>oops' }],
    ['a list of broken quizzes', { status: 200, body: '[{"quid":7}]' }],
    ['a 500', { status: 500, body: 'down' }],
  ])('%s keeps the stored list', async (_, answer) => {
    await deps.prefs.setString('quizList', QUIZ_LIST);
    await deps.prefs.setString('quizListTimer', '01/01/2026');
    server.on('api2/quiz_list_api', answer);
    await services().getListQuiz();
    expect(deps.prefs.getString('quizList')).toBe(QUIZ_LIST);
    // The expiry must stay too: a new date beside the old list would make that list look fresh.
    expect(deps.prefs.getString('quizListTimer')).toBe('01/01/2026');
  });

  it('does nothing offline, and prints a device-information failure', async () => {
    deps.reachability.online = false;
    await services().getListQuiz();
    expect(server.requests).toEqual([]);
    deps.reachability.online = true;
    // A failure while collecting the device text is logged and swallowed, so the caller sees a
    // normal return.
    deps.device.fail = new Error('no device');
    await expect(services().getListQuiz()).resolves.toBeUndefined();
    expect(lines).toContain('no device');
  });
});

describe('listReported', () => {
  // One body is cut-off JSON and the other is empty. Both reject, and the good list must survive,
  // so the answer has to be parsed before it is stored.
  it.each(['[{"report_id":', ''])('keeps a good "reportedQuestion" when the answer is %j', async (body) => {
    await deps.prefs.setString('token', 'T');
    await deps.prefs.setString('reportedQuestion', REPORTS);
    server.on('get_reported', { status: 200, body });
    await expect(services().listReported()).rejects.toThrow();
    expect(deps.prefs.getString('reportedQuestion')).toBe(REPORTS);
  });
});

describe('reportByQuestion', () => {
  it('passes the failed request on unchanged, with its status', async () => {
    await deps.prefs.setString('token', 'T');
    server.on('get_reported_by_question', { status: 500, body: 'down' });
    // The rejection is caught as a value so that its fields can be inspected; a call that resolved
    // would fail on the name below.
    const err = (await services().reportByQuestion({ debugId: 'D', qid: '1' }).catch((e: unknown) => e)) as { name: string; response?: { status: number } };
    expect(err.name).toBe('AxiosError');
    expect(err.response?.status).toBe(500);
  });
});

describe('changeEnvironment', () => {
  // The environment is held in the globals and saved under "env", so the second call, on a new
  // service object, already sees the backup.
  it('twice in a row: the first moves to the backup, the second only writes its log line', async () => {
    await services().changeEnvironment();
    expect(globals.environment).toBe(Environment.prodBackup);
    expect(deps.prefs.getString('env')).toBe('prodBackup');
    expect(deps.analytics.events.map((e) => e.name)).toEqual(['change_env_to_prodBackup}']);
    await services().changeEnvironment();
    expect(globals.environment).toBe(Environment.prodBackup);
    expect(deps.analytics.events).toHaveLength(1);
    // Both calls log the environment in force afterwards, though only the first one changes it.
    expect(lines.filter((l) => l.startsWith('Environment: '))).toEqual(['Environment: Environment.prodBackup', 'Environment: Environment.prodBackup']);
  });

  // Only prod has somewhere to move to; from these two nothing is saved either.
  it.each([Environment.dev, Environment.prodBackup])('from %s changes nothing', async (env) => {
    globals.environment = env;
    await services().changeEnvironment();
    expect(globals.environment).toBe(env);
    expect(deps.prefs.getString('env')).toBeNull();
  });

  // Without a connection a failing host can't be told from a missing network, so the environment
  // stays and only the log line is written.
  it('offline it keeps prod and "env"', async () => {
    deps.reachability.online = false;
    await services().changeEnvironment();
    expect(globals.environment).toBe(Environment.prod);
    expect(deps.prefs.getString('env')).toBeNull();
    expect(lines).toContain('Environment: Environment.prod');
  });

  it('the next request after the change goes to the backup host', async () => {
    await deps.prefs.setString('token', 'T');
    await services().changeEnvironment();
    // The outcome is ignored because only the address of the request matters; it shows that the
    // host follows the environment after the switch.
    await services().closeReport({ id: '1' }).catch(() => {});
    expect(server.requests[0].url).toBe('http://localhost:8790/backup/api/close_report');
  });
});
