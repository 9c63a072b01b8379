/*
 * Runs the Android app's native HTTP plugin (NativeHttpPlugin.java, FormPost.java)
 * on a desktop JVM, under the app's own HTTP client, against the local exam
 * server: the same client, interceptors, time limit and failure records as in
 * the app, only the Capacitor bridge replaced by a pipe to the JVM.
 *
 * It checks that every answer body reaches the app byte for byte, that every
 * request arrives with its form fields in the order the app built them (each a
 * plain field, no file), that time-outs and failed connections become the
 * failures the app records, that the key and the token stay out of every log,
 * and that requests run side by side. A few seconds; needs javac and java.
 *
 *   npx tsx scripts/check-native-http.ts
 */
import { execFileSync, spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../devserver/server';
import { makeTestDeps, type TestDeps } from '../src/app/test-deps';
import { homeAppKey } from '../src/data-sources/app-key';
import { buildForm } from '../src/data-sources/envelope';
import { NewHttpClient } from '../src/data-sources/http-client';
import { globals, resetGlobals } from '../src/globals';
import { SystemClock } from '../src/platform/clock-system';
import { NativeHttpError, type NativeAnswer, type NativeFailureCode, type NativeFormPost, type NativeHttp } from '../src/platform/native-http';
import { buildSettings } from '../src/settings';
import { StartUpWork } from '../src/view/home/start-up-work';
import { FunkyOverlayState } from '../src/view/home/funky-overlay-state';
import { sendReport } from '../src/view/report-dialog/send-report';
import { Question } from '../src/models/question';
import { ANSWER_BODIES } from '../src/data-sources/answer-bodies-fixture';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Filled through fail() while the checks run on; main prints the list at the end and exits with 1
 * if it holds anything.
 */
const problems: string[] = [];
/**
 * The parts of the closing success line, added as each section of run() finishes.
 */
const figures: string[] = [];
const fail = (text: string) => problems.push(text);
/** What the client wrote to the console: kept, not shown, and searched for secrets. */
const lines: string[] = [];

// ---- compile the plugin with small desktop stand-ins for Capacitor and org.json ----
const PLUGIN_DIR = join(root, 'android/app/src/main/java/org/solune/praxelo');
/**
 * Holds the Java sources compiled beside the plugin, the JvmDriver class that main starts among
 * them.
 */
const HARNESS_DIR = join(root, 'scripts/native-http-jvm');
const javaFiles = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? javaFiles(full) : name.endsWith('.java') ? [full] : [];
  });

/**
 * execFileSync throws when a program is missing or exits with an error, so true means that both
 * the compiler and the runtime ran.
 */
