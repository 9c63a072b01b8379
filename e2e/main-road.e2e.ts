import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { finishShownTour, firstRun, shooter, systemBack, visiblePage } from './support/app';
import { answerAll } from './support/exam-helpers';
import { DEMO_QUIZ, demoQuiz, requests, resetServer, setSwitch, type DemoQuizJson } from './support/exam-server';

// The main road: first start, Home, the exam list (downloaded, then cached),
// the details, an exam, its result, back to a new Home and the best score.

const shot = shooter((project, name) => `${project}-main-road-${name}`);

async function firstStart(page: Page, name: string): Promise<void> {
  await firstRun(page, name);
  // Home's own tour at the first opening.
  await finishShownTour(page);
}

async function openExamList(page: Page): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden) [data-testid="tile-exam"]').last().click();
  await expect(visiblePage(page).locator('.qlist__title')).toBeVisible();
}

async function takeFromDetails(page: Page, info: TestInfo, quizName: string, shotName?: string): Promise<void> {
  await visiblePage(page).locator('.quiz-card', { hasText: quizName }).click();
  const detail = page.locator('.exam-detail').last();
  await expect(detail.locator('.exam-detail__title')).toHaveText(quizName);
  if (shotName) {
    await shot(page, shotName);
  }
  await detail.locator('.exam-detail__take').click();
  const confirm = page.locator('.confirm-dialog');
  await expect(confirm).toContainText('Are you ready to do the exam?');
  if (shotName) {
    await shot(page, `${shotName}-confirm`);
  }
  await confirm.getByRole('button', { name: 'OK' }).click();
}

test.beforeEach(async () => {
  await resetServer();
});

test('first start to a result and back to a new Home showing the best score', async ({ page }, info) => {
  const quick = await demoQuiz(DEMO_QUIZ.quick);
  await firstStart(page, 'Mira');

  // The exam list downloads the quiz list and offers its tour once.
  await openExamList(page);
  const list = visiblePage(page);
  await expect(list.locator('.quiz-card')).toHaveCount(5);
  await expect(page.getByTestId('showcase-tooltip')).toContainText('Each time you take a test');
  await shot(page, 'exam-list-tour');
  await page.getByTestId('tour-next').click();
  await expect(page.getByTestId('showcase-tooltip')).toContainText('The questions in the test are fixed');
  await page.getByTestId('tour-next').click();
  await expect(page.getByTestId('showcase-tooltip')).toHaveCount(0);
  const card = list.locator('.quiz-card', { hasText: quick.quiz_name });
  await expect(card).toContainText('QUESTION SET');
  await expect(card).toContainText('3 questions');
  await expect(card).toContainText('5 mins');
  await expect(card.locator('.chart-widget')).toHaveAttribute('aria-label', '0%');
  await expect(list.locator('.quiz-card', { hasText: 'Daily Practice' })).toContainText('RANDOM SET');
  await expect(list.locator('.quiz-card', { hasText: 'Open Study' })).toContainText('No Limit');
  await shot(page, 'exam-list');
  expect(await requests({ path: 'api2/quiz_list_api' })).toHaveLength(1);

  // Back to Home; the next opening is served from the cache, even with the server down.
  await list.getByRole('button', { name: 'Back' }).click();
  await expect(visiblePage(page).getByTestId('home')).toBeVisible();
  await setSwitch({ path: 'api2/quiz_list_api', mode: 'down' });
  await openExamList(page);
  await expect(visiblePage(page).locator('.quiz-card')).toHaveCount(5);
  await expect(page.getByTestId('showcase-tooltip')).toHaveCount(0);
  expect(await requests({ path: 'api2/quiz_list_api' })).toHaveLength(1);
  await setSwitch({ mode: 'off' });

  // Details, Take Exam, a passed attempt.
  await takeFromDetails(page, info, quick.quiz_name, 'exam-detail');
  await answerAll(page, quick, () => true);
  const result = page.locator('.exam-result').last();
  await expect(result.locator('.exam-result__status')).toHaveText('Pass');
  await expect(result.locator('.exam-result__percent')).toHaveText('100% Correct');
  await expect(result.locator('.exam-result__total')).toHaveText('3 questions');
  await expect(result.locator('.exam-result__legend--correct')).toHaveText('Correct: 3');
  await expect(result.locator('.exam-result__legend--wrong')).toHaveText('Wrong: 0');
  await expect(result.locator('.exam-result__legend--unanswered')).toHaveText('Not Answered: 0');
  await expect(result.locator('.pie-chart')).toHaveAttribute('data-correct', '3');
  await expect(result.locator('.exam-result__note')).toHaveText('*(Need 66% correct to pass)');
  await shot(page, 'result-pass');

  // Retry asks first; No keeps the result.
  await result.locator('.exam-result__button--retry').click();
  await expect(page.locator('.confirm-dialog')).toContainText('Are you ready to retry?');
  await page.locator('.confirm-dialog').getByRole('button', { name: 'No' }).click();
  await expect(page.locator('.confirm-dialog')).toHaveCount(0);

  // Detail opens the answer review's page; back returns to the result.
  await result.locator('.exam-result__button--detail').click();
  await expect(page.locator('.detail-result')).toBeVisible();
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(visiblePage(page).locator('.exam-result__status')).toHaveText('Pass');

  // Retry with OK: a fresh attempt in the result's place, failed this time.
  await visiblePage(page).locator('.exam-result__button--retry').click();
  await page.locator('.confirm-dialog').getByRole('button', { name: 'OK' }).click();
  await answerAll(page, quick, (i) => i === 0);
  const failed = page.locator('.exam-result').last();
  await expect(failed.locator('.exam-result__status')).toHaveText('Fail');
  await expect(failed.locator('.exam-result__percent')).toHaveText('33% Correct');
  await expect(failed.locator('.exam-result__legend--correct')).toHaveText('Correct: 1');
  await expect(failed.locator('.exam-result__legend--wrong')).toHaveText('Wrong: 2');
  await expect(failed.locator('.pie-chart')).toHaveAttribute('data-wrong', '2');
  await shot(page, 'result-fail');

  // The system back never closes the result: a new Home opens above it.
  await systemBack(page);
  await expect(visiblePage(page).getByTestId('home')).toBeVisible();
  await expect(page.locator('.exam-result')).toHaveCount(1);

  // From that Home, the list shows the best score of the quiz.
  await openExamList(page);
  const ring = visiblePage(page).locator('.quiz-card', { hasText: quick.quiz_name }).locator('.chart-widget');
  await expect(ring).toHaveAttribute('aria-label', '100%');
  await expect(ring.locator('text')).toHaveText('100%', { timeout: 5000 });
  await shot(page, 'exam-list-best-score');
});

