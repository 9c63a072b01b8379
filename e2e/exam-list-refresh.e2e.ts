import { expect, test, type Page } from '@playwright/test';
import { openHome, shooter, visiblePage } from './support/app';
import { requests, resetServer } from './support/exam-server';

// Pulling the exam list down: a refresh that succeeds completes the indicator with the
// new list; one that fails shows its failure there, closes as cancelled and keeps the list.
// Chromium's synthetic touches do not start the refresher's gesture, so the refresh is
// begun the way the gesture ends it (the refresher's own beginRefresh), and its end is
// read from the refresher's ionPullEnd event.

const shot = shooter((project, name) => `${project}-exam-list-refresh-${name}`);

async function openExamList(page: Page): Promise<void> {
  await openHome(page);
  await page.locator('.ion-page:not(.ion-page-hidden) [data-testid="tile-exam"]').last().click();
  await expect(visiblePage(page).locator('.quiz-card')).toHaveCount(5);
  await page.evaluate(() => {
    const w = window as unknown as { pullEnds: string[] };
    w.pullEnds = [];
    document.querySelector('ion-refresher')!.addEventListener('ionPullEnd', (e) => {
      w.pullEnds.push((e as CustomEvent<{ reason: string }>).detail.reason);
    });
  });
}

async function pullDown(page: Page): Promise<void> {
  await page.evaluate(() => (document.querySelector('ion-refresher') as unknown as { beginRefresh(): void }).beginRefresh());
}

const pullEnds = (page: Page) => page.evaluate(() => (window as unknown as { pullEnds: string[] }).pullEnds);

test.beforeEach(async () => {
  await resetServer();
});

test('a successful refresh downloads the list again and completes the indicator', async ({ page }) => {
  await openExamList(page);
  const before = (await requests({ path: 'api2/quiz_list_api' })).length;
  await pullDown(page);
  await expect.poll(() => pullEnds(page)).toEqual(['complete']);
  expect(await requests({ path: 'api2/quiz_list_api' })).toHaveLength(before + 1);
  await expect(visiblePage(page).locator('.quiz-card')).toHaveCount(5);
  await expect(page.locator('.qlist__refresh-failure')).toHaveCount(0);
});

test('a failed refresh shows the failure in the indicator, ends cancelled and keeps the list', async ({ page }) => {
  await openExamList(page);
  const names = await visiblePage(page).locator('.quiz-card__name').allInnerTexts();
  // The downloaded list arrives and passes its own check (the second reading of a quiz
  // list, after the check of the copy already cached), but the new cached copy cannot
  // be read back (the third reading throws), which is what makes the load fail.
  await page.evaluate(() => {
    const parse = JSON.parse;
    let readings = 0;
    JSON.parse = ((text: string, reviver?: (k: string, v: unknown) => unknown) => {
      if (typeof text === 'string' && text.trimStart().startsWith('[') && text.includes('"quiz_name"') && ++readings === 3) {
        JSON.parse = parse;
        throw new SyntaxError('Unexpected end of JSON input');
      }
      return parse(text, reviver);
    }) as typeof JSON.parse;
  });
  await pullDown(page);
  const failure = page.locator('.qlist__refresh-failure');
  await expect(failure).toHaveText('An error occurred, please try again later');
  await expect(failure).toBeInViewport();
  await shot(page, 'failed');
  await expect.poll(() => pullEnds(page)).toEqual(['cancel']);
  await expect(failure).toHaveCount(0);
  await expect(visiblePage(page).locator('.quiz-card__name')).toHaveText(names);
});
