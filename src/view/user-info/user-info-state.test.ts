/*
 * Drives UserInfoState through its public methods against the test dependencies and checks what
 * ends up in the store, the globals, the analytics log, the notifications and the navigator. Each
 * test seeds the store or the fakes first, then calls open(), because start() reads the stored
 * values at once. Much of the state's work is launched without being awaited, so flushMicrotasks()
 * has to run before its results are read. The globals are shared by the whole process and are
 * reset, along with fresh dependencies, before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { makeTestDeps, type TestDeps } from '../../app/test-deps';
import { Environment } from '../../data-sources/environment';
import { globals, resetGlobals } from '../../globals';
import { DaysModel } from '../../models/days-model';
import { flushMicrotasks } from '../../platform/fakes';
import { LocaleProvider } from '../../provider/locale-provider';
import { PLAN_WEEKS } from '../../notification/notification-service';
import { iconAddress, LANGUAGES, UserInfoState, VERSION_PRESS_MS } from './user-info-state';

let deps: TestDeps;
let locale: LocaleProvider;
/**
 * Counts calls of the openEnvironmentDialog hook. The hook in open() closes over this variable, so
 * it must go back to 0 before each test.
 */
let envDialogs: number;

/**
 * Builds the state and starts it as the screen would. start() returns before its work is done:
 * what it reads must be seeded earlier, and what it schedules or lists is visible after a flush.
 */
function open(userName = 'Ana'): UserInfoState {
  const state = new UserInfoState(deps, locale, userName, { openEnvironmentDialog: () => envDialogs++ });
  state.start();
  return state;
}

/**
 * Drops three parameters that the state does not pass itself, so a test compares just those given
 * to logEvent. An event logged with an empty list then compares equal to [].
 */
const events = () => deps.analytics.events.map((e) => ({ name: e.name, params: e.params.filter(([k]) => !['app_name', 'platform', 'device_id'].includes(k)) }));
const eventNamed = (name: string) => events().find((e) => e.name === name);
/**
 * Builds a stored weekday choice in the same double encoding that setDays() writes: encode() gives
 * the list as text, and JSON.stringify wraps that text in a JSON string. The order of the pairs is
 * the order of choosing.
 */
const daysText = (...pairs: Array<[string, number]>) => JSON.stringify(DaysModel.encode(pairs.map(([n, id]) => new DaysModel(n, true, id))));

beforeEach(async () => {
  // The globals go first because the state's constructor copies the exam font size from them, and
  // a value left by another test would leak in.
  resetGlobals();
  deps = await makeTestDeps();
  locale = new LocaleProvider();
  envDialogs = 0;
});

describe('name dialog', () => {
  it('saves the field text as typed, updates the row, the global and the store', async () => {
    const state = open();
    state.openNameDialog();
    // The 11 characters, outer spaces included, are under the limit of 18, and nothing trims them
    // on the way to the store.
    state.setNameText(' Bea Maria ');
    expect(state.saveName()).toBe('saved');
    // saveName() sets the global and the row synchronously but does not wait for the store, so the
    // write needs this flush.
    await flushMicrotasks();
    expect(deps.prefs.getString('userName')).toBe(' Bea Maria ');
    expect(globals.userName).toBe(' Bea Maria ');
    expect(state.userName).toBe(' Bea Maria ');
    expect(eventNamed('setting_name_update')).toEqual({ name: 'setting_name_update', params: [] });
  });

  it('refuses an empty name once, then a second Save keeps the current name', async () => {
    const state = open('Ana');
    state.openNameDialog();
    state.setNameText('');
    // The refusal also puts the current name, Ana, into editedUserName while the field text stays
    // empty. That is why the second Save below succeeds without any typing.
    expect(state.saveName()).toBe('empty');
    // The empty case returns before the write, so the key does not exist yet.
    expect(deps.prefs.getString('userName')).toBeNull();
    expect(state.saveName()).toBe('saved');
    await flushMicrotasks();
    expect(deps.prefs.getString('userName')).toBe('Ana');
  });

  it('takes at most 18 characters', () => {
    const state = open();
    // These are 19 letters, a to s; slice(0, 18) cuts the final s.
    state.setNameText('abcdefghijklmnopqrs');
    expect(state.nameText).toBe('abcdefghijklmnopqr');
  });
});

