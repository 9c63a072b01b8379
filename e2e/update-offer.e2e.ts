import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { requests, resetServer, setVersionInfo, waitFor } from './support/exam-server';
import { visiblePage } from './support/app';
import { QUICK } from './support/exam-helpers';
import { RETURNING, presetPrefs } from './support/prefs';

// The update offer: the version answer of one Home is offered by the next Home of the
// process (here the one that quitting an exam opens).

const STORE_PAGE = 'https://play.google.com/store/apps/details?id=org.solune.praxelo';

test.beforeEach(async ({ context }) => {
  await resetServer();
  // The store page is never really fetched.
  await context.route('https://play.google.com/**', (route) => route.fulfill({ contentType: 'text/plain', body: 'store page' }));
});

/** A returning learner's first Home, its version check answered. */
async function firstHome(page: Page): Promise<void> {
  await presetPrefs(page, RETURNING);
  await waitFor(async () => ((await requests({ path: 'check_version' })).length > 0 ? true : undefined));
}

/**
 * Quits an attempt of the short quiz (a fresh one, or the one quit before, resumed):
 * a new Home, which offers what the last check answered.
 */
async function nextHome(page: Page, resume = false) {
  await visiblePage(page).getByText('Take Exam', { exact: true }).click();
  await visiblePage(page).getByText(QUICK, { exact: true }).click();
  if (!resume) await visiblePage(page).getByRole('button', { name: 'Take Exam' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  const exam = page.locator('.exam-page').last();
  await expect(exam.getByTestId('exam-question-number')).toBeVisible();
  await exam.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  const offer = page.getByTestId('update-dialog');
  await expect(offer).toBeVisible();
  return offer;
}

async function storePageOpenedBy(context: BrowserContext, tap: () => Promise<void>): Promise<string> {
  const opened = context.waitForEvent('page', { timeout: 10_000 });
  await tap();
  const tab = await opened;
  await tab.waitForURL(/play\.google\.com/);
  return tab.url();
}

test('an optional update: No only closes, OK closes and opens the store page', async ({ page, context }) => {
  await setVersionInfo({ latest: '99.0.0', minimum: '0.0.1' });
  await firstHome(page);

  let offer = await nextHome(page);
  await expect(offer).toContainText('New update is available. Do you want to update?');
  await expect(offer.getByRole('button')).toHaveText(['No', 'OK']);
  await offer.getByRole('button', { name: 'No' }).click();
  await expect(page.getByTestId('update-dialog')).toHaveCount(0);
  expect(context.pages()).toHaveLength(1);

  offer = await nextHome(page, true);
  expect(await storePageOpenedBy(context, () => offer.getByRole('button', { name: 'OK' }).click())).toBe(STORE_PAGE);
  await expect(page.getByTestId('update-dialog')).toHaveCount(0);
  // The app and the one store page of OK.
  expect(context.pages()).toHaveLength(2);
});

test('a forced update: OK alone, which opens the store page; the dialog stays otherwise', async ({ page, context }) => {
  await setVersionInfo({ latest: '99.0.0', minimum: '99.0.0' });
  await firstHome(page);

  const offer = await nextHome(page);
  await expect(offer).toContainText('New update is available. You need to update this application to continue.');
  await expect(offer.getByRole('button')).toHaveText(['OK']);
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5);
  await expect(offer).toBeVisible();
  expect(await storePageOpenedBy(context, () => offer.getByRole('button', { name: 'OK' }).click())).toBe(STORE_PAGE);
  await expect(page.getByTestId('update-dialog')).toHaveCount(0);
});
