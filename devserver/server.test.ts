/*
 * Runs the local exam server through its HTTP surface: request key, token, request log, fault
 * switches, report threads, uploads and demo content. Before each test a fresh server is built and
 * asked for a token, which most requests then carry next to the shared KEY; afterwards that server
 * is closed. Most requests are injected without a socket, while tests about dropped, held or
 * abandoned connections make the server listen on a free port and use fetch. Tests steer the
 * server and look inside it through its /control routes: a switch is set first, then the request
 * is sent, then the log or the stores are read.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeKey } from './key';
import { DEMO_SECRET, MALFORMED_BODY, buildServer } from './server';
import { KEY, post, token } from './test-helpers';
import type { LoggedRequest } from './types';

/**
 * Both are replaced before every test, so helpers must read them when called, not when the file is
 * loaded.
 */
let app: FastifyInstance;
let tok: string;
/**
 * Not reset between tests, so every server hands out a token no earlier test has used.
 */
let counter = 0;

// Tokens are a 0 plus the counter padded to 19 digits, for example 00000000000000000001 for the
// first one. The leading zeros matter: a client that turns the token into a number loses them, and
// a test below relies on that.
beforeEach(async () => {
  app = await buildServer({ newToken: () => `0${String(++counter).padStart(19, '0')}` });
  tok = await token(app);
});
// Real timers come back first, also when a test failed halfway with the clock faked, so closing
// the server does not depend on a clock that no longer moves.
afterEach(async () => {
  vi.useRealTimers();
  await app.close();
});

/**
 * The complete field list of a quiz list request that the server accepts. The token is a parameter
 * so that tests can pass a wrong one with everything else valid.
 */
const quizListFields = (t: string): [string, string][] => [
  ['key', KEY],
  ['token', t],
  ['info', 'Brand-Model-203.0.113.7-Quiz List Request'],
  ['data', '{"appid":"org.solune.praxelo"}'],
  ['debugId', 'AbCdEfGh12-SGP'],
];

/**
 * Reads the log through an injected request, which opens no connection and does not appear in the
 * log itself. The query must bring its own question mark; without one the whole log comes back,
 * including the token request made before each test.
 */
async function log(query = ''): Promise<LoggedRequest[]> {
  return (await app.inject({ method: 'GET', url: `/control/requests${query}` })).json();
}

/**
 * Checks the answer at once, so a refused switch fails here and not later as a puzzling answer of
 * the path under test. The test of refused switches therefore posts its bodies directly.
 */
async function setSwitch(body: object) {
  const res = await app.inject({ method: 'POST', url: '/control/switch', payload: body });
  expect(res.statusCode).toBe(200);
}

describe('request key', () => {
  // The 10-digit row uses the right secret and proper Base64, so only the length of the time part
  // is wrong: isValidKey wants exactly 13 digits after the secret.
  it.each([
    ['a valid key', KEY, 200],
    ['no key', null, 401],
    ['an empty key', '', 401],
    ['a key of another secret', makeKey('AnotherSecretOfTwentyEight!!', 1_767_225_600_000), 401],
    ['a key with 10 digits of seconds', Buffer.from(`${DEMO_SECRET}1767225600`).toString('base64'), 401],
  ])('%s on the quiz list gives %s', async (_n, key, status) => {
    // The key is taken out and put back in first place, so the request differs from a valid one
    // only in the key; null leaves the field out altogether, which is a different case from
    // sending it empty.
    const fields = quizListFields(tok).filter(([n]) => n !== 'key');
    if (key !== null) fields.unshift(['key', key]);
    const res = await post(app, '/main/api2/quiz_list_api', fields);
    expect(res.statusCode).toBe(status);
  });

  it('is checked on the token request too', async () => {
    const res = await post(app, '/main/api/quiz_list_api', [['key', 'bm9wZQ=='], ['token', ''], ['info', 'x'], ['debugId', 'd']]);
    expect(res.statusCode).toBe(401);
  });
});

