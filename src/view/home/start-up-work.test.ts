/*
 * Exercises StartUpWork against a fake exam server, fake preferences and a fake clock, all rebuilt
 * before each test. The cases follow a start from the token request through the choice of main or
 * backup server to the background jobs, then look at what was sent and what ended up in the
 * preferences. Later groups call single jobs directly to pin down which answers may be stored,
 * when a cached copy is fetched again and how downloaded explanations are merged into stored
 * lists. Time moves when a test advances the clock, so a delayed answer stays pending until then.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestDeps, type TestDeps } from '../../app/test-deps';
import { Environment } from '../../data-sources/environment';
import { FakeExamServer, type FakeRequest } from '../../data-sources/fake-transport';
import { globals, resetGlobals } from '../../globals';
import { flushMicrotasks } from '../../platform/fakes';
import { debugIdOf, StartUpWork } from './start-up-work';
import { mergeQuestionList, mergeResults } from '../../history/explanation-merge';

/**
 * These two prefixes must match the servers the test dependencies are set up with, since the tests
 * tell main from backup by them.
 */
const MAIN = 'http://127.0.0.1:8790/main/';
const BACKUP = 'http://localhost:8790/backup/';

let deps: TestDeps;
let server: FakeExamServer;
let connectErrors: number;
let work: StartUpWork;

/**
 * Shortens a request address to its server and path, such as 'main:api/get_reported'. An address
 * of neither server stays whole, so it fails a comparison visibly.
 */
function pathOf(req: FakeRequest): string {
  return req.url.replace(MAIN, 'main:').replace(BACKUP, 'backup:');
}

/**
 * Gives the first value under the name, or undefined when the request has no such field. The
 * lookup test relies on undefined to sort out requests without "info".
 */
function field(req: FakeRequest, name: string): string | undefined {
  return req.fields.find(([k]) => k === name)?.[1];
}

/**
 * Lets pending promise chains run without moving the fake clock. It serves work that no awaited
 * promise covers, and requests that must be out before a test goes on.
 */
async function settle(): Promise<void> {
  await flushMicrotasks(200);
}

/**
 * The null description marks a question whose explanation has not been filled in. Entries in extra
 * come last and so override the defaults.
 */
function question(id: string, extra: Record<string, unknown> = {}) {
  return { id, quizId: 'q1', type: 'single', question: `<p>${id}</p>`, description: null, environment: 'exam', options: [], correct: 'a', correct_index: null, ...extra };
}

/**
 * The questions, answers, answersText and bookmark arrays run in parallel, one entry for each id,
 * as a stored result needs.
 */
function result(name: string, ids: string[]) {
  return {
    name,
    percentage: '100.0',
    status: 'Pass',
    time: '15/01/2026',
    quizType: '0',
    environment: 'exam',
    exam_quiz: '0',
    questions: ids.map((id) => question(id)),
    answers: ids.map(() => 'a'),
    answersText: ids.map(() => 'A'),
    bookmark: ids.map(() => 0),
    passPercent: 70,
    quizId: 'q1',
    quizDuration: 10,
    timeDoQuiz: 30,
    shuffleOptions: true,
  };
}

// The order matters: the globals outlive a test and are reset first, the server needs the clock of
// the new deps, and its transport must be in place before any job sends a request.
beforeEach(async () => {
  resetGlobals();
  deps = await makeTestDeps();
  server = new FakeExamServer(deps.clock);
  deps.httpTransport = server.transport;
  connectErrors = 0;
  // The empty uploadQueued keeps the result queue out of these tests. The last group leaves the
  // hook out to run the real upload.
  work = new StartUpWork(deps, { connectError: () => connectErrors++, uploadQueued: async () => {} });
  // Default answers of a healthy server, with 4711 as the token. A test changes a single path by
  // calling on again, and part of a path is enough to name it.
  server
    .on('api/quiz_list_api', { status: 200, body: '4711' })
    .on('check_version', { status: 200, body: '{"need_update":0,"force_update":0}' })
    .on('get_reported', { status: 200, body: '[]' })
    .on('get_num_category', { status: 200, body: '120' })
    .on('get_other_app', { status: 200, body: '[]' })
    .on('get_flashcard', { status: 200, body: '[{"fid":"1","term":"Sprint"}]' })
    .on('api2/get_description', { status: 200, body: '[]' });
});

