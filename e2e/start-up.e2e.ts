import { expect, test } from '@playwright/test';
import { firstRun, shooter, systemBack } from './support/app';
import { clearSwitches, collector, fieldOf, requests, resetServer, setSwitch, waitFor } from './support/exam-server';
import { QUICK, answerByRows, openExamFromHome } from './support/exam-helpers';
import { RETURNING, presetPrefs, readPrefs } from './support/prefs';
import { readFileSync } from 'node:fs';

const packageVersion = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;

// Pictures are taken once the page and dialog transitions have settled.
const shot = shooter((project, name) => `start-up-${project}-${name}`);

test.beforeEach(async () => {
  await resetServer();
});

test('the splash is drawn by the page before the script runs and gives way to the app', async ({ page }) => {
  // Held back, the script cannot have drawn anything: what shows is the page's own drawing.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // The load event waits for the held script, so the visit ends at the first byte.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByTestId('splash-early')).toBeVisible();
  await expect(page.locator('#splash-early img')).toHaveJSProperty('complete', true);
  release();
  // Gone once the app shows its own first page; the welcome screen takes taps.
  await expect(page.locator('input.wellcome-name')).toBeVisible();
  await expect(page.getByTestId('splash-early')).toHaveCount(0);
  await page.locator('input.wellcome-name').click();
});

test.describe('stored language', () => {
  test.use({ locale: 'de-DE' });

  test('a second start goes straight to Home in the stored language, not the device one', async ({ page }) => {
    await page.goto('/');
    const prompt = page.getByTestId('language-prompt');
    await prompt.getByRole('button', { name: 'No' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await page.locator('input.wellcome-name').fill('Robin');
    await page.locator('input.wellcome-name').press('Enter');
    await expect(page.getByTestId('home-greeting')).toHaveText('Hello, Robin!');

    await page.reload();
    // The page has the application's one title from its first byte, as the launcher and the task list.
    await expect(page).toHaveTitle('Velorin Kelvo Exam Tool');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.locator('input.wellcome-name')).toHaveCount(0);
    await expect(page.getByTestId('home-greeting')).toHaveText('Hello, Robin!');
    await expect(page.getByTestId('tile-flashcard')).toHaveText('Flashcard');
    // The system back on Home does nothing.
    await systemBack(page);
    await expect(page.getByTestId('home')).toBeVisible();
  });
});

test('the splash shows for one second, then Home', async ({ page }) => {
  await presetPrefs(page, RETURNING);
  await expect(page.getByTestId('home')).toBeVisible();
  // From here the page's time moves only when the test moves it.
  await page.clock.install();
  await page.clock.pauseAt(new Date(2027, 0, 4, 8, 0, 0));
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.runFor(999);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('home')).toHaveCount(0);
  await page.clock.runFor(1);
  await page.clock.resume();
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
});

