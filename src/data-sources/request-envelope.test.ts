import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestDeps, type TestDeps } from '../app/test-deps';
import { globals, resetGlobals } from '../globals';
import { logEvent, logPage } from './analytics-log';
import { ApiUrls, generateMd5, getDescription, getNumCategory, getOtherAppApi, getTipsApi, getUserInfor, quizIdPath, quizListUrl, url } from './api-urls';
import { homeAppKey, serviceAppKey } from './app-key';
import { GetDeviceInfo } from './device-info-text';
import { buildForm, formFields } from './envelope';
import { Environment } from './environment';

let deps: TestDeps;
// Tests here write to the shared globals object. Without the reset, a dev environment left by one
// test would change the addresses built in the next.
beforeEach(async () => {
  resetGlobals();
  deps = await makeTestDeps();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('request key', () => {
  it.each([
    ['ascii', 'abc', 'YWJj'],
    ['one padding', 'ab', 'YWI='],
    ['empty', '', ''],
    ['UTF-8 beyond Latin-1', 'Ü€✓', Buffer.from('Ü€✓', 'utf8').toString('base64')],
    ['emoji (surrogate pair)', 'a😀', Buffer.from('a😀', 'utf8').toString('base64')],
  ])('generateMd5 is Base64 of UTF-8: %s', (_, text, expected) => {
    // Despite its name the function gives reversible Base64, not a digest: the three bytes of
    // "abc" fill four characters, while the two bytes of "ab" need one "=".
    expect(generateMd5(text)).toBe(expected);
  });

  it('is the secret text plus 13 digits of milliseconds, 56 characters long', () => {
    const key = new getUserInfor(deps).key;
    // Base64 writes 3 bytes as 4 characters, so 56 characters hold 40 to 42 bytes, 13 of them
    // clock digits.
    expect(key).toHaveLength(56);
    expect(Buffer.from(key, 'base64').toString('utf8')).toBe(deps.settings.secretText + String(deps.clock.nowMs()));
  });

  it('each appkey is made once per dependency set; the two are made independently', async () => {
    const first = serviceAppKey(deps);
    // A key contains the time, so moving the clock by 1234 ms would show up in a key made anew;
    // getting the same one proves it was kept.
    deps.clock.advance(1234);
    expect(serviceAppKey(deps)).toBe(first);
    const home = homeAppKey(deps);
    expect(home).not.toBe(first);
    deps.clock.advance(10);
    expect(homeAppKey(deps)).toBe(home);
    // The second set shares the clock, now 1244 ms past the first key. A key kept for the whole
    // module instead of per set would come back as the first one.
    const other = await makeTestDeps({ clock: deps.clock });
    expect(serviceAppKey(other)).not.toBe(first);
  });
});

describe('addresses', () => {
  it('follow the environment at the moment they are built', () => {
    const before = new ApiUrls(deps);
    expect(before.saveResult).toBe('http://127.0.0.1:8790/main/api/save_result');
    globals.environment = Environment.prodBackup;
    const after = new ApiUrls(deps);
    expect(after.saveResult).toBe('http://localhost:8790/backup/api/save_result');
    // Addresses are fixed at construction, so an object made before the switch still points to the
    // old host. Code that must follow a switch has to build a new one.
    expect(before.saveResult).toBe('http://127.0.0.1:8790/main/api/save_result');
    expect(url(deps)).toBe('http://localhost:8790/backup/api/quiz_list_api');
    expect(quizListUrl(deps)).toBe('http://localhost:8790/backup/api2/quiz_list_api');
    globals.environment = Environment.dev;
    expect(new getOtherAppApi(deps).url).toBe('http://127.0.0.1:8790/dev/api/get_other_app');
    expect(new getNumCategory(deps).url).toBe('http://127.0.0.1:8790/dev/api/get_num_category');
    expect(new getTipsApi(deps).url).toBe('http://127.0.0.1:8790/dev/api/get_list_tips');
    expect(new getDescription(deps).url).toBe('http://127.0.0.1:8790/dev/api2/get_description');
    expect(new getUserInfor(deps).quizListUrl).toBe('http://127.0.0.1:8790/dev/api2/quiz_list_api');
  });

  it.each(['12', 'quiz-7_b', 'ABCxyz'])('accepts the quiz id %j', (id) => {
    expect(new ApiUrls(deps).quizOf(id)).toBe(`http://127.0.0.1:8790/main/api/quiz/${id}`);
  });

  // These ids would alter the address instead of naming a quiz: "../" climbs the path, "?" starts
  // a query, "#" starts a fragment and "%2e%2e" is an escaped "..". They throw and are not
  // escaped.
  it.each(['', '../token', 'a/b', '7?x=1', 'a b', '%2e%2e', 'é', '7#'])('refuses the quiz id %j', (id) => {
    expect(() => quizIdPath(id)).toThrow(/Invalid quiz id/);
  });
});

describe('envelope', () => {
  // Order matters in these cases, and a plain object would list the key "10" before "b", hence the
  // Map. Null becomes an empty string both as a field and inside a map.
  it.each<[string, Parameters<typeof buildForm>[0], Array<[string, string]>]>([
    ['fields in the given order', [['key', 'K'], ['token', 't'], ['info', 'i'], ['debugId', 'd']], [['key', 'K'], ['token', 't'], ['info', 'i'], ['debugId', 'd']]],
    ['a missing token is an empty field', [['key', 'K'], ['token', null], ['debugId', 'd']], [['key', 'K'], ['token', ''], ['debugId', 'd']]],
    ['a map becomes data[key] fields in its order', [['key', 'K'], ['data', new Map([['type', 'crash'], ['error', 'boom']])], ['appid', 'a']], [['key', 'K'], ['data[type]', 'crash'], ['data[error]', 'boom'], ['appid', 'a']]],
    ['a Map keeps integer-like keys in place', [['data', new Map([['b', '1'], ['10', '2']])]], [['data[b]', '1'], ['data[10]', '2']]],
    ['a JSON text stays one field', [['data', '{"type":"x"}']], [['data', '{"type":"x"}']]],
    ['non-text map values become text', [['data', { n: 3, z: null }]], [['data[n]', '3'], ['data[z]', '']]],
  ])('%s', (_, fields, expected) => {
    expect(formFields(buildForm(fields))).toEqual(expected);
  });
});

describe('analytics calls', () => {
  it('logEvent keeps the caller order and sets the three fixed parameters in place', async () => {
    globals.deviceId = 'dev-1';
    // The caller's "iOS" is overwritten where it stands, in second place, while the two absent
    // parameters are appended at the end. Pairs are used because an object would move "10" to the
    // front.
    await logEvent(deps, 'quiz_start', [['10', 'x'], ['platform', 'iOS'], ['quiz', 'q1']]);
    expect(deps.analytics.events).toEqual([
      { name: 'quiz_start', params: [['10', 'x'], ['platform', 'Android'], ['quiz', 'q1'], ['app_name', 'Solune Praxelo'], ['device_id', 'dev-1']] },
    ]);
  });

  // A failed analytics service must not break the screen that reports to it, so both calls resolve
  // with undefined.
  it('logEvent and logPage never reject', async () => {
    deps.analytics.logEvent = () => Promise.reject(new Error('down'));
    deps.analytics.logScreenView = () => Promise.reject(new Error('down'));
    await expect(logEvent(deps, 'x', [])).resolves.toBeUndefined();
    await expect(logPage(deps, 'x')).resolves.toBeUndefined();
  });

  it('logPage sends the name unchanged and the class without blanks', async () => {
    await logPage(deps, 'Exam Result Detail');
    expect(deps.analytics.screens).toEqual([{ screenName: 'Exam Result Detail', screenClass: 'ExamResultDetail' }]);
  });
});

describe('GetDeviceInfo', () => {
  it('is brand-model-address and sets the platform name', async () => {
    // The reset already leaves "Android" here; clearing it first makes the later check prove that
    // the call writes it.
    globals.platformName = '';
    await expect(GetDeviceInfo(deps)).resolves.toBe('Pixel-Pixel 8-203.0.113.7');
    expect(globals.platformName).toBe('Android');
    expect(deps.publicIp.calls).toEqual([10_000]);
  });

  it('leaves the address empty when the lookup fails', async () => {
    deps.publicIp.fail = new Error('no route');
    // The hyphen before the address stays, so the text keeps its three-part shape.
    await expect(GetDeviceInfo(deps)).resolves.toBe('Pixel-Pixel 8-');
  });

  it('gives up on a lookup that never answers after 10 seconds', async () => {
    deps.publicIp.lookup = () => new Promise(() => {});
    let text: string | null = null;
    // Not awaited, because the promise settles only once the clock is moved below; awaiting it
    // here would hang the test.
    void GetDeviceInfo(deps).then((t) => (text = t));
    await deps.clock.advanceAsync(9_999);
    expect(text).toBeNull();
    await deps.clock.advanceAsync(1);
    expect(text).toBe('Pixel-Pixel 8-');
  });

  it('fails when the device information cannot be read', async () => {
    deps.device.fail = new Error('no device');
    // Unlike a failed address lookup, which only empties the last part, this error reaches the
    // caller.
    await expect(GetDeviceInfo(deps)).rejects.toThrow('no device');
  });
});