describe('language and font size', () => {
  it('a language switches the locale at once, stores "lang" and logs its code', async () => {
    const state = open();
    state.chooseLanguage(LANGUAGES.find((l) => l.code === 'vi')!);
    expect(locale.locale).toBe('vi');
    expect(state.showLangName()).toBe('Tiếng Việt');
    await flushMicrotasks();
    expect(deps.prefs.getString('lang')).toBe('vi');
    expect(eventNamed('setting_lang_update')?.params).toEqual([['lang_update_name', 'vi']]);
  });

  it('a font size is stored under "font" and used by the next exam, without an event', async () => {
    // Set before open(), since the constructor copies this global into fontSize once.
    globals.examTextSize = '20';
    const state = open();
    expect(state.fontSize).toBe('20');
    state.chooseFontSize('22');
    await flushMicrotasks();
    expect(deps.prefs.getString('font')).toBe('22');
    expect(globals.examTextSize).toBe('22');
    expect(events().map((e) => e.name)).not.toContain('setting_font_update');
    // The page name that start() logs is not counted here; page names are recorded under screens,
    // apart from events.
    expect(deps.analytics.events).toHaveLength(0);
  });
});

describe('reset data', () => {
  it('removes exactly the wrong and the marked questions; results, flashcards and the attempt stay', async () => {
    // Keys that the reset must not touch. They are spread into the seed below and compared again
    // afterwards, so a key added here is covered by both steps.
    const kept = { result: '[{"name":"r"}]', flashcard: '[]', resumeQuiz: '301', sendLater: '[]', quizList: '[]' };
    for (const [k, v] of Object.entries({ ...kept, incorrectQuestion: '[{"id":"1"}]', bookmarkQuestion: '[{"id":"2"}]' })) await deps.prefs.setString(k, v);
    await open().resetData();
    expect(deps.prefs.containsKey('incorrectQuestion')).toBe(false);
    expect(deps.prefs.containsKey('bookmarkQuestion')).toBe(false);
    for (const [k, v] of Object.entries(kept)) expect(deps.prefs.getString(k)).toBe(v);
  });

  it('a rewrite of the questions already under way does not bring them back', async () => {
    await deps.prefs.setString('incorrectQuestion', '[{"id":"1"}]');
    // Assigned inside the promise executor further down, which the type checker cannot follow,
    // hence the definite assignment mark.
    let release!: () => void;
    // Another step (the explanation download of Home) has read the list and is waiting for the server.
    const rewrite = deps.prefs.update('incorrectQuestion', async () => {
      // The old list is read before the wait and written after it. A reset that slipped in between
      // would be undone by that write.
      const old = deps.prefs.getString('incorrectQuestion');
      await new Promise<void>((r) => (release = r));
      await deps.prefs.setString('incorrectQuestion', old!.replace('"1"', '"1","description":"x"'));
    });
    // Lets the update reach its wait, where release is assigned. Without this step the call of
    // release() below could come too early.
    await flushMicrotasks();
    // Started while the rewrite is still held, so the reset has to queue behind it. Awaiting it
    // here would hang the test, because the rewrite ends after release().
    const reset = open().resetData();
    release();
    await Promise.all([rewrite, reset]);
    expect(deps.prefs.containsKey('incorrectQuestion')).toBe(false);
  });
});