describe('support id', () => {
  it('draws a new stem of ten letters or digits at the first start', () => {
    expect(debugIdOf(null, null)).toMatch(/^[A-Za-z0-9]{10}-SGP$/);
  });

  // Columns are the stored id, the remembered environment and the expected form. The stem ends at
  // the first "-" and the suffix is derived anew from the environment, so 'ab-cd-SGP' with the
  // backup remembered becomes 'ab-DEU'.
  it.each([
    ['absent, main', null, null, /^NewStem123-SGP$/],
    ['empty, backup remembered', '', 'prodBackup', /^NewStem123-DEU$/],
    ['kept stem, region follows env', 'AbCdE12345-SGP', 'prodBackup', /^AbCdE12345-DEU$/],
    ['back to main', 'AbCdE12345-DEU', null, /^AbCdE12345-SGP$/],
    ['no "-": the whole text is the stem', 'legacyid', null, /^legacyid-SGP$/],
    ['several "-": up to the first', 'ab-cd-SGP', 'prodBackup', /^ab-DEU$/],
  ])('%s', (_, stored, env, form) => {
    // The fixed generator makes a new stem predictable. It also shows that a kept stem does not
    // come from the generator, because 'NewStem123' would then appear in those rows.
    expect(debugIdOf(stored, env, () => 'NewStem123')).toMatch(form);
  });

  it('is written and kept for the next Home', async () => {
    await work.getDebugId();
    const first = globals.debugId;
    expect(deps.prefs.getString('debugId')).toBe(first);
    // Changing the remembered environment between the two calls shows that the suffix follows it
    // while the random stem survives.
    await deps.prefs.setString('env', 'prodBackup');
    await work.getDebugId();
    expect(globals.debugId).toBe(first.replace('-SGP', '-DEU'));
  });
});

