// @vitest-environment jsdom
// @vitest-environment-options { "url": "https://localhost/" }
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestDeps, type TestDeps } from '../app/test-deps';
import { globals, resetGlobals } from '../globals';
import { flushMicrotasks } from '../platform/fakes';
import type { NativeHttp } from '../platform/native-http';
import { buildForm } from './envelope';
import { FakeExamServer } from './fake-transport';
import { NewHttpClient } from './http-client';
import { ANSWER_BODIES } from './answer-bodies-fixture';

/*
 * The app on Android as far as JavaScript goes: Capacitor's own
 * native-bridge.js runs in this page with our plugin's header, and the native
 * side is a fake that answers as NativeHttpPlugin.java does (resolve with
 * status, url, headers and the body as text; reject with a code). The Java
 * itself is run against the local exam server by scripts/check-native-http.ts.
 */

const MAIN = 'http://127.0.0.1:8790/main/api/';
const KEY = 'S0VZLXNlY3JldC1rZXk=';
/**
 * Twenty digits with a leading zero: as a number it would lose the zero and be rounded in its last
 * digits, so the field check below would notice any conversion.
 */
const TOKEN = '01234567890123456789';

/** The answers the WebView path is checked with (android-webview-answers.test.ts), here through the native path. */
const BODIES = ANSWER_BODIES;
/**
 * Each body is sent under both types, because a JSON content type must not lead to the body being
 * parsed.
 */
const CONTENT_TYPES = ['application/json', 'text/html; charset=utf-8'];

/**
 * The message the bridge posts to the native side, after JSON parsing. The callbackId ties a later
 * reply to the promise that waits for it.
 */
interface Call {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: { url: string; fields: Array<{ name: string; value: string }>; headers: Record<string, string>; timeoutMs: number };
}
/**
 * How the fake plugin ends a call: resolve becomes a success message with data, reject a failure
 * message with an error, and 'never' sends nothing back.
 */
type NativeReply = { resolve: Record<string, unknown> } | { reject: { message: string; code: string } } | 'never';

const calls: Call[] = [];
/**
 * Looked up at each call, so a test can swap it although the bridge is installed only once. It is
 * not reset between tests, so a test that expects a reply sets its own before posting.
 */
let reply: (call: Call) => NativeReply = () => 'never';
let nativeHttp: NativeHttp;