describe('other applications', () => {
  // The first entry carries this product's own appid, which is how the state recognises itself;
  // the second is a foreign application. Extra entries go to the end, and visibleApps() keeps that
  // order.
  const list = (extra: object[] = []) =>
    JSON.stringify([
      { appid: 'org.solune.praxelo', app_icon: 'solune.svg', appname: 'Solune Praxelo', iosID: '6400000009', androidID: 'org.solune.praxelo' },
      { appid: 'org.solune.ventaro', app_icon: 'ventaro.svg', appname: 'Ventaro', iosID: '1', androidID: 'org.solune.ventaro' },
      ...extra,
    ]);

  it('lists the cached applications but this one, and takes its iOS store id', async () => {
    await deps.prefs.setString('otherApp', list());
    const state = open();
    await flushMicrotasks();
    expect(state.visibleApps().map((a) => a.appname)).toEqual(['Ventaro']);
    expect(globals.iosStoreId).toBe('6400000009');
  });

  it.each([
    ['absent', null],
    ['empty', ''],
    ['not JSON', '{oops'],
    ['not a list of applications', '[{"appid":1}]'],
  ])('"otherApp" %s gives the failed strip', async (_why, stored) => {
    // Null stands for a key that was not written at all, which is a different case from a stored
    // empty text. Both are refused before decoding, while the other two rows fail inside
    // Other.decode.
    if (stored !== null) await deps.prefs.setString('otherApp', stored);
    const state = open();
    await flushMicrotasks();
    expect(state.otherApps).toEqual({ kind: 'failed' });
    // The store id is set after a successful decode, so a failed list leaves the global at its
    // reset value.
    expect(globals.iosStoreId).toBe('');
  });

  it('only this product listed: an empty strip, not a failure', async () => {
    // Keeps just the first entry, this product. Decoding succeeds, so the view is a list, and the
    // filter in visibleApps() then leaves nothing.
    await deps.prefs.setString('otherApp', JSON.stringify([JSON.parse(list())[0]]));
    const state = open();
    await flushMicrotasks();
    expect(state.otherApps.kind).toBe('list');
    expect(state.visibleApps()).toEqual([]);
  });

  it.each([
    ['ventaro.svg', 'http://x/icons/ventaro.svg'],
    ['Hydrelo_2-x.png', 'http://x/icons/Hydrelo_2-x.png'],
    ['../secret', null],
    ['a/b.svg', null],
    ['https://evil.example/x.svg', null],
    ['x.svg?y=1', null],
    ['', null],
    ['%2e%2e', null],
  ])('icon name %j gives the address %j', (name, address) => {
    // A name must start with a letter or digit and go on with letters, digits, dots, underscores
    // or hyphens. The slash, colon, question mark and percent sign in the rows each lead to null,
    // and so does the empty name.
    expect(iconAddress('http://x/icons/', name)).toBe(address);
  });

  it('a tap logs the name and opens the store only when both store ids are there', async () => {
    // Thermaxo has an Android id but an empty iOS id. One missing id is enough to keep the store
    // closed, although the tap is still logged.
    await deps.prefs.setString('otherApp', list([{ appid: 'org.solune.thermaxo', app_icon: 't.svg', appname: 'Thermaxo', iosID: '', androidID: 'org.solune.thermaxo' }]));
    const state = open();
    await flushMicrotasks();
    const [ventaro, thermaxo] = state.visibleApps();
    // Tapped against the list order, so the expected events below also show that logging follows
    // the taps.
    state.tapOtherApp(thermaxo);
    state.tapOtherApp(ventaro);
    await flushMicrotasks();
    expect(events().filter((e) => e.name === 'about_us_other_apps_click').map((e) => e.params)).toEqual([
      [['other_app_click_name', 'Thermaxo']],
      [['other_app_click_name', 'Ventaro']],
    ]);
    expect(deps.links.opened).toEqual([{ kind: 'storePage', target: 'org.solune.ventaro' }]);
  });
});

describe('support rows', () => {
  it('the share text fills the names and ends with the two store links', () => {
    const state = open();
    state.shareApp();
    // No application list is stored in this test, so the iOS store id is still empty and the first
    // link ends right after "id".
    expect(deps.links.shared).toEqual([
      {
        text:
          'Getting a Solune certificate is easier with Solune Praxelo.\n' +
          'Link to download ios app: https://apps.apple.com/app/id\n' +
          'Link to download android app: https://play.google.com/store/apps/details?id=org.solune.praxelo',
        title: undefined,
      },
    ]);
  });

  it('copies the support id', async () => {
    globals.debugId = 'dbg-42';
    expect(await open().copyDebugId()).toBe(true);
    expect(deps.links.clipboard).toBe('dbg-42');
  });
});

