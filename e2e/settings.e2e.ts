/*
 * Two browser tests drive the settings screen, which they reach from Home with the stored
 * preferences of a returning learner. The first is one long walk whose steps build on each other:
 * choices are checked on their rows, several also in the stored text or in the collector's
 * analytics events, and some once more after settings is left and reopened. The second blocks the
 * icon requests and checks what the strip of other apps draws instead. The server is reset before
 * each test, and the exact event count in the first relies on that.
 */
import { expect, test, type Page } from '@playwright/test';
import { shooter } from './support/app';
import { collector, requests, resetServer } from './support/exam-server';
import { RETURNING, presetPrefs, storedText } from './support/prefs';

/**
 * Asks the collector afresh on each call, so a caller can poll it until a late event arrives. Kind
 * and name must both match; without a match the result is an empty array.
 */
async function eventsNamed(name: string): Promise<unknown[]> {
  const { analytics } = await collector();
  return analytics.filter((a) => (a as { kind?: string; name?: string }).kind === 'event' && (a as { name?: string }).name === name);
}

// Page and sheet transitions are run to their end before the picture is taken.
const shot = shooter((project, name) => `settings-${project}-${name}`, { animations: 'disabled' });

test.beforeEach(async () => {
  await resetServer();
});

test('settings: name, language in place, font size, reminders and the about page', async ({ page }) => {
  await presetPrefs(page, RETURNING);
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('home-greeting')).toContainText('Ana');
  await expect(page.getByTestId('home')).toHaveAttribute('data-ready', 'yes');
  // Home's start-up work caches the family's other apps; the settings read that copy.
  await expect.poll(() => storedText(page, 'otherApp')).not.toBeNull();

  await page.getByTestId('settings-button').click();
  const settings = page.getByTestId('settings');
  await expect(settings).toBeVisible();

  // The cached other apps fill the strip: every app but this one.
  await expect(page.getByTestId('other-app')).toHaveCount(3);
  await expect(page.getByTestId('other-apps')).toContainText('Ventaro Wind Turbine Technician');
  // This is the running app's own name, the one the about page shows further down.
  await expect(page.getByTestId('other-apps')).not.toContainText('Solune Praxelo');
  await shot(page, '1-settings');

  // Name: the dialog saves the field's text and the row shows it.
  await page.getByTestId('row-name').click();
  const field = page.getByTestId('name-field');
  await expect(field).toHaveValue('Ana');
  // The dialog puts the focus in the field once it is up.
  await expect(field).toBeFocused();
  await shot(page, '2-name-dialog');
  await field.fill('Bea Lindqvist');
  await page.getByTestId('name-save').click();
  await expect(page.getByTestId('name-dialog')).toBeHidden();
  await expect(page.getByTestId('row-name').locator('.settings-row__value')).toHaveText('Bea Lindqvist');

  // Language: German and back, switched in place without loading anything again.
  await page.evaluate(() => ((window as unknown as { keptAcrossSwitch: number }).keptAcrossSwitch = 7));
  // Counted just before the first switch. The same count after both switches means no further
  // request was listed, and the marker on window, which a page reload would wipe, must still read
  // 7.
  const before = (await requests()).length;
  await page.getByTestId('row-language').click();
  const sheet = page.getByTestId('language-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('[data-checked="yes"]')).toHaveText('English');
  await shot(page, '3-language-sheet');
  await sheet.getByText('German').click();
  await expect(sheet).toBeHidden();
  await expect(page.locator('.settings-title')).toHaveText('Einstellungen');
  await expect(page.getByTestId('row-language')).toContainText('Sprache');
  // Only the row's label is translated; the language's own name stays "German".
  await expect(page.getByTestId('row-language')).toContainText('German');
  await shot(page, '4-german');
  // Locators are resolved at each use, so `sheet` also finds the sheet on this second opening.
  await page.getByTestId('row-language').click();
  await sheet.getByText('English').click();
  await expect(page.locator('.settings-title')).toHaveText('Setting');
  await expect(page.getByTestId('row-language')).toContainText('English');
  expect(await page.evaluate(() => (window as unknown as { keptAcrossSwitch?: number }).keptAcrossSwitch)).toBe(7);
  expect((await requests()).length).toBe(before);
  await expect.poll(() => storedText(page, 'lang')).toBe('en');
  // One event for the switch to German and one for the switch back.
  await expect.poll(async () => (await eventsNamed('setting_lang_update')).length).toBe(2);

  // Exam font size.
  await page.getByTestId('row-font').click();
  const fonts = page.getByTestId('font-sheet');
  await expect(fonts.locator('[data-checked="yes"]')).toHaveText('20');
  // Without exact, a longer label containing 22 would match too.
  await fonts.getByText('22', { exact: true }).click();
  await expect(fonts).toBeHidden();
  await expect(page.getByTestId('row-font')).toContainText('22');
  await expect.poll(() => storedText(page, 'font')).toBe('22');

  // Reminders: on, at 07:05, on Wednesday and Friday.
  await expect(page.getByTestId('row-reminder-time')).toHaveCount(0);
  // The time row is not in the page until this tap turns reminders on, so the toggle has to come
  // before the steps below.
  await page.getByTestId('reminder-toggle').click();
  await expect(page.getByTestId('row-reminder-time')).toBeVisible();
  await expect(page.getByTestId('row-reminder-days')).toBeVisible();
  await expect.poll(() => storedText(page, 'notificationStatus')).toBe('true');

  await page.getByTestId('row-reminder-time').click();
  const picker = page.getByTestId('time-sheet').locator('ion-datetime');
  await expect(picker).toBeVisible();
  await shot(page, '5-time-picker');
  // Sets the picker's value directly instead of turning its wheels. The first ten characters, the
  // YYYY-MM-DD part, are kept and only the time is replaced, so the picker must already hold a
  // value.
  await picker.evaluate((el) => {
    const dt = el as HTMLElement & { value: string };
    dt.value = `${dt.value.slice(0, 10)}T07:05:00`;
  });
  await page.getByTestId('time-ok').click();
  await expect(page.getByTestId('time-sheet')).toBeHidden();
  await expect(page.getByTestId('row-reminder-time')).toContainText('07:05');
  // Stored as hour and minute numbers without leading zeros: 07:05 becomes [7,5].
  await expect.poll(() => storedText(page, 'notificationTime')).toBe('[7,5]');

  await page.getByTestId('row-reminder-days').click();
  const days = page.getByTestId('days-sheet');
  await expect(days.locator('[data-checked="yes"]')).toHaveText(['Monday']);
  // Each tap toggles one day: Monday grows to Monday, Wednesday, Friday, and the last tap takes
  // Monday out.
  await days.getByText('Wednesday').click();
  await days.getByText('Friday').click();
  await days.getByText('Monday').click();
  await expect(days.locator('[data-checked="yes"]')).toHaveText(['Wednesday', 'Friday']);
  await shot(page, '6-days-sheet');
  // The sheet is closed without a confirming button, and the chosen days must be stored all the
  // same.
  await page.keyboard.press('Escape');
  await expect(days).toBeHidden();
  // The value is JSON encoded twice, so one parse yields text that can be searched for the id.
  // While nothing is stored, the fallback parses to text without it and the poll goes on.
  await expect.poll(async () => JSON.parse((await storedText(page, 'dayOfWeek')) ?? '""')).toContain('"id":3');
  // The second parse gives the array itself; ids 3 and 5 are Wednesday and Friday.
  const stored = JSON.parse(JSON.parse((await storedText(page, 'dayOfWeek'))!)) as Array<{ id: number }>;
  expect(stored.map((d) => d.id)).toEqual([3, 5]);
  // The event lists the day names with a comma after each, the last included. All events of that
  // name are searched as one text, so one holding this list is enough.
  await expect
    .poll(async () => JSON.stringify(await eventsNamed('setting_reminder_days_update')))
    .toContain('Wednesday,Friday,');
  await shot(page, '7-reminders-on');

  // About Us, and back.
  await page.getByTestId('row-about').click();
  const about = page.getByTestId('about-us');
  await expect(about).toBeVisible();
  await expect(about).toContainText('Solune Praxelo');
  await expect(about).not.toContainText('Common.appName');
  await shot(page, '8-about');
  await page.getByTestId('about-section-company').locator('button').click();
  await expect(page.getByTestId('about-section-company').locator('.expanded-section')).toHaveAttribute('data-expanded', 'no');
  await page.getByTestId('about-back').click();
  await expect(settings).toBeVisible();

  // Back on Home, the greeting has the new name.
  await page.getByTestId('settings-back').click();
  await expect(page.getByTestId('home-greeting')).toContainText('Bea Lindqvist!');
  await expect(page.getByTestId('home-greeting')).not.toContainText('Ana');
  await shot(page, '9-home');

  // The choices are there at the next opening.
  await page.getByTestId('settings-button').click();
  await expect(page.getByTestId('row-reminder-time')).toContainText('07:05');
  await expect(page.getByTestId('row-font')).toContainText('22');
});

test('without the icon host the other apps show their bundled icons, not letter tiles', async ({ page }) => {
  // Blocked before the preferences are set and Home comes up, so that no icon request gets through
  // first.
  await page.route('**/static/icons/**', (route) => route.abort());
  await presetPrefs(page, RETURNING);
  await expect(page.getByTestId('home')).toHaveAttribute('data-ready', 'yes');
  await expect.poll(() => storedText(page, 'otherApp')).not.toBeNull();
  await page.getByTestId('settings-button').click();
  const icons = page.getByTestId('other-app').locator('img');
  await expect(icons).toHaveCount(3);
  // all() does not wait for elements, so the count check above must settle first.
  for (const icon of await icons.all()) {
    await expect(icon).toHaveAttribute('src', /^assets\/launcher_icon\/\w+\.svg$/);
    // An image that failed to load also reports complete; a natural width above zero shows that it
    // has a picture.
    await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  }
  await expect(page.locator('.settings-app__placeholder')).toHaveCount(0);
});
