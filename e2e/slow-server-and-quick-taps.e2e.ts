import { expect, test, type Page } from '@playwright/test';
import { visiblePage } from './support/app';
import { QUICK, answerByRows, openExamFromHome } from './support/exam-helpers';
import { RETURNING, presetPrefs } from './support/prefs';
import { received, requests, resetServer } from './support/exam-server';

// A learner who taps twice and a server that never answers: repeated taps and
// back presses act once, and every screen ends its wait with what it has.

test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetServer();
});

/** The system back, once the page has heard it (so a quick series never leaves the app's history). */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const heard = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    history.back();
    return heard;
  });
}

test('back pressed again and again on the result screen opens one Home', async ({ page }) => {
  await presetPrefs(page, RETURNING);
  await expect(page.getByTestId('home')).toHaveAttribute('data-ready', 'yes');
  // Every Home's start-up work checks the version once.
  const startUps = async () => (await requests({ path: 'check_version' })).length;
  const before = await startUps();
  await openExamFromHome(page, QUICK);
  await answerByRows(page, [[0], [0], [0]]);
  await expect(page.locator('.exam-result').last().locator('.exam-result__status')).toBeVisible();
  // The result shows while its page step is still ending: these presses come in then and after.
  for (let i = 0; i < 4; i++) await pressBack(page);
  await expect(visiblePage(page).getByTestId('home')).toHaveAttribute('data-ready', 'yes');
  // Page steps run in order: once a page opened from this Home is in, no Home is still to come.
  await visiblePage(page).getByTestId('tile-exam').click();
  await expect(visiblePage(page).locator('.quiz-card').first()).toBeVisible();
  // One new Home above the result, which ran the start-up work once.
  await expect(page.getByTestId('home')).toHaveCount(2);
  await expect(page.locator('.exam-result')).toHaveCount(1);
  await expect.poll(startUps).toBe(before + 1);
});
