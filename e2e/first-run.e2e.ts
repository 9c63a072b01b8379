/*
 * Walks through the very first opening of the app under different device languages. On the German
 * device the prompt decides the language, while the Vietnamese one gets its language without being
 * asked. The German path goes on through the name and the guided tour to Home, then reloads to
 * prove that name, language and tour flag were stored. The order is fixed: each screen appears
 * only once the one before it is answered.
 */
import { expect, test } from '@playwright/test';
import { shooter } from './support/app';
import { collector, requests, resetServer, waitFor } from './support/exam-server';

// Pictures are taken once the page and dialog transitions have settled.
const shot = shooter((project, name) => `first-run-${project}-${name}`);

test.beforeEach(async () => {
  await resetServer();
});

test.describe('German device', () => {
  // The browser locale stands for the device language and applies to the tests of this group only.
  test.use({ locale: 'de-DE' });

  test('first run: the prompt answered OK gives German, the name leads to Home and its tour', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await shot(page, '1-splash');

    const prompt = page.getByTestId('language-prompt');
    await expect(prompt).toBeVisible();
    await expect(prompt).toContainText('Do you want to switch to German language?');
    await shot(page, '2-prompt');
    await prompt.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // German labels at once.
    const name = page.locator('input.wellcome-name');
    await expect(name).toHaveAttribute('placeholder', /.+/);
    await expect(page.locator('.wellcome-title')).not.toHaveText('Welcome to Solune Praxelo');

    // An empty name does not leave the screen.
    const arrow = page.getByTestId('wellcome-arrow');
    await expect(arrow).not.toHaveClass(/enabled/);
    // The arrow is not enabled yet, so force skips Playwright's own checks and the tap is really
    // delivered. Enter is tried too, as the second way to submit.
    await arrow.click({ force: true });
    await name.press('Enter');
    await expect(page.getByTestId('home')).toHaveCount(0);

    // The name has 24 characters and the field keeps the first 18, which cuts it inside the
    // surname; the greeting must show the shortened form.
    await name.fill('Annegret Mustermann-Lang');
    await expect(name).toHaveValue('Annegret Musterman');
    await expect(arrow).toHaveClass(/enabled/);
    await shot(page, '3-name');
    await arrow.click();

    const home = page.getByTestId('home');
    await expect(home).toBeVisible();
    await expect(page.getByTestId('home-greeting')).toContainText('Annegret Musterman!');

    // The guided tour at the first opening: five steps, the first without Back, the last with OK.
    const overlay = page.getByTestId('tour-overlay');
    await expect(overlay).toBeVisible({ timeout: 5000 });
    await shot(page, '4-tour');
    // The main button is the last one in the overlay. The locator is resolved anew at each use, so
    // it still finds that button once Back has joined it.
    const main = overlay.locator('ion-button').last();
    // The first step has no Back.
    await expect(overlay.locator('ion-button')).toHaveCount(1);
    // Four clicks lead from step 1 to step 5; none of the first four steps may already say OK.
    for (let step = 1; step < 5; step++) {
      await expect(main).not.toHaveText('OK');
      await main.click();
    }
    await expect(overlay.locator('ion-button')).toHaveCount(2);
    await expect(main).toHaveText('OK');
    await shot(page, '5-tour-last');
    await main.click();
    await expect(overlay).toBeHidden();
    await expect(home).toHaveAttribute('data-ready', 'yes');
    await shot(page, '6-home');

    // Stored: the name, the language and the tour flag survive a reload.
    await page.reload();
    await expect(page.getByTestId('home-greeting')).toContainText('Annegret Musterman!');
    await expect(page.getByTestId('tour-overlay')).toHaveCount(0);
    // The tile is compared with its English label, so any other text shows that the chosen
    // language outlived the reload.
    await expect(page.getByTestId('tile-exam')).not.toHaveText('Take Exam');

    // "Main" is logged once per process: once before the reload, once after.
    const screens = await waitFor(async () => {
      const c = await collector();
      const main = (c.analytics as Array<{ kind?: string; screenName?: string }>).filter(
        (a) => a.kind === 'screen' && a.screenName === 'Main',
      );
      // One entry is not enough yet: undefined is returned until the entry from after the reload
      // has arrived too.
      return main.length >= 2 ? main : undefined;
    });
    expect(screens.length).toBe(2);
    expect((await requests({ path: 'quiz_list_api', base: 'api' })).length).toBeGreaterThan(0);
  });

  test('first run: the prompt answered No keeps English', async ({ page }) => {
    await page.goto('/');
    const prompt = page.getByTestId('language-prompt');
    await expect(prompt).toBeVisible();
    await prompt.getByRole('button', { name: 'No' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('.wellcome-title')).toHaveText('Welcome to Solune Praxelo');
    // This name is submitted with Enter, where the German test uses the arrow.
    await page.locator('input.wellcome-name').fill('Sam');
    await page.locator('input.wellcome-name').press('Enter');
    await expect(page.getByTestId('home-greeting')).toHaveText('Hello, Sam!');
    await expect(page.getByTestId('tile-exam')).toHaveText('Take Exam');
    await page.reload();
    await expect(page.getByTestId('home-greeting')).toHaveText('Hello, Sam!');
  });
});

test.describe('Vietnamese device', () => {
  test.use({ locale: 'vi-VN' });

  test('no prompt; Vietnamese at once', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('input.wellcome-name')).toBeVisible();
    await expect(page.locator('.wellcome-title')).not.toHaveText('Welcome to Solune Praxelo');
    // Checked after the name field is visible; on a page still loading, a count of zero would
    // prove nothing.
    await expect(page.getByTestId('language-prompt')).toHaveCount(0);
    await shot(page, 'vi-welcome');
  });
});