describe('version row', () => {
  it.each([
    [VERSION_PRESS_MS - 100, 0],
    [VERSION_PRESS_MS, 1],
  ])('held for %i ms opens the environment dialog %i time(s)', (heldMs, opened) => {
    const state = open();
    state.pressVersionStart();
    deps.clock.advance(heldMs);
    state.pressVersionEnd();
    // Time goes on after the release. The 1900 ms press must stay at 0 because its timer was
    // cleared, and the 2000 ms press must stay at 1 because the timer fires once.
    deps.clock.advance(5000);
    expect(envDialogs).toBe(opened);
  });

  it('leaving the screen cancels a running press', () => {
    const state = open();
    state.pressVersionStart();
    state.dispose();
    deps.clock.advance(VERSION_PRESS_MS);
    expect(envDialogs).toBe(0);
  });

  it.each<[Environment.dev | Environment.prod, string | null]>([
    [Environment.dev, '[]'],
    [Environment.prod, null],
  ])('%s sets the environment for the process and opens a new Home', async (env, quizList) => {
    // Starts from a third environment, so that both rows are a real change.
    globals.environment = Environment.prodBackup;
    await deps.prefs.setString('quizList', '[]');
    await deps.prefs.setString('quizListTimer', '01/01/2030');
    const state = open();
    expect(state.environmentText()).toBe('Đang môi trường Environment.prodBackup Đổi môi trường');
    // Puts a dialog on top for chooseEnvironment() to close. The call is not awaited, so the test
    // can go on while the dialog is open.
    void deps.navigator.showDialog(() => null);
    await state.chooseEnvironment(env);
    await flushMicrotasks();
    expect(globals.environment).toBe(env);
    expect(deps.prefs.getString('quizList')).toBe(quizList);
    // The order matters: dialogs stay above pages, so the close has to come before the new Home.
    expect(deps.navigator.calls.map((c) => c.op)).toEqual(['showDialog', 'closeCurrentRoute', 'pushNewHome']);
  });
});