describe('getData', () => {
  it('runs its steps in order and then starts the background jobs', async () => {
    const order: string[] = [];
    // Records how many requests the server had seen at that moment. The later 'extra:1' therefore
    // means that the scope was set after the probe and before the second token request.
    deps.errorReporting.setExtra = vi.fn(() => void order.push(`extra:${server.requests.length}`));
    const uploads = vi.fn(async () => void order.push('upload'));
    // Built again because the upload hook is passed in the constructor, and this test needs one
    // that records its call.
    work = new StartUpWork(deps, { connectError: () => connectErrors++, uploadQueued: uploads });
    await work.getData();
    // getData resolves without waiting for the jobs it started. Their promises are collected in
    // work.background, and checking the requests before they finish would miss some.
    await Promise.all(work.background);
    await settle();

    const paths = server.requests.map(pathOf);
    // Probe, then (after the scope) the stored token; the probe's token is not stored.
    expect(paths.slice(0, 2)).toEqual(['main:api/quiz_list_api', 'main:api/quiz_list_api']);
    expect(order[0]).toBe('extra:1');
    // Compared as sets because the background jobs have no fixed order among themselves.
    expect(new Set(paths.slice(2))).toEqual(
      new Set(['main:api/get_num_category', 'main:api/get_other_app', 'main:api/get_flashcard', 'main:api/get_reported', 'main:api2/get_description']),
    );
    expect(uploads).toHaveBeenCalledTimes(1);
    expect(deps.prefs.getString('token')).toBe('4711');
    expect(connectErrors).toBe(0);
    expect(deps.errorReporting.user).toEqual({ id: globals.debugId });
    expect(deps.analytics.events.map((e) => e.name)).toContain('environment_exam');
    expect(globals.numCategory).toBe('120');
  });

  // Each row holds the path, the field names in order, the ending of "info" and the data. The
  // suffixes are compared literally, including the space in '- Get Flashcard'. A null suffix
  // belongs to a request that has no "info" field.
  it.each<[string, string[], string | null, string]>([
    ['api/get_num_category', ['key', 'token', 'data', 'debugId'], null, '{"appid":"org.solune.praxelo"}'],
    ['api/get_other_app', ['key', 'token', 'info', 'data', 'debugId'], '-Get Other App', '{"app_id":"org.solune.praxelo"}'],
    ['api/get_flashcard', ['key', 'token', 'info', 'data', 'debugId'], '- Get Flashcard', 'FLASHCARD_REQUEST_DATA'],
    ['api2/get_description', ['key', 'token', 'info', 'data', 'debugId'], '-Quiz List Request', '[]'],
  ])('%s: its fields in order, its "info" suffix and its data', async (path, names, suffix, data) => {
    await work.getData();
    await Promise.all(work.background);
    const [req] = server.to(path);
    expect(req.url).toBe(MAIN + path);
    expect(req.fields.map(([k]) => k)).toEqual(names);
    if (suffix !== null) expect(field(req, 'info')).toBe(`Pixel-Pixel 8-203.0.113.7${suffix}`);
    // The table is evaluated before beforeEach has created deps, so the flashcard row carries a
    // marker that is exchanged here for the value from the settings.
    expect(field(req, 'data')).toBe(data === 'FLASHCARD_REQUEST_DATA' ? deps.settings.flashcardRequestData : data);
    expect(field(req, 'token')).toBe('4711');
    expect(field(req, 'debugId')).toBe(globals.debugId);
  });

  it('makes one public-address lookup for each request that carries "info"', async () => {
    // Every lookup answers another address, so a shared lookup would show as a repeated address.
    let lookups = 0;
    deps.publicIp.lookup = async () => `198.51.100.${++lookups}`;
    await work.getData();
    await Promise.all(work.background);
    const withInfo = server.requests.filter((r) => field(r, 'info') !== undefined);
    // Captures the address that stands between the device name and the suffix. A text of another
    // form gives undefined.
    const addresses = withInfo.map((r) => /^Pixel-Pixel 8-(198\.51\.100\.\d+)/.exec(field(r, 'info') ?? '')?.[1]);
    expect(withInfo.map((r) => r.url.replace(/^.*\/(api2?\/)/, '$1'))).toEqual(
      expect.arrayContaining(['api/quiz_list_api', 'api/get_other_app', 'api/get_flashcard', 'api2/get_description']),
    );
    // As many different addresses as requests means that none was reused, and the equal lookup
    // count below means that none was fetched without being sent.
    expect(new Set(addresses).size).toBe(withInfo.length);
    expect(lookups).toBe(withInfo.length);
  });

  it('fails over to the backup when the main server gives no token, and remembers it', async () => {
    // The answer depends on the server asked: main cannot be reached, while the backup hands out
    // 99. The stored token then proves which server it came from.
    server.on('api/quiz_list_api', (req) => (req.url.startsWith(MAIN) ? { unreachable: true } : { status: 200, body: '99' }));
    await work.getData();
    await Promise.all(work.background);
    expect(globals.environment).toBe(Environment.prodBackup);
    expect(deps.prefs.getString('env')).toBe('prodBackup');
    expect(connectErrors).toBe(0);
    expect(deps.prefs.getString('token')).toBe('99');
    // The background jobs must follow the switch, so they have to start after the environment is
    // settled.
    expect(server.to('get_num_category')[0].url.startsWith(BACKUP)).toBe(true);
    expect(deps.analytics.events.map((e) => e.name)).toContain('environment_prodBackup');
  });

  it('opens one connection-error dialog when both servers answer an empty token, and goes on', async () => {
    // A status of 200 with an empty body counts as no token, just like a server that does not
    // answer.
    server.on('api/quiz_list_api', { status: 200, body: '' });
    await work.getData();
    await Promise.all(work.background);
    expect(connectErrors).toBe(1);
    expect(deps.analytics.events.map((e) => e.name)).toContain('environment_prodBackup');
    // The count is still requested after the failure, because the dialog does not end the start-up
    // work.
    expect(server.to('get_num_category')).toHaveLength(1);
  });

  it('opens one connection-error dialog when both servers are down', async () => {
    // Here no answer arrives at all. Both servers fail, yet the user gets one dialog, not one per
    // server.
    server.on('api/quiz_list_api', { unreachable: true });
    await work.getData();
    await Promise.all(work.background);
    expect(connectErrors).toBe(1);
  });

  it('starts on the backup when "env" remembers it, but not while dev was chosen', async () => {
    await deps.prefs.setString('env', 'prodBackup');
    await work.getData();
    await Promise.all(work.background);
    expect(server.requests[0].url.startsWith(BACKUP)).toBe(true);

    resetGlobals();
    // The preferences still hold 'prodBackup' at this point, since resetGlobals does not touch
    // them. A chosen dev environment must win over that remembered value.
    globals.environment = Environment.dev;
    // Emptied so that the first entry belongs to the second run.
    server.requests.length = 0;
    await work.getData();
    expect(server.requests[0].url).toContain('/dev/');
  });

  describe('the way back from a remembered backup', () => {
    // Runs after the outer beforeEach, so each case starts with fresh preferences that remember
    // the backup.
    beforeEach(async () => {
      await deps.prefs.setString('env', 'prodBackup');
    });

    it('is taken when the backup gives no token: main is asked, and "env" forgotten', async () => {
      server.on('api/quiz_list_api', (req) => (req.url.startsWith(BACKUP) ? { status: 503, body: '' } : { status: 200, body: '77' }));
      await work.getData();
      await Promise.all(work.background);
      // Three token requests: the backup fails, main answers the probe, and main is asked once
      // more for the token that is stored.
      expect(server.to('api/quiz_list_api').map(pathOf)).toEqual(['backup:api/quiz_list_api', 'main:api/quiz_list_api', 'main:api/quiz_list_api']);
      expect(globals.environment).toBe(Environment.prod);
      // Going back removes the key instead of storing the name of the main environment, so the
      // next start begins on main by default.
      expect(deps.prefs.getString('env')).toBeNull();
      expect(deps.analytics.events.map((e) => e.name)).toContain('api_error_prodBackup');
      expect(connectErrors).toBe(0);
      expect(deps.prefs.getString('token')).toBe('77');
      expect(server.to('get_num_category')[0].url.startsWith(MAIN)).toBe(true);
    });

    it('is not taken when only another backup path fails', async () => {
      // The token path keeps its healthy answer here. Failures on other paths, whether a 502 or no
      // connection, must not move the app to another server.
      server.on('get_reported', { status: 502, body: '' }).on('get_num_category', { unreachable: true });
      await work.getData();
      await Promise.all(work.background);
      await settle();
      expect(server.to('get_reported')[0].url.startsWith(BACKUP)).toBe(true);
      expect(globals.environment).toBe(Environment.prodBackup);
      expect(deps.prefs.getString('env')).toBe('prodBackup');
      expect(deps.analytics.events.map((e) => e.name)).not.toContain('api_error_prodBackup');
    });

    it('is not taken while the device is offline', async () => {
      // Without a network a failed token request says nothing about the backup, so the remembered
      // choice stays and main is not tried. The connection error is still reported once.
      deps.reachability.online = false;
      server.on('api/quiz_list_api', { unreachable: true });
      await work.getData();
      expect(globals.environment).toBe(Environment.prodBackup);
      expect(deps.prefs.getString('env')).toBe('prodBackup');
      expect(server.to('api/quiz_list_api').every((r) => r.url.startsWith(BACKUP))).toBe(true);
      expect(connectErrors).toBe(1);
    });
  });

  it('does nothing of the background jobs offline but still probes', async () => {
    deps.reachability.online = false;
    await work.getData();
    await Promise.all(work.background);
    // Besides the token request, get_reported is the one path allowed while offline.
    expect(server.requests.map(pathOf).every((p) => p.endsWith('quiz_list_api') || p.endsWith('get_reported'))).toBe(true);
  });
});

