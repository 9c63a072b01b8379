import { expect, test, type Page } from '@playwright/test';
import { historyTexts } from '../bench/history';
import { visiblePage } from './support/app';
import { QUICK, answerByRows, openExamFromHome } from './support/exam-helpers';
import { RETURNING, presetPrefs, storedText } from './support/prefs';
import { SERVER_URL, resetServer } from './support/exam-server';

// A returning learner with a history long enough to be read off the page (a
// worker indexes the stored lists): every screen shows what it shows when the
// page reads the lists itself, as it does where no worker can run; and what an
// attempt appends to the long lists is there after a restart.

const ATTEMPTS = 14;

test.beforeEach(async () => {
  await resetServer();
});

/** What the dashboard, the results list, the statistics, the question review and one answer review show. */
async function whatIsShown(page: Page) {
  const shown: Record<string, unknown> = {};
  const home = visiblePage(page);
  await expect(home.getByTestId('home')).toBeVisible({ timeout: 20_000 });
  const passRate = home.getByTestId('pass-rate-card');
  await expect(passRate.getByRole('img')).not.toHaveAttribute('aria-label', 'N/A');
  shown.passRate = await passRate.getByRole('img').getAttribute('aria-label');

  await home.getByTestId('tile-result').click();
  const cards = visiblePage(page).locator('.result-card');
  await expect(cards).toHaveCount(ATTEMPTS);
  // The rings' figures count up while they animate: their labels hold the figure itself.
  shown.cards = await cards.evaluateAll((els) =>
    els.map((card) => {
      const copy = card.cloneNode(true) as Element;
      copy.querySelectorAll('.result-ring text').forEach((t) => t.remove());
      return `${card.querySelector('.result-ring')?.getAttribute('aria-label')} ${copy.textContent}`;
    }),
  );
  await cards.nth(2).click();
  const result = page.locator('.exam-result').last();
  shown.result = await result.locator('.exam-result__percent').innerText();
  await result.locator('.exam-result__button--detail').last().click();
  const review = page.locator('.detail-result:not(.ion-page-hidden) .body-content__page:not([hidden]) [data-testid="review-card"]');
  await expect(review.first()).toBeVisible();
  shown.answerReview = await review.first().innerText();
  await page.locator('.detail-result').last().getByRole('button', { name: 'Back' }).click();
  await result.getByRole('button', { name: 'Back' }).click();
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();

  await visiblePage(page).getByTestId('pass-rate-slot').click();
  const stats = page.locator('.statistics').last();
  await expect(stats.locator('[data-ready="yes"]')).toBeVisible();
  shown.statistics = await stats
    .locator('[data-label]')
    .evaluateAll((els) => els.map((e) => `${e.getAttribute('data-label')}: ${e.querySelector('.statistics-card__value')?.textContent}`));
  await stats.getByRole('button', { name: 'Back' }).click();

  await visiblePage(page).getByTestId('tile-review').click();
  await expect(page.getByTestId('review-wrong-list').first()).toBeVisible();
  shown.tabs = await page.getByRole('tab').allInnerTexts();
  shown.wrong = await page.getByTestId('review-wrong-list').locator('[data-testid="review-card"]').first().innerText();
  return shown;
}

test('a long history shows the same whether a worker or the page reads it', async ({ page, browser }) => {
  const texts = historyTexts(SERVER_URL, ATTEMPTS);
  expect(texts.result.length).toBeGreaterThan(500_000);
  const workers: string[] = [];
  page.on('worker', (w) => workers.push(w.url()));
  await presetPrefs(page, { ...RETURNING, ...texts });
  const withWorker = await whatIsShown(page);
  expect(workers.some((url) => url.includes('history-index-worker'))).toBe(true);

  // A browser without workers: the page reads the lists itself.
  const other = await browser.newContext({ baseURL: test.info().project.use.baseURL, viewport: page.viewportSize() });
  try {
    const second = await other.newPage();
    await second.addInitScript(() => {
      delete (window as { Worker?: unknown }).Worker;
    });
    await presetPrefs(second, { ...RETURNING, ...texts });
    const onThePage = await whatIsShown(second);
    expect(onThePage).toEqual(withWorker);
  } finally {
    await other.close();
  }
  expect((withWorker.statistics as string[]).find((s) => s.startsWith('Taken Exams'))).toBe(`Taken Exams: ${ATTEMPTS}`);
});

test('attempts finished on a long history are there, whole, after the app starts again', async ({ page }) => {
  const texts = historyTexts(SERVER_URL, ATTEMPTS);
  await presetPrefs(page, { ...RETURNING, ...texts });
  for (let k = 0; k < 2; k++) {
    await openExamFromHome(page, QUICK);
    await answerByRows(page, [[0], [0, 2], [1]], [k]);
    await expect(page.locator('.exam-result:not(.ion-page-hidden) .exam-result__status')).toHaveText('Pass');
    await page.reload();
    await expect(visiblePage(page).getByTestId('home')).toBeVisible({ timeout: 20_000 });
  }
  // The stored texts are the long ones with the two attempts and their questions appended, nothing else.
  const result = (await storedText(page, 'result'))!;
  expect(result.startsWith(texts.result.slice(0, -1))).toBe(true);
  expect(JSON.parse(result)).toHaveLength(ATTEMPTS + 2);
  const marked = (await storedText(page, 'bookmarkQuestion'))!;
  expect(marked.startsWith(texts.bookmarkQuestion.slice(0, -1))).toBe(true);
  expect(JSON.parse(marked)).toHaveLength((JSON.parse(texts.bookmarkQuestion) as unknown[]).length + 2);
  await visiblePage(page).getByTestId('tile-result').click();
  await expect(visiblePage(page).locator('.result-card')).toHaveCount(ATTEMPTS + 2);
  await expect(visiblePage(page).locator('.result-card').first()).toContainText(QUICK);
});