describe('study reminders', () => {
  /** The planned choice: [weekday, hour, minute] once each, by weekday (each is planned for the weeks ahead). */
  const scheduled = () =>
    [...new Set(deps.notifications.scheduled.map((n) => `${n.weekdayMon1},${n.hour},${n.minute}`))].map((k) => k.split(',').map(Number)).sort((a, b) => a[0] - b[0]);

  it('first opening: off; turning on schedules Monday at the time of the opening', async () => {
    // Read from the fake clock before open(), because the constructor takes its default reminder
    // time from that same clock.
    const opening = new Date(deps.clock.nowMs());
    const state = open();
    await flushMicrotasks();
    expect(state.reminderOn).toBe(false);
    await state.setReminder(true);
    await flushMicrotasks();
    expect(state.reminderOn).toBe(true);
    expect(scheduled()).toEqual([[1, opening.getHours(), opening.getMinutes()]]);
    expect(deps.notifications.scheduled[0]).toMatchObject({ title: 'Notification', body: 'Come back and do your exam', channelId: 'CHANNEL_ID' });
    expect(deps.prefs.getString('notificationStatus')).toBe('true');
    // Monday is a default held in memory; the weekdays are written when setDays() runs, not when
    // the switch is turned on.
    expect(deps.prefs.containsKey('dayOfWeek')).toBe(false);
    expect(eventNamed('setting_study_reminder_on')).toBeDefined();
  });

  it('permission refused: the switch stays off and nothing is scheduled', async () => {
    deps.notifications.permissionGranted = false;
    const state = open();
    await state.setReminder(true);
    await flushMicrotasks();
    expect(state.reminderOn).toBe(false);
    // reminderOn was false and stays false, so its value alone would not tell the view to redraw
    // the switch. The counter going from 0 to 1 does.
    expect(state.switchRevision).toBe(1);
    expect(deps.notifications.scheduled).toEqual([]);
    expect(deps.prefs.getString('notificationStatus')).toBe('false');
  });

  it.each([
    { allowed: false, answer: false, exact: false, asked: 1, why: 'exact alarms refused: reminders still on and scheduled, the settings say they come late' },
    { allowed: false, answer: true, exact: true, asked: 1, why: 'exact alarms allowed on the system screen: no note' },
    { allowed: true, answer: false, exact: true, asked: 0, why: 'exact alarms already allowed: nobody is asked' },
  ])('turning on: $why', async ({ allowed, answer, exact, asked }) => {
    // exactAllowed is the present right, exactAnswer the reply if the system screen is shown. In
    // the third row the reply is false but is not asked for, so the result stays true.
    Object.assign(deps.notifications, { exactAllowed: allowed, exactAnswer: answer });
    const state = open();
    await state.setReminder(true);
    await flushMicrotasks();
    expect({ on: state.reminderOn, exact: state.remindersExact, asked: deps.notifications.exactRequests, scheduled: scheduled().length }).toEqual({
      on: true,
      exact,
      asked,
      scheduled: 1,
    });
  });

  it('opening with reminders on shows whether they come on time, without asking', async () => {
    await deps.prefs.setString('notificationStatus', 'true');
    deps.notifications.exactAllowed = false;
    const state = open();
    await flushMicrotasks();
    // Opening reads the right through exactAlarmsAllowed(), whereas turning the switch on goes
    // through requestExactAlarms(), which may ask.
    expect({ exact: state.remindersExact, asked: deps.notifications.exactRequests }).toEqual({ exact: false, asked: 0 });
  });

  it('opening with reminders on plans them again and leaves a reminder already shown in the shade; turning off removes it', async () => {
    await deps.prefs.setString('notificationStatus', 'true');
    await deps.prefs.setString('notificationTime', '[7,5]');
    const first = open();
    await flushMicrotasks();
    const { id: shown, atMs } = deps.notifications.scheduled[0];
    // Moves one minute past the planned moment, so that planning again at the second opening looks
    // ahead from there and does not pick the shown reminder once more.
    deps.clock.setNow(atMs + 60_000);
    deps.notifications.deliver(shown);
    first.dispose();
    const state = open();
    await flushMicrotasks();
    // Planning again replaces what is pending but must leave the shade alone; turning off, below,
    // clears both.
    expect(deps.notifications.delivered).toEqual([shown]);
    expect(deps.notifications.scheduled.map((n) => n.id)).not.toContain(shown);
    await state.setReminder(false);
    await flushMicrotasks();
    expect({ delivered: deps.notifications.delivered, scheduled: deps.notifications.scheduled }).toEqual({ delivered: [], scheduled: [] });
  });

  it('turning off cancels every reminder', async () => {
    await deps.prefs.setString('notificationStatus', 'true');
    await deps.prefs.setString('dayOfWeek', daysText(['Monday', 1], ['Friday', 5]));
    const state = open();
    await flushMicrotasks();
    expect(scheduled().map(([d]) => d)).toEqual([1, 5]);
    await state.setReminder(false);
    await flushMicrotasks();
    expect(deps.notifications.scheduled).toEqual([]);
    expect(deps.prefs.getString('notificationStatus')).toBe('false');
    expect(eventNamed('setting_study_reminder_off')).toBeDefined();
  });

  it.each([
    { status: 'TRUE', days: daysText(['Friday', 5], ['Monday', 1]), time: '[7,5]', on: true, expected: [[1, 7, 5], [5, 7, 5]], why: 'stored choice, any case of true' },
    { status: 'yes', days: daysText(['Friday', 5]), time: '[7,5]', on: false, expected: [], why: 'an unknown status leaves them off' },
    { status: 'true', days: '"[{\\"name\\":1}]"', time: '[7,5]', on: true, expected: [], why: 'unreadable days: nothing scheduled at this opening' },
    { status: 'true', days: daysText(['Sunday', 7]), time: '[25,0]', on: true, expected: 'opening', why: 'an unreadable time keeps the time of the opening' },
  ])('opening: $why', async ({ status, days, time, on, expected }) => {
    await deps.prefs.setString('notificationStatus', status);
    await deps.prefs.setString('dayOfWeek', days);
    await deps.prefs.setString('notificationTime', time);
    const opening = new Date(deps.clock.nowMs());
    const state = open();
    await flushMicrotasks();
    // Status text is lowercased before comparing, so TRUE turns reminders on. Text such as yes
    // matches neither value and the initial false remains.
    expect(state.reminderOn).toBe(on);
    if (expected === 'opening') expect(scheduled()).toEqual([[7, opening.getHours(), opening.getMinutes()]]);
    else expect(scheduled()).toEqual(expected);
    expect(state.selectedDays.length).toBeGreaterThan(0);
    // weekDays must mirror selectedDays, including after unreadable days, when the default Monday
    // is the one marked.
    expect(state.weekDays.filter((d) => d.isSelected).map((d) => d.id)).toEqual(state.selectedDays.map((d) => d.id).sort());
  });

  it('picking 07:05 stores [7,5], logs 7:5 and reschedules; the same time again changes nothing', async () => {
    await deps.prefs.setString('notificationStatus', 'true');
    const state = open();
    await flushMicrotasks();
    await state.pickTime({ hour: 7, minute: 5 });
    expect(deps.prefs.getString('notificationTime')).toBe('[7,5]');
    expect(scheduled()).toEqual([[1, 7, 5]]);
    expect(eventNamed('setting_reminder_time_update')?.params).toEqual([['reminder_time_update', '7:5']]);
    const before = deps.analytics.events.length;
    await state.pickTime({ hour: 7, minute: 5 });
    // Picking the chosen time returns before the write, the event and the rescheduling.
    expect(deps.analytics.events.length).toBe(before);
  });

  it('weekdays: the only day stays chosen, order of choosing is kept, stored as a JSON string and logged with commas', async () => {
    await deps.prefs.setString('notificationStatus', 'true');
    const state = open();
    await flushMicrotasks();
    state.tapDay(1);
    expect(state.selectedDays.map((d) => d.id)).toEqual([1]);
    state.tapDay(5);
    state.tapDay(1);
    state.tapDay(3);
    state.tapDay(1);
    // From [1], the first tap on Monday is ignored as it is the last day left. Then 5 gives [1,5],
    // 1 gives [5], 3 gives [5,3], and 1 is appended again as [5,3,1].
    expect(state.selectedDays.map((d) => d.id)).toEqual([5, 3, 1]);
    await state.setDays();
    const stored = deps.prefs.getString('dayOfWeek')!;
    expect(stored.startsWith('"')).toBe(true);
    expect(DaysModel.decode(JSON.parse(stored)).map((d) => d.id)).toEqual([5, 3, 1]);
    // Each name is followed by a comma, the last one too.
    expect(eventNamed('setting_reminder_days_update')?.params).toEqual([['reminder_days_update', 'Friday,Wednesday,Monday,']]);
    expect(scheduled().map(([d]) => d)).toEqual([1, 3, 5]);
    // Each chosen weekday is planned once per week ahead. An exact count also shows that the
    // Monday reminders from the opening were replaced and not added to.
    expect(deps.notifications.scheduled).toHaveLength(3 * PLAN_WEEKS);
  });

  it('weekday names follow the language at the moment they are chosen', async () => {
    const state = open();
    locale.setLocale('de');
    state.updateTimeLang();
    state.tapDay(2);
    expect(state.weekDays[1].name).toBe('Dienstag');
    // updateTimeLang() renames the weekDays entries, while selectedDays holds separate copies.
    // Monday was copied at construction and keeps its English name; Tuesday is copied at the tap,
    // after the switch to German.
    expect(state.selectedDays.map((d) => d.name)).toEqual(['Monday', 'Dienstag']);
  });
});

describe('back arrow', () => {
  it('logs "Main" and closes the screen', async () => {
    await open().goBack();
    // start() logs a page of its own, so the last entry is the one that belongs to the back arrow.
    expect(deps.analytics.screens.at(-1)).toMatchObject({ screenName: 'Main' });
    expect(deps.navigator.calls.at(-1)?.op).toBe('pop');
  });
});