describe('token', () => {
  it('is handed out as digits text without needing a token', async () => {
    expect(tok).toMatch(/^0\d{19}$/);
  });

  // The rows hold functions because the table is built while the tests are being collected, before
  // any token exists. Number turns 00000000000000000001 into 1, so the last row sends "1" and must
  // be refused: tokens are compared as text.
  it.each([
    ['the token handed out', () => tok, 200],
    ['an empty token', () => '', 401],
    ['a token never handed out', () => '01234567890123456789', 401],
    ['the token as a number would print it', () => String(Number(tok)), 401],
  ])('%s gives %s', async (_n, t, status) => {
    const res = await post(app, '/main/api2/quiz_list_api', quizListFields(t()));
    expect(res.statusCode).toBe(status);
  });

  // The token was not obtained from the backup environment, yet it is valid there. The body is
  // compared as text, so key order and spacing count too; version 1.0.0 equals both demo limits,
  // hence two zeros.
  it('of one environment is accepted by the others (the failover keeps working)', async () => {
    const res = await post(app, '/backup/api/check_version', [['key', KEY], ['token', tok], ['info', 'x'], ['version', '1.0.0'], ['appid', 'org.solune.praxelo'], ['debugId', 'd']]);
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('{"need_update":0,"force_update":0}');
  });
});

describe('request log', () => {
  it('keeps the fields in the order received, map entries included', async () => {
    // Bracketed names such as data[type] stay separate fields under their literal names. The list
    // of pairs is compared whole, so a changed order, a lost field or a merged entry fails the
    // test.
    const fields: [string, string][] = [['key', KEY], ['token', tok], ['info', 'B-M-ip'], ['data[type]', 'Runtime Error'], ['data[error]', 'boom'], ['appid', 'org.solune.praxelo'], ['debugId', 'd']];
    await post(app, '/dev/api/send_error', fields);
    const [entry] = await log('?path=send_error');
    expect(entry).toMatchObject({ env: 'dev', base: 'api', path: 'send_error', status: 200 });
    expect(entry.fields).toEqual(fields);
  });

  it('filters by environment, base and path prefix', async () => {
    await post(app, '/backup/api/quiz/301', [['key', KEY], ['token', tok], ['info', 'Do Quiz'], ['debugId', 'd']]);
    await post(app, '/main/api2/quiz_list_api', quizListFields(tok));
    // The prefix "quiz/" must not catch quiz_list_api, which the log holds as well. A filter may
    // also start with the base, as the next line does, to tell the same path on two bases apart.
    expect((await log('?path=quiz/')).map((r) => r.path)).toEqual(['quiz/301']);
    expect((await log('?path=api2/quiz_list_api')).map((r) => r.env)).toEqual(['main']);
    // The token request of beforeEach and the quiz list share the path on two bases.
    expect((await log('?path=quiz_list_api')).map((r) => r.base)).toEqual(['api', 'api2']);
    expect((await log('?env=backup')).map((r) => r.path)).toEqual(['quiz/301']);
  });
});

