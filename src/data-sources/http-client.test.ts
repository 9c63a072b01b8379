/*
 * Runs the POST client against an in-memory server and checks both what the caller gets and what
 * is left behind: console lines, stored records, analytics events, metrics, breadcrumbs, spans and
 * reports. Before each test the globals are reset, new deps are built and the fake server's
 * transport is put into them, so a test sets its routes, makes a client and posts. Delayed answers
 * and time limits share one fake clock, which the test itself moves forward. Parts of the logging
 * run in promise chains the caller never awaits, so many tests call settle() before they look at
 * the traces.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestDeps, type TestDeps } from '../app/test-deps';
import { globals, resetGlobals } from '../globals';
import { flushMicrotasks } from '../platform/fakes';
import { url } from './api-urls';
import { buildForm } from './envelope';
import { Environment } from './environment';
import { FakeExamServer } from './fake-transport';
import { NewHttpClient } from './http-client';
import { REDACTED, SEPARATOR, recordTime } from './custom-interceptors';

const MAIN = 'http://127.0.0.1:8790/main/api/';
const BACKUP = 'http://localhost:8790/backup/api/';
/**
 * form() sends this key and the token below in each request, so searching the collected output for
 * either one shows whether it leaked.
 */
const KEY = 'S0VZLXNlY3JldC1rZXk=';
const TOKEN = '987654321';

let deps: TestDeps;
let server: FakeExamServer;
/**
 * One entry for each console.log call, in order. Tests index into it, so an extra line printed
 * early in a request shifts their positions.
 */
let lines: string[];

/**
 * The field order matters: the 404 test expects info, data and debugId in this order in its
 * record, with key and token left out.
 */
function form() {
  return buildForm([
    ['key', KEY],
    ['token', TOKEN],
    ['info', 'Pixel-Pixel 8-1.2.3.4-Quiz List Request'],
    ['data', '{"appid":"org.solune.praxelo"}'],
    ['debugId', 'ABCDEFGHIJ-SGP'],
  ]);
}

/**
 * Lets the chains that nobody awaits, such as the metric, the 5xx report and the storing of a
 * record, finish before a test checks their results.
 */
async function settle() {
  await flushMicrotasks(30);
}