describe('stored bodies are checked', () => {
  // The last column is what the preferences hold afterwards. For a refused body it is null,
  // meaning the key was not written at all.
  it.each([
    ['a whole number', '120', '120'],
    ['not a number', '<html>oops</html>', null],
    ['a fraction', '12.5', null],
    ['empty', '', null],
  ])('category count %s', async (_, body, stored) => {
    server.on('get_num_category', { status: 200, body });
    await work.getCategoryNumQuestion();
    expect(deps.prefs.getString('numCategory')).toBe(stored);
    // The global is updated together with the stored value, and stays the empty text when the
    // answer is refused.
    expect(globals.numCategory).toBe(stored ?? '');
  });

  it('asks for the count only while it is unknown in this process', async () => {
    // A count already in the globals suppresses the request, whatever the preferences hold.
    globals.numCategory = '7';
    await work.getCategoryNumQuestion();
    expect(server.to('get_num_category')).toHaveLength(0);
  });

  // An accepted body is stored exactly as received. The shape of the entries counts too: a fid
  // given as the number 1 instead of a text makes the whole answer unusable.
  it.each([
    ['a list of cards', '[{"fid":"1","term":"Sprint","explanation":"<p>x</p>"}]', true],
    ['an object', '{"fid":"1"}', false],
    ['not JSON', 'Server busy', false],
    ['a list of texts', '["a","b"]', false],
    ['a card with a number for a text', '[{"fid":1}]', false],
  ])('flashcard answer: %s', async (_, body, kept) => {
    server.on('get_flashcard', { status: 200, body });
    await work.getFlashcard();
    expect(deps.prefs.getString('flashcard')).toBe(kept ? body : null);
    // Deck and timer are written together or not at all, so a refused answer does not postpone the
    // next attempt.
    expect(deps.prefs.getString('flashcardTimerLocal') !== null).toBe(kept);
  });
  it.each([
    ['a list of apps', '[{"appid":"org.example.two","app_icon":"two.png","appname":"Two"}]', true],
    ['an object', '{"appid":"org.example.two"}', false],
    ['not JSON', '<html>Server busy</html>', false],
    ['empty', '', false],
    ['an app without a name', '[{"appid":"org.example.two","app_icon":"two.png"}]', false],
  ])('other apps answer: %s', async (_, body, replaces) => {
    // An expired but good cached list: only a readable answer may replace it.
    const cached = '[{"appid":"org.example.one","app_icon":"one.png","appname":"One"}]';
    await deps.prefs.setString('otherApp', cached);
    // Lies before the day of the fake clock, so the cached list counts as expired and the request
    // goes out.
    await deps.prefs.setString('otherAppTimer', '01/01/2026');
    server.on('get_other_app', { status: 200, body });
    await work.getOtherApp();
    // Checked in every row, so a kept list is known to have survived an answer and not a skipped
    // download.
    expect(server.to('get_other_app')).toHaveLength(1);
    expect(deps.prefs.getString('otherApp')).toBe(replaces ? body : cached);
    // A stored answer is valid for seven days: the clock's day 15 becomes 22. After a refused
    // answer the old timer stays, leaving the list expired and due for another try.
    expect(deps.prefs.getString('otherAppTimer')).toBe(replaces ? '22/01/2026' : '01/01/2026');
  });
});