describe('switches', () => {
  // The quiz request in the middle shows that the switch stays on its own path, and the log must
  // record the status really sent, not the one the path would normally give.
  it.each([404, 500, 503])('"status" %s answers that status on the path only', async (status) => {
    await setSwitch({ path: 'api2/quiz_list_api', mode: 'status', status });
    expect((await post(app, '/main/api2/quiz_list_api', quizListFields(tok))).statusCode).toBe(status);
    expect((await post(app, '/main/api/quiz/301', [['key', KEY], ['token', tok], ['info', 'Do Quiz'], ['debugId', 'd']])).statusCode).toBe(200);
    expect((await log('?path=api2/quiz_list_api'))[0].status).toBe(status);
  });

  it('"malformed" answers 200 with a body that is not JSON', async () => {
    await setSwitch({ env: 'main', path: 'quiz/', mode: 'malformed' });
    const res = await post(app, '/main/api/quiz/302', [['key', KEY], ['token', tok], ['info', 'Do Quiz'], ['debugId', 'd']]);
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(MALFORMED_BODY);
    expect(() => JSON.parse(res.body)).toThrow();
    // Other environments are untouched.
    expect(JSON.parse((await post(app, '/backup/api/quiz/302', [['key', KEY], ['token', tok], ['info', 'Do Quiz'], ['debugId', 'd']])).body)).toHaveLength(10);
  });

  it('"status" answers a given body under a given content type, exactly', async () => {
    // Parsing and writing this body again would change it: integer-like keys are put in rising
    // order, so 32 would come before 105, and the line end would be lost. Only a body passed
    // through untouched matches.
    const body = '{"105":"b","32":"a"}\r\n';
    await setSwitch({ path: 'check_version', mode: 'status', status: 200, body, contentType: 'application/json' });
    const res = await post(app, '/main/api/check_version', [['key', KEY], ['token', tok], ['info', 'x'], ['version', '0.9.0'], ['appid', 'a'], ['debugId', 'd']]);
    expect([res.statusCode, res.headers['content-type'], res.body]).toEqual([200, 'application/json', body]);
  });

  // The token request and the quiz list share the path name but sit on different bases, so the
  // switch must empty the first without touching the second. The failure looks like a success:
  // status 200 with an empty body.
  it('"notoken" empties the token answer of one environment only', async () => {
    await setSwitch({ env: 'main', mode: 'notoken' });
    const fields: [string, string][] = [['key', KEY], ['token', ''], ['info', 'x'], ['debugId', 'd']];
    const main = await post(app, '/main/api/quiz_list_api', fields);
    expect([main.statusCode, main.body]).toEqual([200, '']);
    expect((await post(app, '/backup/api/quiz_list_api', fields)).body).toMatch(/^\d{20}$/);
    // The quiz list on the same environment still answers.
    expect((await post(app, '/main/api2/quiz_list_api', quizListFields(tok))).statusCode).toBe(200);
  });

  it('"late" answers normally after the delay', async () => {
    // Only the two timeout functions are faked. setImmediate stays real because the waiting loop
    // below needs it to let the server work while the clock stands still. The clock must be faked
    // before the request arrives, or its delay would run in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await setSwitch({ path: 'check_version', mode: 'late', delayMs: 31_000 });
    let done = false;
    // The flag lets the test see whether an answer has come without awaiting it, which would block
    // while the clock is stopped.
    const pending = post(app, '/main/api/check_version', [['key', KEY], ['token', tok], ['info', 'x'], ['version', '0.9.0'], ['appid', 'a'], ['debugId', 'd']]).then((r) => {
      done = true;
      return r;
    });
    // Let the request reach the server and be held before the clock moves.
    for (let i = 0; i < 500 && (await log('?path=check_version')).length === 0; i++) await new Promise((r) => setImmediate(r));
    // One millisecond short of the 31,000 the request must still be held; the single millisecond
    // after it releases the answer. Version 0.9.0 lies below both demo limits, so both flags are
    // 1.
    await vi.advanceTimersByTimeAsync(30_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const res = await pending;
    expect(res.json()).toEqual({ need_update: 1, force_update: 1 });
  });

  it('"late" answers a multipart request over a real connection after the delay', async () => {
    // The injected requests above never read a body off a socket; a listening server does.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    await setSwitch({ path: 'check_version', mode: 'late', delayMs: 31_000 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fd = new FormData();
    for (const [k, v] of [['key', KEY], ['token', tok], ['info', 'x'], ['version', '0.9.0'], ['appid', 'a'], ['debugId', 'd']]) fd.append(k, v);
    const pending = fetch(`${address}/main/api/check_version`, { method: 'POST', body: fd });
    // The loop is bounded, so a request that never arrives ends in the failed length check on the
    // next line and not in an endless wait.
    for (let i = 0; i < 500 && (await log('?path=check_version')).length === 0; i++) await new Promise((r) => setImmediate(r));
    expect(await log('?path=check_version')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(31_000);
    vi.useRealTimers();
    const res = await pending;
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ need_update: 1, force_update: 1 });
  });

  it('"late" sends nothing to a client that gave up during the delay', async () => {
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    await setSwitch({ path: 'check_version', mode: 'late', delayMs: 31_000 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fd = new FormData();
    for (const [k, v] of [['key', KEY], ['token', tok], ['info', 'x'], ['version', '0.9.0'], ['appid', 'a'], ['debugId', 'd']]) fd.append(k, v);
    const abort = new AbortController();
    // The abort makes fetch reject; the catch turns that into a plain value, so awaiting it below
    // does not fail the test.
    const pending = fetch(`${address}/main/api/check_version`, { method: 'POST', body: fd, signal: abort.signal }).catch((e: unknown) => e);
    for (let i = 0; i < 500 && (await log('?path=check_version')).length === 0; i++) await new Promise((r) => setImmediate(r));
    abort.abort();
    await pending;
    // Counts the sockets still open on the server. The loop waits for zero so that the server has
    // noticed the departure before the delay runs out; moving the clock earlier could let it
    // answer a connection it still believes open. Reading the log does not disturb the count, as
    // injected requests use no socket.
    const open = () => new Promise<number>((r) => app.server.getConnections((_e, n) => r(n)));
    for (let i = 0; i < 500 && (await open()) > 0; i++) await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(31_000);
    // A null status marks a request that was received but never answered.
    expect((await log('?path=check_version'))[0].status).toBeNull();
  });

  // An "off" with a path removes the switch of that path and leaves the one set for the
  // environment. With neither path nor environment it empties the list.
  it('"off" removes one scope; "off" alone clears every switch', async () => {
    await setSwitch({ path: 'check_version', mode: 'status', status: 500 });
    await setSwitch({ env: 'main', mode: 'notoken' });
    await setSwitch({ path: 'check_version', mode: 'off' });
    expect((await app.inject({ method: 'GET', url: '/control/switches' })).json()).toEqual([{ env: 'main', mode: 'notoken' }]);
    await setSwitch({ mode: 'off' });
    expect((await app.inject({ method: 'GET', url: '/control/switches' })).json()).toEqual([]);
  });

  // Each row breaks one rule: an unknown mode, an unknown environment, a number that is no HTTP
  // status, a path with a leading slash, "notoken" tied to a path although it applies to an
  // environment, and a content type containing a line break, which a header value cannot hold.
  it.each([
    [{ mode: 'sideways' }],
    [{ env: 'staging', mode: 'down' }],
    [{ path: 'check_version', mode: 'status', status: 42 }],
    [{ path: '/check_version', mode: 'hang' }],
    [{ path: 'check_version', mode: 'notoken' }],
    [{ path: 'check_version', mode: 'status', contentType: 'json\r\nX-Injected: 1' }],
  ])('refuses %j', async (body) => {
    expect((await app.inject({ method: 'POST', url: '/control/switch', payload: body })).statusCode).toBe(400);
  });
});

describe('switches on a real connection', () => {
  let base: string;
  // Runs after the outer hook, which has just built the server. Port 0 lets the system choose a
  // free port, so the real one has to be read back from the server.
  beforeEach(async () => {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const addr = app.server.address();
    base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  });

  // No content type is set by hand: fetch derives it from the FormData, together with the boundary
  // the server needs to split the fields.
  const form = (t: string) => {
    const fd = new FormData();
    for (const [k, v] of quizListFields(t)) fd.append(k, v);
    return fd;
  };

  it('"down" ends the connection without an answer, on that environment only', async () => {
    await setSwitch({ env: 'main', mode: 'down' });
    await expect(fetch(`${base}/main/api2/quiz_list_api`, { method: 'POST', body: form(tok) })).rejects.toThrow();
    expect((await fetch(`${base}/backup/api2/quiz_list_api`, { method: 'POST', body: form(tok) })).status).toBe(200);
    // The attempt is still in the log, unanswered.
    expect((await log('?env=main&path=api2/quiz_list_api'))[0]).toMatchObject({ status: null });
  });

  it('"hang" keeps the request open until the server is reset', async () => {
    await setSwitch({ path: 'api2/quiz_list_api', mode: 'hang' });
    const pending = fetch(`${base}/main/api2/quiz_list_api`, { method: 'POST', body: form(tok) });
    // Both outcomes become a word straight away, so the rejection already has a handler when the
    // reset cuts the connection, and the last line can tell a drop from a late answer.
    const outcome = pending.then(
      () => 'answered',
      () => 'dropped',
    );
    // Wait until the server holds it.
    for (let i = 0; i < 200 && (await log('?path=api2/quiz_list_api')).length === 0; i++) await new Promise((r) => setImmediate(r));
    expect((await log('?path=api2/quiz_list_api'))[0].status).toBeNull();
    await app.inject({ method: 'POST', url: '/control/reset' });
    expect(await outcome).toBe('dropped');
  });

  // The origin sent by the caller comes back in the header, so a page served from another port may
  // read the answer.
  it('answers the browser with CORS headers', async () => {
    const res = await fetch(`${base}/main/api2/quiz_list_api`, { method: 'POST', body: form(tok), headers: { origin: 'http://127.0.0.1:4130' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4130');
  });
});

describe('reports, uploads and reset', () => {
  // Extra fields go between data and debugId. The token is read on each call, so the helper works
  // with the server of the running test.
  const f = (data: object, extra: [string, string][] = []): [string, string][] => [['key', KEY], ['token', tok], ['info', 'x'], ['data', JSON.stringify(data)], ...extra, ['debugId', 'Dev1234567-SGP']];

  it('keeps a sent report for its installation, with its thread, reply and close', async () => {
    const sent = await post(app, '/main/api/send_report', f({ appid: 'org.solune.praxelo', qid: '30101', quid: '301', email: '', message: 'Picture missing', questionReport: 'Before you step…' }));
    expect(sent.body).toBe('success');

    // The second installation gives the baseline of shared demo reports: with the three in the
    // demo data, the sender sees four and the other one three. The new report is expected last.
    const mine = (await post(app, '/main/api/get_reported', f({ id: 'Dev1234567-SGP' }, [['appid', 'a']]))).json();
    const other = (await post(app, '/main/api/get_reported', f({ id: 'Other12345-SGP' }, [['appid', 'a']]))).json();
    expect(mine).toHaveLength(other.length + 1);
    const report = mine[mine.length - 1];
    // Key order is checked as well, and the fields the server keeps for itself, such as qid and
    // debugId, must not show up in the list.
    expect(Object.keys(report)).toEqual(['report_id', 'report_question', 'status', 'report_detail', 'created_date']);
    expect(report).toMatchObject({ report_question: 'Before you step…', status: '0', report_detail: 'Picture missing' });

    const byQuestion = await post(app, '/main/api/get_reported_by_question', f({ debugId: 'Dev1234567-SGP', qid: '30101' }, [['appid', 'a']]));
    expect(byQuestion.json()).toEqual(report);
    const notReported = await post(app, '/main/api/get_reported_by_question', f({ debugId: 'Dev1234567-SGP', qid: '30103' }, [['appid', 'a']]));
    // A question without a report still answers valid JSON, but a string in place of the report
    // object, so a client has to check the type.
    expect(typeof JSON.parse(notReported.body)).toBe('string');

    const reply = await post(app, '/main/api/save_report_response', f({ report_id: report.report_id, response: 'Any news?', debug_id: 'Dev1234567-SGP' }, [['appid', 'a']]));
    // The capital S belongs to this path alone; sending and closing a report answer "success" in
    // lower case.
    expect(reply.body).toBe('Success');
    const thread = (await post(app, '/main/api/detail_report', f({ id: report.report_id }, [['appid', 'a']]))).json();
    // The thread holds only the reply: the original message stays in report_detail and is not
    // repeated as the first entry.
    expect(thread).toEqual([{ response: 'Any news?', time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), is_admin: '0' }]);

    expect((await post(app, '/main/api/close_report', f({ id: report.report_id }, [['appid', 'a']]))).body).toBe('success');
    expect((await post(app, '/main/api/close_report', f({ id: 'nope' }, [['appid', 'a']]))).body).not.toBe('success');
  });

  it('reset clears logs, switches, uploads and reports and brings the demo data back', async () => {
    // The requests up to the reset put something into several stores, so that the empty lists
    // checked afterwards prove something.
    await post(app, '/main/api/save_result', [['key', KEY], ['token', tok], ['info', 'x'], ['data', '{"name":"Quick Check","status":"Pass","percentage":"100.0"}'], ['platform', 'Android'], ['debugId', 'd']]);
    const uploads = (await app.inject({ method: 'GET', url: '/control/uploads' })).json();
    expect(uploads).toEqual([expect.objectContaining({ env: 'main', platform: 'Android', payload: { name: 'Quick Check', status: 'Pass', percentage: '100.0' } })]);
    await post(app, '/main/api/close_report', f({ id: '7001' }, [['appid', 'a']]));
    await post(app, '/main/api/send_report', f({ qid: '30103', quid: '301', message: 'x', questionReport: 'q' }));
    await app.inject({ method: 'POST', url: '/collector/documents', payload: { collection: 'api-err-log', record: {} } });
    await setSwitch({ env: 'main', mode: 'down' });

    await app.inject({ method: 'POST', url: '/control/reset' });

    // Has to come before the form posts further down, which would be logged again.
    expect(await log()).toEqual([]);
    expect((await app.inject({ method: 'GET', url: '/control/received' })).json()).toEqual({ uploads: [], errorReports: [], reports: [], reportResponses: [], closes: [] });
    expect((await app.inject({ method: 'GET', url: '/control/collector' })).json()).toEqual({ analytics: [], metrics: [], documents: [], errors: [] });
    expect((await app.inject({ method: 'GET', url: '/control/switches' })).json()).toEqual([]);
    const reports = (await post(app, '/main/api/get_reported', f({ id: 'Dev1234567-SGP' }, [['appid', 'a']]))).json();
    // Report 30103 is gone, and the three demo reports carry the statuses they have in the demo
    // data, including 7001, which was closed above.
    expect(reports.map((r: { report_id: string; status: string }) => [r.report_id, r.status])).toEqual([['7001', '1'], ['7002', '2'], ['7003', '0']]);
    // A token handed out before the reset stays usable.
    expect((await post(app, '/main/api2/quiz_list_api', quizListFields(tok))).statusCode).toBe(200);
  });

  // The status alone would not show whether the bad result had been stored before the refusal, so
  // the uploads are read too.
  it('refuses a result whose data is not a JSON object and keeps nothing', async () => {
    const res = await post(app, '/main/api/save_result', [['key', KEY], ['token', tok], ['info', 'x'], ['data', 'not json'], ['platform', 'Android'], ['debugId', 'd']]);
    expect(res.statusCode).toBe(400);
    expect((await app.inject({ method: 'GET', url: '/control/uploads' })).json()).toEqual([]);
  });
});

describe('other paths', () => {
  const f = (data: string): [string, string][] => [['key', KEY], ['token', tok], ['info', 'x'], ['data', data], ['debugId', 'd']];

  it('answers the version check by the version sent', async () => {
    // With latest 1.2.0 and minimum 1.1.0 the three checks cover each outcome: 1.2.0 is current,
    // 1.1.5 is only behind the latest, and 1.0.9 is below the minimum as well, so its update is
    // forced.
    await app.inject({ method: 'POST', url: '/control/version', payload: { latest: '1.2.0', minimum: '1.1.0' } });
    const check = async (version: string) => (await post(app, '/main/api/check_version', [['key', KEY], ['token', tok], ['info', 'x'], ['version', version], ['appid', 'a'], ['debugId', 'd']])).json();
    expect(await check('1.2.0')).toEqual({ need_update: 0, force_update: 0 });
    expect(await check('1.1.5')).toEqual({ need_update: 1, force_update: 0 });
    expect(await check('1.0.9')).toEqual({ need_update: 1, force_update: 1 });
  });

  it('gives each known question its explanation once', async () => {
    // The repeated 30101 appears once and the unknown 99999 is left out without an error, so the
    // answer can be shorter than the list asked for.
    const res = await post(app, '/main/api2/get_description', f('["30101","30101","99999","30102"]'));
    expect(res.json().map((e: { qid: string }) => e.qid)).toEqual(['30101', '30102']);
  });

  it('answers the category count as digits and the tips, apps and cards as lists', async () => {
    expect((await post(app, '/main/api/get_num_category', [['key', KEY], ['token', tok], ['data', '{"appid":"org.solune.praxelo"}'], ['debugId', 'd']])).body).toMatch(/^\d+$/);
    expect((await post(app, '/main/api/get_list_tips', f('{"appid":"org.solune.praxelo"}'))).json()[0]).toEqual({ message: expect.any(String), message_vn: expect.any(String) });
    const apps = (await post(app, '/main/api/get_other_app', f('{"app_id":"org.solune.praxelo"}'))).json();
    expect(Object.keys(apps[0])).toEqual(['appid', 'app_icon', 'drive_icon', 'appname', 'iosID', 'androidID']);
    expect((await post(app, '/main/api/get_flashcard', f('{"certificate":"solune"}'))).json().length).toBeGreaterThan(10);
    // An unknown certificate gives an empty list, not an error status.
    expect((await post(app, '/main/api/get_flashcard', f('{"certificate":"other"}'))).json()).toEqual([]);
  });

  it('puts its own address into the picture addresses of the questions', async () => {
    // The host header decides the address: the placeholder in the demo texts is replaced by it
    // when the answer is sent.
    const res = await post(app, '/main/api/quiz/301', [['key', KEY], ['token', tok], ['info', 'Do Quiz'], ['debugId', 'd']], { host: '127.0.0.1:8790' });
    expect(res.json()[0].question).toContain('<img src="http://127.0.0.1:8790/static/pictures/roof-anchor.svg"');
  });

  // Key and token are valid in all three requests, so the 404 comes from the quiz, the path or the
  // environment name.
  it('answers 404 for an unknown quiz and an unknown path', async () => {
    expect((await post(app, '/main/api/quiz/999', [['key', KEY], ['token', tok], ['info', 'Do Quiz'], ['debugId', 'd']])).statusCode).toBe(404);
    expect((await post(app, '/main/api/get_everything', f('{}'))).statusCode).toBe(404);
    expect((await post(app, '/staging/api/check_version', f('{}'))).statusCode).toBe(404);
  });

  it('refuses a request that is not a multipart form', async () => {
    const res = await app.inject({ method: 'POST', url: '/main/api/check_version', payload: `key=${KEY}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(res.statusCode).toBe(400);
  });

  it('serves the pictures and nothing outside them', async () => {
    expect((await app.inject({ method: 'GET', url: '/static/pictures/iv-curve.svg' })).headers['content-type']).toBe('image/svg+xml');
    expect((await app.inject({ method: 'GET', url: '/main/static/icons/solune.svg' })).statusCode).toBe(200);
    // The slash is written as %2f so that the address is not shortened on its way and the server
    // itself has to deal with the step out of the folder.
    expect((await app.inject({ method: 'GET', url: '/static/..%2fserver.ts' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/ip' })).body).toBe('203.0.113.7');
  });

  it('stores what the hosted services send and gives documents an id', async () => {
    const doc = await app.inject({ method: 'POST', url: '/collector/documents', payload: { collection: 'api-err-log', record: { type: 'badResponse' } } });
    expect(doc.json()).toEqual({ id: expect.any(String) });
    // The body is labelled as plain text, yet it must be stored as the parsed object, just like
    // one sent as JSON.
    await app.inject({ method: 'POST', url: '/collector/analytics', payload: '{"kind":"screen","screenName":"Exam List","screenClass":"ExamList"}', headers: { 'content-type': 'text/plain' } });
    const c = (await app.inject({ method: 'GET', url: '/control/collector' })).json();
    expect(c.documents).toEqual([{ collection: 'api-err-log', record: { type: 'badResponse' } }]);
    expect(c.analytics).toEqual([{ kind: 'screen', screenName: 'Exam List', screenClass: 'ExamList' }]);
  });

  it('lets /ip fail like an unreachable lookup service', async () => {
    // The lookup belongs to no environment, so the switch names just its path.
    await setSwitch({ path: 'ip', mode: 'status', status: 503 });
    expect((await app.inject({ method: 'GET', url: '/ip' })).statusCode).toBe(503);
  });
});

describe('demo pictures', () => {
  it('exist for every picture address in the demo data', async () => {
    const demo = JSON.stringify((await app.inject({ method: 'GET', url: '/control/demo' })).json());
    const files = [...demo.matchAll(/static\/((?:pictures|icons)\/[a-z0-9-]+\.svg)/g)].map((m) => m[1]);
    // Without this lower bound a pattern that matched nothing would leave the loop empty and the
    // test would pass without checking a file.
    expect(files.length).toBeGreaterThan(5);
    const dir = fileURLToPath(new URL('./static/', import.meta.url));
    // The file name is passed as the message, so a failure says which picture is absent.
    for (const f of files) expect(existsSync(join(dir, f)), f).toBe(true);
  });
});