beforeAll(async () => {
  const w = window as unknown as Record<string, unknown>;
  const g = globalThis as Record<string, unknown>;
  const bridge = {
    onmessage: null as null | ((e: { data: string }) => void),
    postMessage(json: string) {
      const call = JSON.parse(json) as Call;
      // Messages for other plugins are ignored, so calls holds nothing but requests of our own
      // plugin.
      if (call.pluginId !== 'NativeHttp') return;
      calls.push(call);
      const r = reply(call);
      if (r === 'never') return;
      const result = 'resolve' in r ? { success: true, data: r.resolve } : { success: false, error: r.reject };
      // The native side answers later, as a JSON message, as Capacitor's Java does.
      setTimeout(() => bridge.onmessage?.({ data: JSON.stringify({ ...result, callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName }) }));
    },
  };
  // Set on both objects because the bridge script runs in the global scope and may reach its
  // globals either through window or directly.
  w.androidBridge = g.androidBridge = bridge;
  // The Android shell hands the page the headers of its plugins; ours has one promise method.
  const cap = { PluginHeaders: [{ name: 'NativeHttp', methods: [{ name: 'post', rtype: 'promise' }] }] };
  w.Capacitor = g.Capacitor = cap;
  // Reports Capacitor's own HTTP handling as switched off, so it does not take over the page's
  // requests.
  w.CapacitorHttpAndroidInterface = { isEnabled: () => false };
  // Read from the installed package, so the tests run against the same bridge script that the
  // app's dependency brings.
  const source = readFileSync(createRequire(import.meta.url).resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8');
  new Function(source)();
  // @capacitor/core takes up the bridge's global when it first loads, as in the app.
  const { CapacitorNativeHttp } = await import('../platform/native-http-capacitor');
  nativeHttp = new CapacitorNativeHttp();
});

let deps: TestDeps;
let lines: string[];

beforeEach(async () => {
  resetGlobals();
  globals.appVersion = '1.0.0';
  globals.debugId = 'ABCDEFGHIJ-SGP';
  // No httpTransport is set here. The client prefers one when it is given, and then the native
  // path would not be used.
  deps = await makeTestDeps({ nativeHttp });
  // Emptied in place, because the bridge keeps pushing into this same array.
  calls.length = 0;
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Holds the values a text path could damage: an empty field, quotes, an ampersand, non-ASCII
 * letters and a line break. The Map keeps 105 before 32, whereas a plain object would list such
 * integer keys in ascending order.
 */
function form() {
  return buildForm([
    ['key', KEY],
    ['token', TOKEN],
    ['info', 'Pixel-Pixel 8-1.2.3.4- Check version'],
    ['data', new Map([['105', 'b'], ['32', 'a']])],
    ['info2', 'Pixel 8 – "quoted" & ünïcode\r\nline'],
    ['empty', ''],
    ['debugId', 'ABCDEFGHIJ-SGP'],
  ]);
}

const answer = (call: Call, status: number, body: string, contentType = 'text/html; charset=utf-8'): NativeReply => ({
  resolve: { status, url: call.options.url, headers: { 'content-type': contentType }, body },
});

/**
 * The fake replies through a real setTimeout, which flushing microtasks alone does not reach. The
 * first flush lets the request get to the plugin, the pause lets the reply arrive, and the second
 * flush lets the logging finish.
 */
async function settle() {
  await flushMicrotasks(30);
  await new Promise((done) => setTimeout(done, 5));
  await flushMicrotasks(30);
}

describe('through the native path, every answer reaches the app as the server sent it', () => {
  // Pairs every body with both content types, so three bodies would give six cases.
  const table = BODIES.flatMap(([what, body]) => CONTENT_TYPES.map((contentType) => ({ what, body, contentType })));
  it.each(table)('$what, sent as $contentType', async ({ body, contentType }) => {
    reply = (call) => answer(call, 200, body, contentType);
    const got = await NewHttpClient.getClient(deps).post(MAIN + 'check_version', form());
    // The whole answer is compared, so a trimmed, parsed or re-encoded body fails.
    expect(got).toEqual({ status: 200, body });
    expect(calls).toHaveLength(1);
  });
});

describe('through the native path, a form goes out as the app built it', () => {
  it('hands the plugin every field in order as text, no headers of its own, and the time limit', async () => {
    reply = (call) => answer(call, 200, 'ok');
    await NewHttpClient.getClient(deps).post(MAIN + 'quiz/301', form(), { timeoutMs: 12_000 });
    await NewHttpClient.getClient(deps).post(MAIN + 'check_version', form());
    expect(calls.map((c) => c.methodName)).toEqual(['post', 'post']);
    const [first, second] = calls.map((c) => c.options);
    expect(first.url).toBe(MAIN + 'quiz/301');
    // The Map turns into one field per entry, named data[105] and data[32], in insertion order.
    // The empty field is sent too and not skipped.
    expect(first.fields).toEqual([
      { name: 'key', value: KEY },
      { name: 'token', value: TOKEN },
      { name: 'info', value: 'Pixel-Pixel 8-1.2.3.4- Check version' },
      { name: 'data[105]', value: 'b' },
      { name: 'data[32]', value: 'a' },
      { name: 'info2', value: 'Pixel 8 – "quoted" & ünïcode\r\nline' },
      { name: 'empty', value: '' },
      { name: 'debugId', value: 'ABCDEFGHIJ-SGP' },
    ]);
    expect(Object.keys(first.headers).map((h) => h.toLowerCase())).not.toContain('content-type');
    // The application sets no headers of its own: the platform's defaults go out.
    expect(first.headers).toEqual({});
    // The first post passes its own limit; the second passes none, so the client's default of
    // 30,000 goes to the plugin.
    expect([first.timeoutMs, second.timeoutMs]).toEqual([12_000, 30_000]);
  });

  it('refuses a form with a file rather than sending it another way', async () => {
    // The plugin would answer 200, so a form that was sent despite its file would resolve and fail
    // the test.
    reply = (call) => answer(call, 200, 'ok');
    const withFile = buildForm([['key', KEY]]);
    withFile.append('picture', new Blob(['x']), 'x.png');
    await expect(NewHttpClient.getClient(deps).post(MAIN + 'send_report', withFile)).rejects.toThrow(/file/);
    // The refusal has to come before the bridge is used, so no part of the form reaches the native
    // side.
    expect(calls).toEqual([]);
  });
});

describe('through the native path, failures are the ones the browser path gives', () => {
  // Only the TIMEOUT code becomes a connectionTimeout record. The other codes, including one
  // nobody has defined, end as unknown, with neither status nor response.
  it.each([
    ['no answer in time', { reject: { message: 'timeout of 30000ms exceeded', code: 'TIMEOUT' } }, { type: 'connectionTimeout', code: null, response: null }],
    ['no connection', { reject: { message: 'Connection refused', code: 'NETWORK' } }, { type: 'unknown', code: null, response: null }],
    ['a call the plugin refused', { reject: { message: 'an http or https address is needed', code: 'FAILED' } }, { type: 'unknown', code: null, response: null }],
    ['an unknown code', { reject: { message: 'odd', code: 'SOMETHING' } }, { type: 'unknown', code: null, response: null }],
  ] as const)('%s', async (_, r, record) => {
    reply = () => r;
    await expect(NewHttpClient.getClient(deps).post(MAIN + 'get_reported', form())).rejects.toBeTruthy();
    await settle();
    expect(deps.documentStore.records).toEqual([{ collection: 'api-err-log', record: expect.objectContaining({ ...record, url: MAIN + 'get_reported' }) }]);
    expect(deps.analytics.events.map((e) => e.name)).toEqual(['api_error']);
  });

  it.each([
    [404, false],
    [503, true],
  ])('status %i is a bad response with its body (reported to error reporting: %s), key and token kept out', async (status, reported) => {
    // The plugin resolves for error statuses as well, so it is the JavaScript side that has to
    // turn 404 and 503 into failures.
    reply = (call) => answer(call, status, 'server says no');
    await expect(NewHttpClient.getClient(deps).post(MAIN + 'send_error', form())).rejects.toMatchObject({ response: { status } });
    await settle();
    expect(deps.documentStore.records[0].record).toMatchObject({ type: 'badResponse', code: status, response: 'server says no' });
    expect(deps.errorReporting.captured).toHaveLength(reported ? 1 : 0);
    expect(lines).toContain(`ERROR[${status}] => PATH: ${MAIN}send_error`);
    const everything = JSON.stringify([lines, deps.documentStore.records, deps.analytics.events, deps.errorReporting.captured]);
    expect(everything).not.toContain(KEY);
    expect(everything).not.toContain(TOKEN);
  });

  // Success is the whole range 200-299 and not just 200, so the status is handed to the caller
  // along with the body.
  it('a 201 reaches the caller, as in the browser', async () => {
    reply = (call) => answer(call, 201, 'made');
    await expect(NewHttpClient.getClient(deps).post(MAIN + 'send_report', form())).resolves.toEqual({ status: 201, body: 'made' });
  });

  it('a plugin that never answers fails at the client time limit, and its late answer is dropped', async () => {
    // Keeps the call so that the test can answer it later under its own callbackId.
    let late: Call | undefined;
    reply = (call) => {
      late = call;
      return 'never';
    };
    const p = NewHttpClient.getClient(deps).post(MAIN + 'quiz/302', form(), { timeoutMs: 30_000 });
    const outcome = p.then(
      () => 'answered',
      (e: { code?: string }) => e.code,
    );
    // Gives the request time to reach the plugin, so that late is filled in before the clock runs
    // out.
    await settle();
    await deps.clock.advanceAsync(30_000);
    expect(await outcome).toBe('ETIMEDOUT');
    // The native side answers after all: nothing more happens.
    (window as unknown as { androidBridge: { onmessage: (e: { data: string }) => void } }).androidBridge.onmessage({
      data: JSON.stringify({ success: true, data: { status: 200, url: '', headers: {}, body: '[]' }, callbackId: late!.callbackId, pluginId: 'NativeHttp', methodName: 'post' }),
    });
    await settle();
    // Exactly one record: the late answer adds neither a second failure nor, as the next check
    // shows, a RESPONSE line.
    expect(deps.documentStore.records.map((r) => r.record.type)).toEqual(['connectionTimeout']);
    expect(lines.filter((l) => l.startsWith('RESPONSE'))).toEqual([]);
  });
});

describe('which path a client takes', () => {
  it('a transport given to the client wins over the native path (tests keep their fake server)', async () => {
    // on() returns the server, so it can be made and given its route in one expression.
    const server = new FakeExamServer(deps.clock).on('check_version', { status: 200, body: 'fake' });
    deps.httpTransport = server.transport;
    await expect(NewHttpClient.getClient(deps).post(MAIN + 'check_version', form())).resolves.toEqual({ status: 200, body: 'fake' });
    // The body "fake" shows where the answer came from, and the empty list shows that the plugin
    // was not called as well.
    expect(calls).toEqual([]);
  });
});