beforeEach(async () => {
  resetGlobals();
  globals.appVersion = '1.0.0';
  globals.debugId = 'ABCDEFGHIJ-SGP';
  deps = await makeTestDeps();
  // The server gets the same clock as the client, so an answer's delayMs and the client's time
  // limit are measured against each other.
  server = new FakeExamServer(deps.clock);
  // A client picks its transport when it is made, so this has to be in place before a test calls
  // getClient.
  deps.httpTransport = server.transport;
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Gathers the places where a secret could surface into one string to search. JSON escapes quotes
 * and backslashes, so searched texts should contain neither. deps.metrics is not included.
 */
function everythingSent(): string {
  return JSON.stringify([lines, deps.documentStore.records, deps.analytics.events, deps.errorReporting.captured, deps.errorReporting.breadcrumbs]);
}

describe('a successful request', () => {
  it('answers the body as received and writes five console lines, no record and no event', async () => {
    server.on('check_version', { status: 200, body: '{"need_update":"0","force_update":"0"}' });
    const answer = await NewHttpClient.getClient(deps).post(MAIN + 'check_version', form());
    await settle();
    expect(answer).toEqual({ status: 200, body: '{"need_update":"0","force_update":"0"}' });
    // The separator after the request line is not written with the request but at the start of the
    // response output. That is why a test further down finds a single line at the moment of the
    // 5xx report.
    expect(lines).toEqual([
      `REQUEST[POST] => PATH: ${MAIN}check_version`,
      SEPARATOR,
      `RESPONSE[200] => PATH: ${MAIN}check_version`,
      '{"need_update":"0","force_update":"0"}',
      SEPARATOR,
    ]);
    // The other checks compare with the SEPARATOR constant itself and would pass with any text, so
    // its real value is pinned here.
    expect(SEPARATOR).toBe('='.repeat(61));
    expect(deps.documentStore.records).toEqual([]);
    expect(deps.analytics.events).toEqual([]);
    expect(deps.metrics.metrics).toHaveLength(1);
    expect(deps.metrics.metrics[0]).toMatchObject({ url: MAIN + 'check_version', method: 'POST', status: 200 });
  });

  it('keeps a token of digits as text and never prints the token answer', async () => {
    server.on('quiz_list_api', { status: 200, body: '000123' });
    const answer = await NewHttpClient.getClient(deps).post(url(deps), form(), { secretBody: true });
    // The body has to stay a string: converted to a number, 000123 would come back as 123.
    expect(answer.body).toBe('000123');
    // Index 3 is the body's place: request line, separator, response line, body.
    expect(lines[3]).toBe(REDACTED);
    expect(everythingSent()).not.toContain('000123');
  });

  it('runs the interceptors in order: metric opens before the request line and closes before the response lines', async () => {
    // Every console line takes 5 ms of the fake clock: the metric's duration shows where it ran.
    vi.mocked(console.log).mockImplementation(() => deps.clock.advance(5));
    server.on('check_version', { status: 200, body: 'x' });
    await NewHttpClient.getClient(deps).post(MAIN + 'check_version', form());
    await settle();
    // One request line is printed between opening and closing, which makes 5 ms. A metric opened
    // after that line would give 0, and one closed after the four response lines would give 25.
    expect(deps.metrics.metrics[0].durationMs).toBe(5);
  });

  it('an answer inside the time limit arrives, with the fake clock', async () => {
    server.on('quiz/7', { status: 200, body: '[]', delayMs: 29_000 });
    const client = NewHttpClient.getClient(deps);
    // The promise is kept and not awaited here, because the answer can only arrive once the clock
    // has been moved. At 29,000 ms the answer comes before the 30,000 ms limit and clears that
    // timer.
    const p = client.post(MAIN + 'quiz/7', form(), { timeoutMs: 30_000 });
    await deps.clock.advanceAsync(29_000);
    await expect(p).resolves.toEqual({ status: 200, body: '[]' });
  });
});

describe('what goes out', () => {
  it('sets no Accept header of its own', async () => {
    let sent: Record<string, unknown> = {};
    // Replaces the fake server for this test to capture the headers as they reach the adapter,
    // after axios has merged its defaults. Names are lowercased so that any spelling of Accept is
    // caught.
    deps.httpTransport = async (config) => {
      sent = Object.fromEntries(Object.entries(config.headers?.toJSON?.() ?? config.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
      return { data: 'x', status: 200, statusText: 'OK', headers: {}, config, request: {} };
    };
    await NewHttpClient.getClient(deps).post(MAIN + 'check_version', form());
    expect(sent).not.toHaveProperty('accept');
  });

  it('records each request as a breadcrumb and, beside it, a span of the current trace with the same address, method and status', async () => {
    server.on('check_version', { status: 200, body: 'x' });
    server.on('get_reported', { status: 503, body: 'busy', delayMs: 40 });
    const client = NewHttpClient.getClient(deps);
    // Fixes the start of both spans. The first request takes no clock time, so the second also
    // starts at 1,000 and, with its 40 ms delay, ends at 1,040.
    deps.clock.setNow(1_000);
    await client.post(MAIN + 'check_version', form());
    // The catch is attached at once, so the rejection that comes while the clock advances is
    // already handled.
    const failed = client.post(MAIN + 'get_reported', form()).catch(() => 'failed');
    await deps.clock.advanceAsync(40);
    expect(await failed).toBe('failed');
    await settle();
    expect(deps.errorReporting.breadcrumbs.map((b) => b.data)).toEqual([
      { url: MAIN + 'check_version', method: 'POST', status_code: 200 },
      { url: MAIN + 'get_reported', method: 'POST', status_code: 503 },
    ]);
    // Spans are recorded around the adapter, before the response interceptors run. By the time the
    // 503 is reported, its own span is therefore already there beside the first one.
    expect(deps.errorReporting.spans).toEqual([
      expect.objectContaining({ op: 'http.client', description: `POST ${MAIN}check_version`, status: 'ok', data: { url: MAIN + 'check_version', method: 'POST', status_code: 200 } }),
      expect.objectContaining({ op: 'http.client', description: `POST ${MAIN}get_reported`, status: 'error', startMs: 1_000, endMs: 1_040 }),
    ]);
    // The 5xx report carries the failed request's own span with it.
    expect(deps.errorReporting.captured[0].spans).toHaveLength(2);
  });
});

describe('a failed request', () => {
  it('404: failure lines, the record without key and token, the api_error event, and the caller sees the failure', async () => {
    // Months count from zero, so 2 is March. The date is built in local time, as the record's time
    // is written, so the expected text holds in any time zone.
    deps.clock.setNow(new Date(2026, 2, 4, 5, 6, 7, 89).getTime());
    server.on('get_reported', { status: 404, body: 'Not Found here' });
    const p = NewHttpClient.getClient(deps).post(MAIN + 'get_reported', form());
    await expect(p).rejects.toMatchObject({ response: { status: 404 } });
    await settle();
    // The form as JSON text without key and token. The data field is itself JSON text, hence the
    // escaped quotes inside it.
    const fields = '{"info":"Pixel-Pixel 8-1.2.3.4-Quiz List Request","data":"{\\"appid\\":\\"org.solune.praxelo\\"}","debugId":"ABCDEFGHIJ-SGP"}';
    // Only the first six lines are compared, because the seventh comes from the document store
    // once the record is added.
    expect(lines.slice(0, 6)).toEqual([`REQUEST[POST] => PATH: ${MAIN}get_reported`, SEPARATOR, `ERROR[404] => PATH: ${MAIN}get_reported`, fields, 'Not Found here', SEPARATOR]);
    const record = {
      type: 'badResponse',
      code: 404,
      url: MAIN + 'get_reported',
      request: fields,
      response: 'Not Found here',
      version: '1.0.0',
      id: 'ABCDEFGHIJ-SGP',
      time: '2026-03-04 05:06:07.089',
      app: 'Solune Praxelo',
    };
    expect(deps.documentStore.records).toEqual([{ collection: 'api-err-log', record }]);
    // toEqual ignores the order of keys, so it is checked separately. The event carries the record
    // as JSON text, where a different order would give a different string.
    expect(Object.keys(deps.documentStore.records[0].record)).toEqual(Object.keys(record));
    expect(deps.analytics.events).toHaveLength(1);
    expect(deps.analytics.events[0].name).toBe('api_error');
    expect(deps.analytics.events[0].params[0]).toEqual(['api_error', JSON.stringify(record)]);
    expect(lines[6]).toBe('Added Data with ID: doc-1');
    expect(everythingSent()).not.toContain(KEY);
    expect(everythingSent()).not.toContain(TOKEN);
    expect(deps.metrics.metrics[0]).toMatchObject({ status: 404 });
  });

  it('unreachable host: code and response null, kind "unknown", printed as the body line', async () => {
    server.on('get_reported', { unreachable: true });
    await expect(NewHttpClient.getClient(deps).post(MAIN + 'get_reported', form())).rejects.toBeTruthy();
    await settle();
    // With no response there is no status, so null stands in its place. Index 4 below is the
    // body's place, which falls back to the kind of failure.
    expect(lines[2]).toBe(`ERROR[null] => PATH: ${MAIN}get_reported`);
    expect(lines[4]).toBe('unknown');
    expect(deps.documentStore.records[0].record).toMatchObject({ type: 'unknown', code: null, response: null });
  });

  it.each([
    ['no limit given', undefined, 30_000],
    ['a limit of its own', 5_000, 5_000],
  ])('a server that never answers fails the request at its limit (%s)', async (_, timeoutMs, limitMs) => {
    // The fake never settles this request, so only the client's own limit can end it.
    server.on('detail_report', { hang: true });
    const p = NewHttpClient.getClient(deps).post(MAIN + 'detail_report', form(), timeoutMs ? { timeoutMs } : undefined);
    let outcome = 'waiting';
    // Both handlers are attached before the clock moves, so the outcome can be read at any moment
    // and the rejection is never left unhandled.
    p.then(
      () => (outcome = 'answered'),
      (e: { code?: string }) => (outcome = e.code ?? 'failed'),
    );
    // Stops one millisecond short, at 29,999 or 4,999, then takes the last step, so a limit that
    // fires too early or too late fails the test.
    await deps.clock.advanceAsync(limitMs - 1);
    expect(outcome).toBe('waiting');
    await deps.clock.advanceAsync(1);
    await settle();
    expect(outcome).toBe('ETIMEDOUT');
  });

  it('a time-out is a "connectionTimeout" failure, and the late answer is dropped', async () => {
    server.on('quiz/7', { status: 200, body: '[]', delayMs: 31_000 });
    const p = NewHttpClient.getClient(deps).post(MAIN + 'quiz/7', form(), { timeoutMs: 30_000 });
    const outcome = p.then(
      () => 'answered',
      (e) => e.code,
    );
    await deps.clock.advanceAsync(30_000);
    expect(await outcome).toBe('ETIMEDOUT');
    // Brings the clock to 31,000, when the fake does answer, since it ignores the abort signal.
    // The client has already settled the request and drops the answer, so no RESPONSE line may
    // appear.
    await deps.clock.advanceAsync(1_000);
    await settle();
    // The code in the record is the HTTP status, null here, and not the ETIMEDOUT code that the
    // caller's error carries.
    expect(deps.documentStore.records[0].record).toMatchObject({ type: 'connectionTimeout', code: null });
    expect(lines.filter((l) => l.startsWith('RESPONSE'))).toEqual([]);
  });

  // 500 and 599 are the two ends of the reported range, and 499 lies just below it.
  it.each([
    [503, true],
    [500, true],
    [599, true],
    [404, false],
    [499, false],
  ])('status %i reaches error reporting: %s', async (status, reported) => {
    server.on('send_error', { status, body: 'server says no' });
    await expect(NewHttpClient.getClient(deps).post(MAIN + 'send_error', form())).rejects.toBeTruthy();
    await settle();
    expect(deps.errorReporting.captured.length).toBe(reported ? 1 : 0);
    // The breadcrumb does not depend on the report: a 404 leaves one as well.
    expect(deps.errorReporting.breadcrumbs).toEqual([expect.objectContaining({ category: 'http', data: expect.objectContaining({ status_code: status }) })]);
    expect(everythingSent()).not.toContain(KEY);
    expect(everythingSent()).not.toContain(TOKEN);
  });

  it('a 5xx is reported before CustomInterceptors prints the failure', async () => {
    // Starts at -1 so that a report that was never sent cannot be taken for one sent before any
    // line was printed.
    let linesAtReport = -1;
    deps.errorReporting.captureMessage = async () => {
      linesAtReport = lines.length;
    };
    server.on('send_error', { status: 503, body: 'busy' });
    await expect(NewHttpClient.getClient(deps).post(MAIN + 'send_error', form())).rejects.toBeTruthy();
    await settle();
    expect(linesAtReport).toBe(1); // only the request line was written
  });

  it('the token answer body never reaches the record, the event or the report', async () => {
    server.on('quiz_list_api', { status: 500, body: 'tok-SECRET-body' });
    await expect(NewHttpClient.getClient(deps).post(url(deps), form(), { secretBody: true })).rejects.toBeTruthy();
    await settle();
    // The record keeps its response field but holds the placeholder there, so the failure is still
    // stored without the secret.
    expect(deps.documentStore.records[0].record.response).toBe(REDACTED);
    expect(everythingSent()).not.toContain('tok-SECRET-body');
  });

  it('a failure writes its console lines, then starts storing its record, then sends "api_error"', async () => {
    // The real method is kept and called through, bound because it would otherwise lose its
    // object. Markers pushed into the same list as the console lines show the order across all
    // three outputs.
    const store = deps.documentStore.add.bind(deps.documentStore);
    deps.documentStore.add = (collection, record) => {
      lines.push('<store>');
      return store(collection, record);
    };
    const event = deps.analytics.logEvent.bind(deps.analytics);
    deps.analytics.logEvent = (name, params) => {
      lines.push(`<event ${name}>`);
      return event(name, params);
    };
    server.on('get_reported', { status: 404, body: 'gone' });
    await expect(NewHttpClient.getClient(deps).post(MAIN + 'get_reported', form())).rejects.toBeTruthy();
    await settle();
    // The event marker comes before the "Added Data" line because the event is sent without
    // waiting for the store to finish.
    expect(lines.slice(1)).toEqual([
      SEPARATOR,
      `ERROR[404] => PATH: ${MAIN}get_reported`,
      expect.any(String),
      'gone',
      SEPARATOR,
      '<store>',
      '<event api_error>',
      'Added Data with ID: doc-1',
    ]);
  });

  it('a failed document-store add is caught and printed', async () => {
    // Makes the store's add fail. The caller must still get the 404 failure, while the store's
    // error ends up as a console line.
    deps.documentStore.failNext = true;
    server.on('get_reported', { status: 404, body: '' });
    await expect(NewHttpClient.getClient(deps).post(MAIN + 'get_reported', form())).rejects.toBeTruthy();
    await settle();
    expect(lines).toContain('Could not add the failed-request record: document store: add failed');
    expect(lines[4]).toBe('badResponse'); // an empty body prints the kind
  });

  it('leaves neither the environment nor "env" changed on the main host', async () => {
    // A marker value: it would be gone if the failure path wrote "env".
    await deps.prefs.setString('env', 'x');
    server.on('get_reported', { status: 500, body: '' });
    await expect(NewHttpClient.getClient(deps).post(MAIN + 'get_reported', form())).rejects.toBeTruthy();
    expect(globals.environment).toBe(Environment.prod);
    expect(deps.prefs.getString('env')).toBe('x');
  });
});

describe('a failed request on the backup host', () => {
  // Runs after the outer beforeEach, so the globals have been reset and the deps are new when the
  // backup host is set.
  beforeEach(async () => {
    globals.environment = Environment.prodBackup;
    await deps.prefs.setString('env', 'prodBackup');
  });

  // The way back to the main host is the token probe's business, never that of one failing path.
  it.each([
    ['a 502', { status: 502, body: '' }],
    ['a 503', { status: 503, body: 'busy' }],
    ['no answer', { unreachable: true as const }],
    ['a 401', { status: 401, body: 'Invalid token' }],
  ])('%s leaves the environment and "env" as they were', async (_, answer) => {
    server.on('get_reported', answer);
    await expect(NewHttpClient.getClient(deps).post(BACKUP + 'get_reported', form())).rejects.toBeTruthy();
    await settle();
    expect(globals.environment).toBe(Environment.prodBackup);
    expect(deps.prefs.getString('env')).toBe('prodBackup');
    // An exact list, so an additional event, for instance about a change of host, would fail here.
    expect(deps.analytics.events.map((e) => e.name)).toEqual(['api_error']);
  });

  it('reaches the caller without waiting for a reachability check', async () => {
    // A check that never finishes: if the failure path awaited it, the caller would wait forever
    // too.
    deps.reachability.isOnline = () => new Promise<boolean>(() => {});
    server.on('api/quiz_list_api', { status: 503, body: '' });
    const outcome = NewHttpClient.getClient(deps)
      .post(BACKUP + 'quiz_list_api', form())
      .then(() => 'answered', () => 'failed');
    const waiting = settle().then(() => 'still waiting');
    // settle() bounds the wait, so a blocked request gives "still waiting" here instead of hanging
    // until the test runner gives up.
    await expect(Promise.race([outcome, waiting])).resolves.toBe('failed');
  });
});

describe('recordTime', () => {
  it('is local time with three digits of milliseconds', () => {
    // Month 11 is December, and 7 ms must be padded to 007.
    expect(recordTime(new Date(2026, 11, 31, 23, 59, 58, 7).getTime())).toBe('2026-12-31 23:59:58.007');
  });
});