test('after a full exam the arrow leads to a new Home', async ({ page }, info) => {
  const fixed = await demoQuiz(DEMO_QUIZ.fixed);
  await firstStart(page, 'Jon');
  await openExamList(page);
  await finishShownTour(page);
  await takeFromDetails(page, info, fixed.quiz_name);
  await answerAll(page, fixed, (i) => i < 7);
  const result = page.locator('.exam-result').last();
  await expect(result.locator('.exam-result__status')).toHaveText('Pass');
  await expect(result.locator('.exam-result__percent')).toHaveText('70% Correct');
  await expect(result.locator('.exam-result__note')).toHaveText('*(Need 70% correct to pass)');

  await shot(page, 'result-full-exam');

  // The arrow after a full exam replaces the result with a new Home.
  await result.getByRole('button', { name: 'Back' }).click();
  await expect(visiblePage(page).getByTestId('home')).toBeVisible();
  await expect(page.locator('.exam-result')).toHaveCount(0);
  await openExamList(page);
  await expect(visiblePage(page).locator('.quiz-card', { hasText: fixed.quiz_name }).locator('.chart-widget')).toHaveAttribute(
    'aria-label',
    '70%',
  );
});

test('without a list: the error card online, the offline picture offline; Take Exam offline', async ({ page, context }, info) => {
  await firstStart(page, 'Ida');

  // Online, but the download fails: the error card in place of the list; OK closes the list.
  await setSwitch({ path: 'api2/quiz_list_api', mode: 'status', status: 500 });
  await openExamList(page);
  const failed = visiblePage(page);
  await expect(failed.getByTestId('error-dialog')).toBeVisible();
  await shot(page, 'exam-list-error');
  await failed.getByTestId('error-dialog').getByRole('button', { name: 'OK' }).click();
  await expect(visiblePage(page).getByTestId('home')).toBeVisible();

  // Offline at an opening without a cached list: the offline picture.
  await context.setOffline(true);
  await openExamList(page);
  const offline = visiblePage(page);
  await expect(offline.getByText('No Internet Connection')).toBeVisible();
  await shot(page, 'exam-list-offline');
  await offline.getByRole('button', { name: 'Back' }).click();

  // Online again the list downloads; Take Exam offline shows the error card and no confirmation.
  await context.setOffline(false);
  await setSwitch({ mode: 'off' });
  // The tour was offered at the first opening already, so none now.
  await openExamList(page);
  await expect(visiblePage(page).locator('.quiz-card')).toHaveCount(5);
  await expect(page.getByTestId('tour-next')).toHaveCount(0);
  await visiblePage(page).locator('.quiz-card').first().click();
  const detail = page.locator('.exam-detail').last();
  await expect(detail.locator('.exam-detail__title')).toBeVisible();
  await context.setOffline(true);
  await detail.locator('.exam-detail__take').click();
  await expect(page.getByTestId('error-dialog')).toBeVisible();
  await expect(page.locator('.confirm-dialog')).toHaveCount(0);
  await shot(page, 'exam-detail-offline');
  await page.getByTestId('error-dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('error-dialog')).toHaveCount(0);
  await expect(detail.locator('.exam-detail__title')).toBeVisible();
});
