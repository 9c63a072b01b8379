import { expect, test, type Page } from '@playwright/test';
import { shooter, systemBack, visiblePage } from './support/app';
import { answerAll } from './support/exam-helpers';
import { RETURNING, presetPrefs } from './support/prefs';
import { DEMO_QUIZ, collector, demoQuiz, resetServer, type DemoQuizJson } from './support/exam-server';

// A short demo quiz finished through the app, then its attempt in the results
// list (reopened in the result screen) and in the statistics.

const shot = shooter((project, name) => `${project}-results-and-statistics-${name}`);

/** Home → exam tile → the quiz's details → Take Exam → OK → answers → Finish; then back to a new Home. */
async function finishQuiz(page: Page, quiz: DemoQuizJson, right: (i: number) => boolean): Promise<void> {
  await visiblePage(page).getByTestId('tile-exam').click();
  await visiblePage(page).locator('.quiz-card', { hasText: quiz.quiz_name }).click();
  await page.locator('.exam-detail').last().locator('.exam-detail__take').click();
  await page.locator('.confirm-dialog').getByRole('button', { name: 'OK' }).click();
  await answerAll(page, quiz, right);
  await expect(page.locator('.exam-result').last().locator('.exam-result__status')).toBeVisible();
  // The system back on the result opens a new Home above it.
  await systemBack(page);
  await expect(visiblePage(page).getByTestId('home')).toBeVisible();
}

test.beforeEach(async () => {
  await resetServer();
});

test('a finished quiz shows in the results list and in the statistics', async ({ page }, info) => {
  const quick = await demoQuiz(DEMO_QUIZ.quick);
  await presetPrefs(page, RETURNING);
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 15_000 });

  await finishQuiz(page, quick, (i) => i === 0);

  // The results tile.
  await visiblePage(page).getByTestId('tile-result').click();
  const list = page.locator('.results-list').last();
  await expect(list.or(visiblePage(page).getByTestId('not-built')).first()).toBeVisible();
  await expect(list).toBeVisible();

  const card = list.locator('.result-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(quick.quiz_name);
  await expect(card).toContainText('QUESTION SET');
  await expect(card.locator('.result-card__badge')).toHaveText('Fail');
  await expect(card.locator('.result-ring')).toHaveAttribute('aria-label', '33%');
  await expect(card.locator('.result-ring text')).toHaveText('33%', { timeout: 5000 });
  await shot(page, 'results-list');

  // A card reopens its attempt; the result's arrow comes back to the list.
  await card.click();
  const result = page.locator('.exam-result').last();
  await expect(result.locator('.exam-result__status')).toHaveText('Fail');
  await expect(result.locator('.exam-result__percent')).toHaveText('33% Correct');
  await result.getByRole('button', { name: 'Back' }).click();
  await expect(visiblePage(page).locator('.result-card')).toHaveCount(1);
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(visiblePage(page).getByTestId('home')).toBeVisible();

  // The pass-rate card: too few exams for an estimate; a tap opens the statistics.
  const passRate = visiblePage(page).getByTestId('pass-rate-card');
  await expect(passRate).toBeVisible();
  await expect(passRate.getByRole('img')).toHaveAttribute('aria-label', 'N/A');
  await expect(passRate).toContainText('not finished at least 10 exams');
  await shot(page, 'home-pass-rate');
  await passRate.click();
  const stats = page.locator('.statistics').last();
  await expect(stats.locator('[data-ready="yes"]')).toBeVisible();
  await expect
    .poll(async () => (await collector()).analytics.filter((e) => (e as { name?: string }).name === 'main_dashboard_click').length)
    .toBe(1);
  const figure = (label: string) => stats.locator(`[data-label="${label}"] .statistics-card__value`);
  await expect(figure('Taken Exams')).toHaveText('1');
  await expect(figure('Passed Exam')).toHaveText('0');
  await expect(figure('Avg. Score')).toHaveText('33.00');
  await expect(figure('Latest Score')).toHaveText('33%');
  await expect(figure('Question Done')).toHaveText(String(quick.questions.length));
  await expect(figure('Wrong Answers')).toHaveText(String(quick.questions.length - 1));
  // One attempt draws no chart.
  await expect(stats.getByTestId('statistics-chart')).toHaveCount(0);
  await shot(page, 'statistics-one');

  // A second, passed attempt: two points on the chart, newest card first.
  await stats.getByRole('button', { name: 'Back' }).click();
  await expect(visiblePage(page).getByTestId('home')).toBeVisible();
  await finishQuiz(page, quick, () => true);
  await visiblePage(page).getByTestId('tile-result').click();
  const cards = page.locator('.results-list').last().locator('.result-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.first().locator('.result-card__badge')).toHaveText('Pass');
  await expect(cards.nth(1).locator('.result-card__badge')).toHaveText('Fail');
  await shot(page, 'results-list-two');
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await visiblePage(page).getByTestId('pass-rate-card').click();
  const again = page.locator('.statistics').last();
  await expect(again.getByTestId('statistics-chart')).toHaveAttribute('data-points', '2');
  // The line is drawn on the first opening, not left blank.
  const drawnPixels = () =>
    again.getByTestId('statistics-chart').locator('canvas').evaluate((c: HTMLCanvasElement) => {
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      for (let k = 3; k < data.length; k += 4) if (data[k] !== 0) n++;
      return n;
    });
  await expect.poll(drawnPixels).toBeGreaterThan(1000);
  await expect(again.locator('[data-label="Avg. Score"] .statistics-card__value')).toHaveText('66.50');
  await expect(again.locator('[data-label="Streak Passed Exam"] .statistics-card__value')).toHaveText('1');
  await shot(page, 'statistics-two');
});