function haveJava(): boolean {
  try {
    execFileSync('javac', ['-version'], { stdio: 'ignore' });
    execFileSync('java', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** The stand-ins must declare what Capacitor itself declares, or the check proves nothing. */
function checkStandIns() {
  const capacitor = join(root, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor');
  const real = (file: string) => readFileSync(join(capacitor, file), 'utf8').replace(/@Nullable\s+/g, '');
  const needed: Array<[string, RegExp]> = [
    ['PluginCall.java', /public String getString\(String name\)/],
    ['PluginCall.java', /public Integer getInt\(String name, Integer defaultValue\)/],
    ['PluginCall.java', /public JSObject getObject\(String name\)/],
    ['PluginCall.java', /public JSArray getArray\(String name\)/],
    ['PluginCall.java', /public void resolve\(JSObject data\)/],
    ['PluginCall.java', /public void reject\(String msg, String code\)/],
    ['JSObject.java', /public class JSObject extends JSONObject/],
    ['JSObject.java', /public String getString\(String key\)/],
    ['JSObject.java', /public JSObject put\(String key, String value\)/],
    ['JSObject.java', /public JSObject put\(String key, int value\)/],
    ['JSObject.java', /public JSObject put\(String key, Object value\)/],
    ['JSArray.java', /public class JSArray extends JSONArray/],
    ['annotation/CapacitorPlugin.java', /String name\(\) default ""/],
  ];
  for (const [file, pattern] of needed) {
    // The pattern is printed without its backslashes, so the message reads like the Java
    // declaration that was looked for.
    if (!pattern.test(real(file))) fail(`Capacitor's ${file} no longer declares ${pattern.source.replace(/\\/g, '')}: update scripts/native-http-jvm/stubs`);
  }
  const plugin = readFileSync(join(PLUGIN_DIR, 'NativeHttpPlugin.java'), 'utf8');
  const used = [...plugin.matchAll(/\bcall\.(\w+)\(/g)].map((m) => m[1]);
  const allowed = new Set(['getString', 'getInt', 'getObject', 'getArray', 'resolve', 'reject']);
  for (const name of new Set(used)) if (!allowed.has(name)) fail(`NativeHttpPlugin calls PluginCall.${name}, which this check does not stand in for`);
  const main = readFileSync(join(PLUGIN_DIR, 'MainActivity.java'), 'utf8');
  // The JVM run starts the plugin through its own driver and would pass without this line in
  // MainActivity, so the registration is checked in the source.
  if (!/registerPlugin\(NativeHttpPlugin\.class\)/.test(main)) fail('MainActivity does not register NativeHttpPlugin');
}

/**
 * Compiles into a fresh temporary folder and returns its path. The caller owns the folder; main
 * deletes it when the run ends.
 */
function compile(): string {
  const out = mkdtempSync(join(tmpdir(), 'native-http-'));
  // From the app only these two classes are compiled, next to everything under the harness folder.
  // A further class the plugin comes to need has to be added here.
  const sources = [...javaFiles(HARNESS_DIR), join(PLUGIN_DIR, 'FormPost.java'), join(PLUGIN_DIR, 'NativeHttpPlugin.java')];
  // Java 11 is the language level of the Android build (Capacitor 7).
  execFileSync('javac', ['--release', '11', '-encoding', 'UTF-8', '-d', out, ...sources], { stdio: ['ignore', 'pipe', 'pipe'] });
  return out;
}

// ---- the plugin on the JVM, as the app's NativeHttp port ----
class JvmNativeHttp implements NativeHttp {
  private next = 0;
  /**
   * Requests written to the JVM and not yet answered, by id. Answers may come back in any order;
   * the id leads each one to its own promise.
   */
  private pending = new Map<string, { resolve: (a: NativeAnswer) => void; reject: (e: unknown) => void }>();
  /**
   * Output received so far that does not yet end in a line break.
   */
  private buffered = '';
  readonly ready: Promise<string>;

  constructor(private readonly proc: ChildProcessWithoutNullStreams) {
    // A Promise runs its executor at once, so onReady is the real resolver before the first output
    // can arrive; the empty function only satisfies the type checker.
    let onReady: (name: string) => void = () => {};
    this.ready = new Promise((resolve) => (onReady = resolve));
    proc.stdout.setEncoding('utf8');
    proc.stdout.on('data', (chunk: string) => {
      this.buffered += chunk;
      let end: number;
      // A chunk from the pipe may hold half a line or several lines. The loop takes out the
      // complete ones and leaves the rest in the buffer for the next chunk.
      while ((end = this.buffered.indexOf('\n')) >= 0) {
        // Drops the carriage return that Java's println writes before the line break on Windows.
        const line = this.buffered.slice(0, end).replace(/\r$/, '');
        this.buffered = this.buffered.slice(end + 1);
        const p = line.split('\t');
        if (p[0] === 'ready') {
          onReady(p[1]);
          continue;
        }
        const waiting = this.pending.get(p[0]);
        // A line whose first column is no open id is skipped, so stray output on stdout does no
        // harm.
        if (!waiting) continue;
        this.pending.delete(p[0]);
        if (p[1] === 'ok') {
          const headers: Record<string, string> = {};
          // The columns of an answer are id, 'ok', status, address, body, number of headers, then
          // the headers in pairs. With two headers the names are in columns 6 and 8, the values in
          // 7 and 9.
          const count = Number(p[5]);
          for (let k = 0; k < count; k++) headers[text(p[6 + 2 * k])] = text(p[7 + 2 * k]);
          waiting.resolve({ status: Number(p[2]), url: text(p[3]), body: text(p[4]), headers });
        } else {
          // A failure carries its code as plain text in column 2 and its message in base64 in
          // column 3. It becomes the same error class the app's port uses.
          waiting.reject(new NativeHttpError(p[2] as NativeFailureCode, text(p[3])));
        }
      }
    });
  }

  /**
   * Writes one line per request, split by tabs: id, address, time limit, number of fields, the
   * fields, number of headers, the headers. With five fields the header count stands in column 4 +
   * 10 = 14. Texts go in base64, so a tab or line break inside a value cannot split the line.
   */
  post(request: NativeFormPost): Promise<NativeAnswer> {
    const id = String(++this.next);
    const parts = [id, b64(request.url), String(request.timeoutMs), String(request.fields.length)];
    // The fields travel as a list, in the client's order; a map could lose repeated names.
    for (const f of request.fields) parts.push(b64(f.name), b64(f.value));
    const headers = Object.entries(request.headers);
    parts.push(String(headers.length));
    for (const [name, value] of headers) parts.push(b64(name), b64(value));
    return new Promise((resolve, reject) => {
      // Entered before the line is written, so the answer finds its promise waiting.
      this.pending.set(id, { resolve, reject });
      this.proc.stdin.write(parts.join('\t') + '\n');
    });
  }
}
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
const text = (s: string) => Buffer.from(s, 'base64').toString('utf8');

/** The port, recording what the client handed it. */
class Recording implements NativeHttp {
  /**
   * Kept for the form checks, which compare these fields with what the server logged.
   */
  readonly sent: NativeFormPost[] = [];
  constructor(private readonly inner: NativeHttp) {}
  post(request: NativeFormPost) {
    // Recorded before it is passed on, so a request that fails is in the list as well.
    this.sent.push(request);
    return this.inner.post(request);
  }
}

/**
 * Port 0 makes the system choose. The promise resolves only after the probe is closed, so the port
 * can be bound by the server, or, in the failure cases, be an address where nobody listens.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

// ---- the cases ----
const BODIES = ANSWER_BODIES;
/**
 * Each body is sent under both types, because the app must get the same text whether or not the
 * answer calls itself JSON.
 */
const CONTENT_TYPES = ['application/json', 'text/html'];
/**
 * Beyond the app's cases: answers that a browser decodes in a way of its own, and the
 * text Chromium makes of the bytes sent (a byte-order mark dropped; "ISO-8859-1" read
 * as windows-1252, as the Encoding standard says and Node's own decoder does not).
 */
const DECODED: Array<[string, string, string, string]> = [
  ['letters beyond ASCII, UTF-8 named', 'Prüfung – „Frage“ ✓ 😀', 'application/json; charset=utf-8', 'Prüfung – „Frage“ ✓ 😀'],
  ['letters beyond ASCII, no charset named', '{"q":"Ünïcödé"}', 'application/json', '{"q":"Ünïcödé"}'],
  ['a UTF-8 byte-order mark', '\uFEFF[1,2]', 'application/json', '[1,2]'],
  ['ISO-8859-1 named (read as windows-1252)', 'café €', 'text/html; charset=ISO-8859-1', 'caf\u00c3\u00a9 \u00e2\u201a\u00ac'],
];

async function main() {
  if (!haveJava()) {
    console.error('Native HTTP check: javac and java are needed (Debian: apt-get install default-jdk-headless)');
    process.exit(1);
  }
  checkStandIns();
  const classes = compile();
  const proc = spawn('java', ['-cp', classes, 'JvmDriver'], { stdio: ['pipe', 'pipe', 'pipe'] });
  // Kept for the message shown when the JVM does not start in time.
  let stderr = '';
  proc.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
  // Wrapped right after the start, so the listener is in place before the JVM prints its ready
  // line.
  const jvm = new JvmNativeHttp(proc);
  const port = await freePort();
  const server: FastifyInstance = await buildServer();
  await server.listen({ host: '127.0.0.1', port });
  const realLog = console.log;
  // From here until the finally block console.log prints nothing: its text goes to lines, which
  // run() searches for the key and the token at the end.
  console.log = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
  try {
    // Waits for the ready line or 20 seconds, whichever is first. When the timer fires later, its
    // rejection has no effect, as the race is already settled.
    const pluginName = await Promise.race([jvm.ready, new Promise<string>((_, reject) => setTimeout(() => reject(new Error(`the JVM did not start: ${stderr}`)), 20_000))]);
    if (pluginName !== 'NativeHttp') fail(`the plugin is named "${pluginName}", the app asks for "NativeHttp"`);
    await run(server, port, jvm);
  } finally {
    // The console comes back first, so that the result can be printed; then the JVM, the server
    // and the compiled classes go, also when run() throws.
    console.log = realLog;
    proc.stdin.end();
    proc.kill();
    await server.close();
    rmSync(classes, { recursive: true, force: true });
  }
  if (problems.length > 0) {
    console.error(`Native HTTP check: ${problems.length} problem(s)`);
    for (const p of problems) console.error(`  - ${p}`);
    process.exit(1);
  }
  console.log(`Native HTTP check (the plugin's Java on a desktop JVM against the local exam server): ${figures.join('; ')}`);
}

/**
 * Runs the sections in a fixed order against one server and one set of dependencies. The token
 * fetched first is used by the later ones, and each section that sets a switch on the server
 * clears it before the next begins.
 */
async function run(server: FastifyInstance, port: number, jvm: JvmNativeHttp) {
  const local = `http://127.0.0.1:${port}`;
  const base = buildSettings('solune');
  const settings = {
    ...base,
    hosts: { dev: `${local}/dev/`, prod: `${local}/main/`, prodBackup: `${local}/backup/` },
    collectorUrl: `${local}/collector/`,
    publicIpUrl: `${local}/ip`,
    errorReportEndpoint: `${local}/collector/errors`,
    iconPrefix: `${local}/static/icons/`,
  };
  // The client talks to this wrapper. The failure cases also call jvm directly, to see the
  // plugin's own code before the client turns it into a record.
  const recording = new Recording(jvm);
  resetGlobals();
  globals.appVersion = '1.0.0';
  globals.debugId = 'ABCDEFGHIJ-SGP';
  const deps: TestDeps = await makeTestDeps({ settings, nativeHttp: recording });
  // Puts the system clock in place of the one the test dependencies bring, since the time limits
  // and delays here run in real time in another process.
  (deps as { clock: unknown }).clock = new SystemClock();
  const control = async (method: 'GET' | 'POST', url: string, payload?: object) => {
    // inject hands the request to Fastify without a network connection, so setting switches and
    // reading the log do not depend on the plugin under test.
    const res = await server.inject({ method, url, payload: payload as Record<string, unknown> | undefined });
    return JSON.parse(res.body) as unknown;
  };
  type Logged = { env: string; base: string; path: string; fields: Array<[string, string]>; status: number | null };
  // The requests the server has received, with their fields in the order of arrival.
  const logged = async () => (await control('GET', '/control/requests')) as Logged[];
  const api = `${local}/main/api/`;

  // A token first, as Home gets one; it goes with every request after.
  await deps.services().requestKey();
  const token = deps.prefs.getString('token') ?? '';
  // A missing token reads as an empty text, which fails this pattern too.
  if (!/^\d+$/.test(token)) fail(`the token request stored "${token}", not the token of digits the server sent`);

  // ---- bodies ----
  const bodyCases = [
    ...BODIES.flatMap(([what, body]) => CONTENT_TYPES.map((type) => ({ what: `${what} (${type})`, body, type, expected: body }))),
    ...DECODED.map(([what, body, type, expected]) => ({ what, body, type, expected })),
  ];
  let exactApp = 0;
  let exactDecoded = 0;
  for (const [i, c] of bodyCases.entries()) {
    // Makes the server answer check_version with this case's body and type; the next case
    // overwrites the switch.
    await control('POST', '/control/switch', { env: 'main', path: 'check_version', mode: 'status', status: 200, body: c.body, contentType: c.type });
    try {
      const answer = await NewHttpClient.getClient(deps).post(api + 'check_version', buildForm([['key', 'k'], ['token', token], ['debugId', globals.debugId]]));
      // Compares bytes, so a changed line end or a left-over byte-order mark counts as a
      // difference. In the ISO-8859-1 case the two UTF-8 bytes of é, C3 A9, are expected as two
      // separate letters.
      const same = answer.status === 200 && Buffer.from(answer.body, 'utf8').equals(Buffer.from(c.expected, 'utf8'));
      // The app's own bodies come first in bodyCases, two entries for each, so the index tells
      // which of the two counters applies.
      if (same && i < BODIES.length * CONTENT_TYPES.length) exactApp++;
      else if (same) exactDecoded++;
      else fail(`${c.what}: the app got ${JSON.stringify(answer.body)} (status ${answer.status}), not ${JSON.stringify(c.expected)}`);
    } catch (err) {
      // A rejected request is noted under its case and the loop goes on with the next one.
      fail(`${c.what}: the request failed: ${String(err)}`);
    }
  }
  // Without this, check_version would still give the last test body when the forms section calls
  // it.
  await control('POST', '/control/switch', { mode: 'off' });
  figures.push(`${exactApp}/${BODIES.length * CONTENT_TYPES.length} answer bodies byte-exact, ${exactDecoded}/${DECODED.length} more decoded as a browser decodes them`);

  // ---- forms: every request the app sends, fields as its request tables list them ----
  const withInfo = (...own: string[]) => ['key', 'token', 'info', ...own, 'debugId'];
  // The report requests list their fields in the same order as withInfo('data', 'appid') gives.
  const report = ['key', 'token', 'info', 'data', 'appid', 'debugId'];
  // As little of a question as sendReport is given here: an id, a text with markup and no options.
  const question = Question.fromJson({ id: '30102', question: '<p>Which <b>one</b>?</p>', options: [] });
  const work = new StartUpWork(deps, { connectError: () => {} });
  // One entry per request: names is the order in which the fields must arrive, path includes the
  // server's base (api or api2), and send goes through the app's own code rather than building a
  // form here.
  const forms: Array<{ what: string; path: string; names: string[]; send: () => Promise<unknown> }> = [
    { what: 'getToken', path: 'api/quiz_list_api', names: withInfo(), send: () => deps.services().getToken() },
    { what: 'getListQuiz', path: 'api2/quiz_list_api', names: withInfo('data'), send: () => deps.services().getListQuiz() },
    { what: 'fetchQuestion', path: 'api/quiz/301', names: withInfo(), send: () => deps.services().fetchQuestion('301') },
    { what: 'checkVersion', path: 'api/check_version', names: withInfo('version', 'appid'), send: () => deps.services().checkVersion() },
    {
      what: 'sendResult',
      path: 'api/save_result',
      names: withInfo('data', 'platform'),
      // The long fraction and the letters beyond ASCII show whether a value is rounded or
      // re-encoded on its way.
      send: () => deps.services().sendResult('{"appid":"org.solune.praxelo","quiz_id":"301","percentage":"66.66666666666666","name":"Ünïcode – test"}'),
    },
    { what: 'sendErrorReport (a text)', path: 'api/send_error', names: withInfo('data', 'appid'), send: () => deps.services().sendErrorReport('{"error":"x"}') },
    {
      what: 'sendErrorReport (a map)',
      path: 'api/send_error',
      names: withInfo('data[type]', 'data[error]', 'appid'),
      // A map is sent as one field per entry, named data[type] and data[error]; the second value
      // holds a line break that has to survive.
      send: () => deps.services().sendErrorReport(new Map([['type', 'review'], ['error', 'line 1\nline 2']])),
    },
    { what: 'listReported', path: 'api/get_reported', names: report, send: () => deps.services().listReported() },
    { what: 'reportResponse', path: 'api/detail_report', names: report, send: () => deps.services().reportResponse({ id: '7001' }) },
    { what: 'reportByQuestion', path: 'api/get_reported_by_question', names: report, send: () => deps.services().reportByQuestion({ debugId: globals.debugId, qid: '30102' }) },
    {
      what: 'saveReportResponse',
      path: 'api/save_report_response',
      names: report,
      // Has a CRLF and a letter beyond ASCII, both to arrive unchanged.
      send: () => deps.services().saveReportResponse({ report_id: '7001', response: 'Thanks\r\nsecond line – ü', debug_id: globals.debugId }),
    },
    { what: 'closeReport', path: 'api/close_report', names: report, send: () => deps.services().closeReport({ id: '7003' }) },
    { what: 'send_report', path: 'api/send_report', names: withInfo('data'), send: () => sendReport(deps, question, '301', 'The "answer" is wrong\nsee B') },
    { what: 'get_other_app', path: 'api/get_other_app', names: withInfo('data'), send: () => work.getOtherApp() },
    { what: 'get_num_category', path: 'api/get_num_category', names: ['key', 'token', 'data', 'debugId'], send: () => work.getCategoryNumQuestion() },
    { what: 'get_flashcard', path: 'api/get_flashcard', names: withInfo('data'), send: () => work.getFlashcard() },
    { what: 'get_list_tips', path: 'api/get_list_tips', names: withInfo('data'), send: () => new FunkyOverlayState(deps).getTips() },
    { what: 'get_description', path: 'api2/get_description', names: withInfo('data'), send: () => work.getDescription() },
  ];
  let inOrder = 0;
  for (const f of forms) {
    // The lengths of both logs before the call; what lies beyond them afterwards was added by this
    // request.
    const seen = (await logged()).length;
    const handed = recording.sent.length;
    try {
      await f.send();
    } catch (err) {
      fail(`${f.what}: ${String(err)}`);
      continue;
    }
    // Sending may set off other requests, so the new entries are narrowed to the path in question.
    const arrived = (await logged()).slice(seen).filter((r) => `${r.base}/${r.path}` === f.path);
    // The base is cut from the path before comparing with the end of the address:
    // 'api2/get_description' is looked for as 'get_description'.
    const built = recording.sent.slice(handed).filter((r) => r.url.endsWith(f.path.replace(/^api2?\//, '')));
    // With none or several on either side there is no clear pair to compare, so the field checks
    // are skipped.
    if (arrived.length !== 1 || built.length !== 1) {
      fail(`${f.what}: ${arrived.length} request(s) arrived at ${f.path}, ${built.length} handed to the plugin; one of each was expected`);
      continue;
    }
    const names = arrived[0].fields.map(([n]) => n);
    // The checks below only add problems. Comparing the count afterwards tells whether this
    // request passed them all, while several faults of one request are still listed separately.
    const problemsBefore = problems.length;
    if (JSON.stringify(names) !== JSON.stringify(f.names)) fail(`${f.what}: the fields arrived as ${names.join(', ')}; the request lists ${f.names.join(', ')}`);
    // The server's log shows an uploaded file as a text that begins with '[file '.
    const files = arrived[0].fields.filter(([, v]) => v.startsWith('[file '));
    if (files.length > 0) fail(`${f.what}: ${files.map(([n]) => n).join(', ')} arrived as a file`);
    // Brings the recorded fields into the log's form, pairs of name and value, so the JSON texts
    // compare names, values and order at once.
    const sent = built[0].fields.map(({ name, value }) => [name, value]);
    if (JSON.stringify(sent) !== JSON.stringify(arrived[0].fields)) fail(`${f.what}: the server got other names or values than the app built`);
    if (arrived[0].status !== 200) fail(`${f.what}: the server answered ${arrived[0].status}`);
    if (problems.length === problemsBefore) inOrder++;
  }
  figures.push(`${inOrder}/${forms.length} requests with their fields in the order of their table, each a plain field, byte-exact, answered 200`);

  // ---- failures ----
  let mapped = 0;
  // record names the entries the app's failure record must have. direct is the code the plugin
  // itself must give; the cases with an HTTP status have none, since there an answer did arrive.
  const failures: Array<{ what: string; arrange: () => Promise<unknown>; address: string; timeoutMs?: number; record: Record<string, unknown>; direct?: NativeFailureCode }> = [
    {
      what: 'no answer in time',
      // The server holds this request open, so the client's limit of 1,500 ms has to end it.
      arrange: () => control('POST', '/control/switch', { env: 'main', path: 'detail_report', mode: 'hang' }),
      address: api + 'detail_report',
      timeoutMs: 1_500,
      record: { type: 'connectionTimeout', code: null, response: null },
      direct: 'TIMEOUT',
    },
    {
      what: 'a connection that ends without an answer',
      arrange: () => control('POST', '/control/switch', { env: 'main', path: 'get_reported', mode: 'down' }),
      address: api + 'get_reported',
      record: { type: 'unknown', code: null, response: null },
      direct: 'NETWORK',
    },
    { what: 'nobody listening', arrange: async () => {}, address: `http://127.0.0.1:${await freePort()}/main/api/get_reported`, record: { type: 'unknown', code: null, response: null }, direct: 'NETWORK' },
    {
      what: 'status 503',
      // The body ends in CRLF, and the record must keep it.
      arrange: () => control('POST', '/control/switch', { env: 'main', path: 'send_error', mode: 'status', status: 503, body: 'busy\r\n' }),
      address: api + 'send_error',
      record: { type: 'badResponse', code: 503, response: 'busy\r\n' },
    },
    { what: 'status 401 (a key the server refuses)', arrange: async () => {}, address: api + 'get_reported', record: { type: 'badResponse', code: 401, response: 'Invalid key' } },
    {
      what: 'status 404',
      arrange: () => control('POST', '/control/switch', { env: 'main', path: 'detail_report', mode: 'status', status: 404, body: 'Not here' }),
      address: api + 'detail_report',
      record: { type: 'badResponse', code: 404, response: 'Not here' },
    },
  ];
  for (const f of failures) {
    // Clears the previous case's switch before this one is arranged.
    await control('POST', '/control/reset');
    await f.arrange();
    // Records of earlier cases stay in the store; only those past this position belong to this
    // case.
    const before = deps.documentStore.records.length;
    // K-SECRET is a marker that the last section searches for in the logs and records. The
    // unswitched server refuses it, which is what the 401 case relies on.
    const form = () => buildForm([['key', 'K-SECRET'], ['token', token], ['info', 'x'], ['debugId', globals.debugId]]);
    // Both outcomes become a word, so a request that is answered although it should fail is
    // reported instead of stopping the run.
    const outcome = await NewHttpClient.getClient(deps)
      .post(f.address, form(), f.timeoutMs ? { timeoutMs: f.timeoutMs } : undefined)
      .then(
        () => 'answered',
        () => 'failed',
      );
    // Leaves a moment for a failure record that is written after the promise has settled.
    await new Promise((done) => setTimeout(done, 50));
    const record = deps.documentStore.records.slice(before)[0]?.record as unknown as Record<string, unknown> | undefined;
    // Only the entries listed for the case are compared; others in the record may hold anything.
    const matches = outcome === 'failed' && record && Object.entries(f.record).every(([k, v]) => record[k] === v);
    let direct = true;
    if (f.direct) {
      // The same situation is set up again, so the direct call starts from the state the client's
      // call had.
      await control('POST', '/control/reset');
      await f.arrange();
      // Goes past the client to the plugin, with a limit of 5,000 ms where the case sets none of
      // its own.
      const code = await jvm.post({ url: f.address, fields: [{ name: 'key', value: 'k' }], headers: {}, timeoutMs: f.timeoutMs ?? 5_000 }).then(
        () => 'answered',
        (e: unknown) => (e instanceof NativeHttpError ? e.code : String(e)),
      );
      direct = code === f.direct;
      if (!direct) fail(`${f.what}: the plugin itself gave ${code}, not ${f.direct}`);
    }
    // Counted only when the app's record and the plugin's code are both right; a wrong code has
    // been reported already.
    if (matches && direct) mapped++;
    else if (!matches) fail(`${f.what}: the request ${outcome}, its record is ${JSON.stringify(record)}; expected ${JSON.stringify(f.record)}`);
  }
  await control('POST', '/control/reset');
  // The count covers the run from its start, so an error reported during the bodies or forms
  // sections would also raise it above one.
  if (deps.errorReporting.captured.length !== 1) fail(`${deps.errorReporting.captured.length} failures reached error reporting; only the 503 should`);
  figures.push(`${mapped}/${failures.length} failures recorded as the browser path records them`);

  // ---- side by side: a slow server holds no other request ----
  await control('POST', '/control/switch', { env: 'main', path: 'get_num_category', mode: 'late', delayMs: 800 });
  const startMs = Date.now();
  // The nine requests are started together. A rejection becomes 0, so Promise.all waits for all of
  // them and the time measured covers the slowest.
  const answers = await Promise.all(
    Array.from({ length: 9 }, () =>
      NewHttpClient.getClient(deps)
        .post(api + 'get_num_category', buildForm([['key', homeAppKey(deps)], ['token', token], ['data', '{}'], ['debugId', globals.debugId]]))
        .then((a) => a.status, () => 0),
    ),
  );
  const tookMs = Date.now() - startMs;
  await control('POST', '/control/reset');
  // Looks only for rejected requests; the status of an answer is not judged here.
  if (answers.some((s) => s === 0)) fail('some of 9 slow requests side by side failed');
  // A pool of 6: two rounds of 800 ms. One after another would take nine (7,200 ms);
  // the bound leaves room for a slow machine.
  if (tookMs > 800 * 5) fail(`9 requests answered after 800 ms each took ${tookMs} ms together: they wait for each other`);
  // The time goes into the success line, so a slowdown below the bound can still be noticed.
  figures.push(`9 requests answered after 800 ms each done in ${tookMs} ms together`);

  // ---- secrets ----
  const everything = JSON.stringify([lines, deps.documentStore.records, deps.analytics.events, deps.errorReporting.captured, deps.errorReporting.breadcrumbs]);
  // Searches the JSON text of everything collected since the start, so a secret is found inside a
  // longer line or a nested value as well.
  if (everything.includes(token) || everything.includes('K-SECRET')) fail('the key or the token reached the console, a record, an event or an error report');
}

await main();
