// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTestDeps, type TestDeps } from '../../app/test-deps';
import { resetGlobals } from '../../globals';
import { LocaleProvider } from '../../provider/locale-provider';
import { UserInfo } from './UserInfo';
import { renderWithDeps, settle } from '../../app/render-with-deps';

let deps: TestDeps;
let locale: LocaleProvider;

// Settings state writes to shared globals such as iosStoreId and userName, so they are reset along
// with the deps and locale; otherwise one test's values would carry into the next.
beforeEach(async () => {
  resetGlobals();
  deps = await makeTestDeps();
  locale = new LocaleProvider();
});
afterEach(cleanup);

async function show() {
  const view = renderWithDeps(deps, <UserInfo userName="Ana" />, locale);
  await settle(5);
  return view;
}

describe('settings screen', () => {
  it('shows the reminder time and days rows only while reminders are on', async () => {
    await show();
    expect(screen.queryByTestId('row-reminder-time')).toBeNull();
    // Stored reminders are read by loadReminders, not watched, so the changed prefs need a new
    // mount. The first tree goes first, because a test id found twice makes the single-element
    // queries throw.
    cleanup();
    await deps.prefs.setString('notificationStatus', 'true');
    // The text is a JSON array of hour and minute; timeText pads both parts, so [7,5] shows as
    // 07:05.
    await deps.prefs.setString('notificationTime', '[7,5]');
    await show();
    expect(screen.getByTestId('row-reminder-time').textContent).toContain('07:05');
    expect(screen.getByTestId('row-reminder-days')).toBeTruthy();
  });

  it('says so in the reminder settings when exact alarms are refused, in the current language', async () => {
    // loadReminders asks about exact alarms only when reminders are on, so without this status
    // remindersExact would stay true whatever the platform answers.
    await deps.prefs.setString('notificationStatus', 'true');
    deps.notifications.exactAllowed = false;
    locale.setLocale('de');
    await show();
    expect(screen.getByTestId('reminder-inexact-note').textContent).toBe(
      'Genaue Wecker sind für diese App nicht erlaubt, daher können Erinnerungen etwas später kommen.',
    );
    cleanup();
    deps.notifications.exactAllowed = true;
    await show();
    expect(screen.queryByTestId('reminder-inexact-note')).toBeNull();
  });

  it('without cached apps the strip says so', async () => {
    await show();
    expect(screen.getByTestId('other-apps-none').textContent).toBe('No Infomation');
  });

  // The first name passes iconAddress and is appended to the prefix. The second starts with a dot
  // and contains slashes and a question mark, so iconAddress returns null and the tile has no
  // image, only text with the H of Hydrelo.
  it('loads an icon only from a checked, encoded name; another gets a plain tile', async () => {
    await deps.prefs.setString(
      'otherApp',
      JSON.stringify([
        { appid: 'a', app_icon: 'ventaro.svg', appname: 'Ventaro' },
        { appid: 'b', app_icon: '../../collector/errors?x=1', appname: 'Hydrelo' },
      ]),
    );
    await show();
    const tiles = screen.getAllByTestId('other-app');
    expect(tiles[0].querySelector('img')?.getAttribute('src')).toBe(`${deps.settings.iconPrefix}ventaro.svg`);
    expect(tiles[1].querySelector('img')).toBeNull();
    expect(tiles[1].textContent).toContain('H');
  });

  it('the Name row opens the name dialog route', async () => {
    await show();
    fireEvent.click(screen.getByTestId('row-name'));
    // Comparing the whole list of calls also proves that the tap caused no other navigation.
    expect(deps.navigator.calls.map((c) => c.op)).toEqual(['showDialog']);
  });
});