// The last column is the number of requests expected. A list whose timer names today is still
// valid and expires the day after, and a stored list without a timer is not fetched.
describe('cache timers', () => {
  // The fake clock stands at 15/01/2026.
  it.each([
    ['other apps absent', { }, 1],
    ['other apps due today', { otherApp: '[]', otherAppTimer: '15/01/2026' }, 0],
    ['other apps expired yesterday', { otherApp: '[]', otherAppTimer: '14/01/2026' }, 1],
    ['other apps without timer', { otherApp: '[]' }, 0],
  ])('%s', async (_, stored, requests) => {
    for (const [k, v] of Object.entries(stored)) await deps.prefs.setString(k, v as string);
    await work.getOtherApp();
    expect(server.to('get_other_app')).toHaveLength(requests);
    if (requests) expect(deps.prefs.getString('otherAppTimer')).toBe('22/01/2026');
  });

  // The deck follows other rules than the app list. A deck with cards is kept even when its timer
  // has expired, while a stored empty deck is fetched again once a timer exists and has passed.
  it.each([
    ['deck absent', {}, 1],
    ['deck present, timer expired', { flashcard: '[{"fid":"1"}]', flashcardTimerLocal: '01/01/2026' }, 0],
    ['deck empty, no timer', { flashcard: '' }, 0],
    ['deck empty, timer expired', { flashcard: '', flashcardTimerLocal: '01/01/2026' }, 1],
  ])('%s', async (_, stored, requests) => {
    for (const [k, v] of Object.entries(stored)) await deps.prefs.setString(k, v as string);
    await work.getFlashcard();
    expect(server.to('get_flashcard')).toHaveLength(requests);
  });
});

