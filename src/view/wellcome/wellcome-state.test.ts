/*
 * Exercises WellcomeState without rendering, using test deps and a real LocaleProvider. make()
 * supplies a prompt that records the language name and returns a fixed answer, and checkWith()
 * carries start() through its delay by advancing the clock by hand. The deps, locale and prompt
 * list are shared variables renewed before each test, so stored values and recorded prompts do not
 * carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { makeTestDeps, type TestDeps } from '../../app/test-deps';
import { globals, resetGlobals } from '../../globals';
import { flushMicrotasks } from '../../platform/fakes';
import { LocaleProvider } from '../../provider/locale-provider';
import { languageOf, WellcomeState, type PromptAnswer } from './wellcome-state';

let deps: TestDeps;
let locale: LocaleProvider;
let prompts: string[];

function make(answer: PromptAnswer = undefined): WellcomeState {
  return new WellcomeState(deps, locale, async (name) => {
    prompts.push(name);
    return answer;
  });
}

beforeEach(async () => {
  resetGlobals();
  deps = await makeTestDeps();
  locale = new LocaleProvider();
  prompts = [];
});

async function checkWith(languageCode: string, answer?: PromptAnswer) {
  deps.device.info.languageCode = languageCode;
  const state = make(answer);
  const started = state.start();
  // start() sets its timer only after getInfo() has resolved, so pending microtasks must run
  // before the clock is advanced.
  await flushMicrotasks();
  // Nothing before 300 ms.
  expect(prompts).toEqual([]);
  expect(deps.prefs.getString('lang')).toBeNull();
  deps.clock.advance(300);
  await started;
  return state;
}

describe('device language', () => {
  // Columns: device code, answer, languages asked about, stored "lang", resulting locale. Closing
  // the French prompt stores nothing and leaves the locale at "en", while Spanish goes to "en"
  // without a prompt.
  it.each([
    ['de-DE', 'ok', ['German'], 'de', 'de'],
    ['de_AT', 'no', ['German'], 'en', 'en'],
    ['fr-FR', undefined, ['French'], null, 'en'],
    ['hi-IN', 'ok', ['Hindi'], 'hi', 'hi'],
    ['vi-VN', undefined, [], 'vi', 'vi'],
    ['es-ES', undefined, [], 'en', 'en'],
    ['en-GB', undefined, [], 'en', 'en'],
  ] as const)('%s answered %s', async (code, answer, asked, stored, shown) => {
    await checkWith(code, answer);
    expect(prompts).toEqual(asked);
    expect(deps.prefs.getString('lang')).toBe(stored);
    expect(locale.locale).toBe(shown);
  });

  it.each([
    ['de_AT', 'de'],
    ['de-AT', 'de'],
    ['vi', 'vi'],
  ])('%s gives %s', (name, lang) => expect(languageOf(name)).toBe(lang));
});

describe('name', () => {
  it('keeps 18 characters, enables the arrow for any text and stores it on the arrow', async () => {
    const state = make();
    expect(state.enabled).toBe(false);
    expect(state.submit()).toBe(false);
    expect(deps.navigator.calls).toEqual([]);

    // The input has 22 characters; the first 18 end after "Muster".
    expect(state.onNameChanged('Maximiliana Musterfrau')).toBe('Maximiliana Muster');
    // Spaces are not trimmed, so they count as a name.
    expect(state.onNameChanged('   ')).toBe('   ');
    expect(state.enabled).toBe(true);
    state.onNameChanged('');
    expect(state.enabled).toBe(false);

    state.onNameChanged('Linh ');
    expect(state.submit()).toBe(true);
    // Home replaces the screen at once; the name is global once stored.
    expect(deps.navigator.calls.map((c) => c.op)).toEqual(['replaceWithNewHome']);
    // submit() does not wait for the save, so the stored name is checked only after microtasks
    // have run.
    await flushMicrotasks();
    expect(deps.prefs.getString('userName')).toBe('Linh ');
    expect(globals.userName).toBe('Linh ');
  });
});