test.describe('servers', () => {
  test.use({ locale: 'en-US' });

  test('the main environment down: the backup is used and remembered', async ({ page }) => {
    await setSwitch({ env: 'main', mode: 'down' });
    await firstRun(page, 'Robin');
    const count = await waitFor(async () => (await requests({ env: 'backup' })).find((r) => r.path === 'get_num_category'), 20_000);
    expect(fieldOf(count, 'debugId')).toMatch(/^[A-Za-z0-9]{10}-SGP$/);
    await expect(page.getByTestId('error-dialog')).toHaveCount(0);
    await shot(page, 'backup-home');

    // A new start begins on the backup, even with the main server back, and the support id follows it.
    await clearSwitches();
    await resetServer();
    await page.reload();
    await expect(page.getByTestId('home')).toBeVisible();
    const first = await waitFor(async () => (await requests({ path: 'quiz_list_api', base: 'api' }))[0]);
    expect(first.env).toBe('backup');
    expect(fieldOf(first, 'debugId')).toMatch(/^[A-Za-z0-9]{10}-DEU$/);
  });

  test('while the token request hangs, failure records and the result upload carry the app version', async ({ page }) => {
    // A first start stores a token the server accepts; the next start's token request then hangs.
    await presetPrefs(page, RETURNING);
    await expect.poll(async () => (await readPrefs(page)).token?.value ?? '').not.toBe('');
    // The reset clears the first start's requests; tokens handed out stay valid.
    await resetServer();
    await setSwitch({ env: 'main', path: 'api/quiz_list_api', mode: 'hang' });
    await setSwitch({ env: 'main', path: 'save_result', mode: 'status', status: 500 });
    await page.reload();
    await expect(page.getByTestId('home')).toBeVisible();
    await openExamFromHome(page, QUICK);
    await answerByRows(page, [[0], [0], [0]]);

    const [upload] = await waitFor(async () => {
      const sent = await requests({ path: 'save_result' });
      return sent.length > 0 ? sent : undefined;
    });
    expect(JSON.parse(fieldOf(upload, 'data') ?? '{}').app_version).toBe(packageVersion);
    const record = await waitFor(async () =>
      ((await collector()).documents as Array<{ collection: string; record: { url: string; version: string } }>).find(
        (d) => d.collection === 'api-err-log' && d.record.url.endsWith('save_result'),
      ),
    );
    expect(record.record.version).toBe(packageVersion);
    // The token request of this start never answered, and the version check waits for it.
    expect(await requests({ path: 'check_version' })).toEqual([]);
  });

  test('both environments down: the connection-error dialog, and Home still works', async ({ page }) => {
    await setSwitch({ env: 'main', mode: 'down' });
    await setSwitch({ env: 'backup', mode: 'down' });
    await firstRun(page, 'Robin');
    const dialog = page.getByTestId('error-dialog');
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await expect(dialog).toContainText('An error occurred, please try again later');
    await shot(page, 'connection-error');
    await dialog.getByText('OK').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The first opening's tour waits for the dialog and follows it.
    const overlay = page.getByTestId('tour-overlay');
    await expect(overlay).toBeVisible();
    for (let i = 0; i < 5; i++) await overlay.locator('ion-button').last().click();
    await expect(page.getByTestId('home')).toHaveAttribute('data-ready', 'yes');
    await expect(page.getByTestId('home-greeting')).toHaveText('Hello, Robin!');
  });
});

test.describe('tiles', () => {
  test.use({ locale: 'en-US' });

  test('the tiles open their screens and the back arrow returns to Home', async ({ page }) => {
    await firstRun(page, 'Kim');
    // The first opening runs the tour; end it.
    const overlay = page.getByTestId('tour-overlay');
    await expect(overlay).toBeVisible();
    for (let i = 0; i < 5; i++) await overlay.locator('ion-button').last().click();
    await expect(page.getByTestId('home')).toHaveAttribute('data-ready', 'yes');

    for (const [tile, screen] of [
      ['result', page.locator('.results-list')],
      ['review', page.getByTestId('question-review')],
      ['flashcard', page.getByTestId('flashcard-screen')],
    ] as const) {
      await page.getByTestId(`tile-${tile}`).click();
      await expect(screen).toBeVisible();
      if (tile === 'flashcard') {
        // The first visit opens the tutorial; step through it.
        const tutorial = page.getByTestId('flashcard-tutorial');
        for (const name of ['Next', 'Next', 'OK']) await tutorial.getByRole('button', { name }).click();
        await expect(tutorial).toHaveCount(0);
      }
      if (tile === 'review') await shot(page, 'review-from-home');
      // The browser's back closes the page as its arrow does.
      await systemBack(page);
      await expect(screen).toHaveCount(0);
      await expect(page.getByTestId('home')).toBeVisible();
    }
    await page.getByTestId('settings-button').click();
    await expect(page.getByTestId('settings')).toBeVisible();
    await systemBack(page);
    await expect(page.getByTestId('settings')).toHaveCount(0);
    await expect(page.getByTestId('home')).toBeVisible();

    await page.getByTestId('tile-exam').click();
    await expect(page.getByTestId('home')).toBeHidden();
  });
});