describe('explanations', () => {
  // Question 'a' appears twice on purpose: the first entry must win. The tests below share this
  // answer.
  const answer = JSON.stringify([
    { qid: 'a', description: '<p>why a</p>' },
    { qid: 'a', description: '<p>second entry is ignored</p>' },
    { qid: 'b', description: '<p>why b</p>' },
  ]);

  it('sends every stored question id, repeats included, and fills all copies', async () => {
    await deps.prefs.setString('result', JSON.stringify([result('one', ['a', 'b']), result('two', ['a'])]));
    await deps.prefs.setString('incorrectQuestion', JSON.stringify([question('a')]));
    server.on('api2/get_description', { status: 200, body: answer });
    await work.getDescription();
    // The ids come from the two results, 'a' and 'b' from the first and 'a' from the second. The
    // copy in incorrectQuestion adds no fourth id, yet its description is filled as well.
    expect(field(server.to('get_description')[0], 'data')).toBe('["a","b","a"]');
    const results = JSON.parse(deps.prefs.getString('result')!);
    expect(results[0].questions.map((q: { description: string }) => q.description)).toEqual(['<p>why a</p>', '<p>why b</p>']);
    expect(results[1].questions[0].description).toBe('<p>why a</p>');
    expect(JSON.parse(deps.prefs.getString('incorrectQuestion')!)[0].description).toBe('<p>why a</p>');
    // A list that was absent must not be created by the merge.
    expect(deps.prefs.getString('bookmarkQuestion')).toBeNull();
  });

  it('keeps a result and questions stored while the download was under way', async () => {
    await deps.prefs.setString('result', JSON.stringify([result('one', ['a'])]));
    await deps.prefs.setString('incorrectQuestion', JSON.stringify([question('a')]));
    // The delay counts on the fake clock, so the answer is held back until advance is called.
    server.on('api2/get_description', { status: 200, body: answer, delayMs: 1 });
    // Not awaited here, because the promise cannot resolve before the clock is advanced further
    // down.
    const run = work.getDescription();
    // Gets the request on its way before the lists change. Otherwise the new result could already
    // be part of what was sent.
    await settle();
    // An exam ends while the answer is on its way.
    const later = JSON.parse(deps.prefs.getString('result')!);
    later.push(result('two', ['b']));
    await deps.prefs.setString('result', JSON.stringify(later));
    await deps.prefs.setString('incorrectQuestion', JSON.stringify([question('a'), question('b')]));
    deps.clock.advance(1);
    await run;
    const results = JSON.parse(deps.prefs.getString('result')!);
    expect(results.map((r: { name: string }) => r.name)).toEqual(['one', 'two']);
    // Result 'two' was stored after the request had left and is still filled, which requires the
    // merge to read the list again once the answer is there.
    expect(results[1].questions[0].description).toBe('<p>why b</p>');
    expect(JSON.parse(deps.prefs.getString('incorrectQuestion')!)).toHaveLength(2);
  });

  it('leaves a reset done meanwhile done', async () => {
    await deps.prefs.setString('result', JSON.stringify([result('one', ['a'])]));
    await deps.prefs.setString('bookmarkQuestion', JSON.stringify([question('a')]));
    server.on('api2/get_description', { status: 200, body: answer, delayMs: 1 });
    const run = work.getDescription();
    await settle();
    // Removing the keys while the answer is pending stands for a reset. Writing back a list read
    // before the download would bring the deleted data back.
    await deps.prefs.remove('result');
    await deps.prefs.remove('bookmarkQuestion');
    deps.clock.advance(1);
    await run;
    expect(deps.prefs.getString('result')).toBeNull();
    expect(deps.prefs.getString('bookmarkQuestion')).toBeNull();
  });

  it('an answer naming no stored question leaves the lists as they were', async () => {
    const stored = JSON.stringify([question('z')]);
    await deps.prefs.setString('incorrectQuestion', stored);
    // Calls the merge directly with a map from question id to explanation. The stored list holds
    // 'z' alone, so no entry matches and the text must stay identical.
    await mergeQuestionList(deps, 'incorrectQuestion', new Map([['a', 'x']]));
    expect(deps.prefs.getString('incorrectQuestion')).toBe(stored);
  });

  it('a malformed stored result is left untouched', async () => {
    await deps.prefs.setString('result', '{not json');
    // The merge must neither throw on unreadable text nor replace it.
    await mergeResults(deps, new Map([['a', 'x']]));
    expect(deps.prefs.getString('result')).toBe('{not json');
  });

  it('keeps the integer-like option ids of stored answers in their order', async () => {
    const r = result('one', ['a']);
    // The answer is put in as text because a JavaScript object lists integer-like keys in
    // ascending order. A plain parse and stringify would turn {"105":true,"32":false} into
    // {"32":false,"105":true} and lose the stored order.
    const text = JSON.stringify([r]).replace('"answers":["a"]', '"answers":[{"105":true,"32":false}]');
    await deps.prefs.setString('result', text);
    await mergeResults(deps, new Map([['a', 'x']]));
    expect(deps.prefs.getString('result')).toContain('{"105":true,"32":false}');
  });
});

describe('queued results', () => {
  it("hands the queue to the result storage's upload, which removes what the server confirmed", async () => {
    // The refusal is in the body, not in the status: the entry with n 2 gets 'fail' with a 200. An
    // upload judged by status alone would drop it from the queue.
    server.on('save_result', (req) => ({ status: 200, body: req.fields.find(([k]) => k === 'data')?.[1] === '{"n":2}' ? 'fail' : 'success' }));
    await deps.prefs.setStringList('sendLater', ['{"n":1}', '{"n":2}', '{"n":3}']);
    // Built without uploadQueued, unlike the instance from beforeEach, so the queue goes to the
    // real upload.
    const plain = new StartUpWork(deps, { connectError: () => {} });
    await plain.sendResultLater();
    await settle();
    // Newest first; the one the server refused stays for the next Home.
    expect(server.to('save_result').map((r) => field(r, 'data'))).toEqual(['{"n":3}', '{"n":2}', '{"n":1}']);
    expect(deps.prefs.getStringList('sendLater')).toEqual(['{"n":2}']);
  });
});
