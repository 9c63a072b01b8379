import { expect, test, type Page } from '@playwright/test';
import { finishShownTour, firstRun, shooter, visiblePage } from './support/app';
import { plain } from './support/exam-helpers';
import { DEMO_QUIZ, demoQuiz, resetServer, type DemoQuizJson } from './support/exam-server';
import { presetPrefs, readPrefs } from './support/prefs';

// An unfinished exam: the list shows it as "Doing" with its remaining time and
// resumes it; starting another quiz from its details removes it.

const shot = shooter((project, name) => `${project}-resume-${name}`);

async function firstStartToList(page: Page): Promise<void> {
  await firstRun(page, 'Lea');
  await finishShownTour(page);
  await openExamList(page);
  await finishShownTour(page);
}

async function openExamList(page: Page): Promise<void> {
  await visiblePage(page).getByTestId('tile-exam').click();
  await expect(visiblePage(page).locator('.qlist__title')).toBeVisible();
  await expect(visiblePage(page).locator('.quiz-card').first()).toBeVisible();
}

/** Answers `count` questions right, pressing Next after each. */
async function answer(page: Page, quiz: DemoQuizJson, count: number): Promise<void> {
  const exam = page.locator('.exam-page').last();
  await expect(exam.getByTestId('exam-question')).toBeVisible({ timeout: 15_000 });
  for (let i = 0; i < count; i++) {
    const shown = plain(await exam.getByTestId('exam-question').innerText());
    const q = quiz.questions.find((x) => shown.includes(plain(x.question).slice(0, 40)));
    if (!q) throw new Error(`question not found: ${shown}`);
    for (const id of q.correct.split(',')) await exam.getByTestId('exam-option').nth(q.options.findIndex((o) => o.oid === id)).click();
    await exam.locator('.exam-next').click();
  }
}

/** Leaves the exam through its back arrow and the quit confirmation. */
async function quit(page: Page): Promise<void> {
  await page.locator('.exam-page').last().getByRole('button', { name: 'Back' }).click();
  await page.locator('.confirm-dialog__button--ok').click();
  await expect(visiblePage(page).getByTestId('home')).toBeVisible();
}

async function startFromDetails(page: Page, quizName: string): Promise<void> {
  await visiblePage(page).locator('.quiz-card', { hasText: quizName }).click();
  await expect(page.locator('.exam-detail').last().locator('.exam-detail__title')).toHaveText(quizName);
  await page.locator('.exam-detail').last().locator('.exam-detail__take').click();
  await page.locator('.confirm-dialog').getByRole('button', { name: 'OK' }).click();
}

test.beforeEach(async () => {
  await resetServer();
});

test('an unfinished exam shows "Doing" with its remaining time and resumes from the list', async ({ page }, info) => {
  const mock = await demoQuiz(DEMO_QUIZ.fixed);
  await firstStartToList(page);
  await startFromDetails(page, mock.quiz_name);
  await answer(page, mock, 3);
  await expect(page.getByTestId('exam-question-number')).toContainText('4');
  await quit(page);

  await openExamList(page);
  const card = visiblePage(page).locator('.quiz-card', { hasText: mock.quiz_name });
  await expect(card.locator('.quiz-card__doing')).toHaveText('Doing');
  await expect(card.locator('.quiz-card__questions')).toHaveText('10 questions (7 left)');
  await expect(card.locator('.quiz-card__time')).toHaveText(/^19 mins \d+ secs left$|^20 mins left$/);
  await expect(visiblePage(page).locator('.quiz-card__doing')).toHaveCount(1);
  await shot(page, 'exam-list-doing');

  // The resume confirmation; No leaves everything as it is.
  await card.click();
  const confirm = page.locator('.confirm-dialog');
  await expect(confirm).toContainText('Are you ready to do the exam?');
  await shot(page, 'resume-confirm');
  await confirm.getByRole('button', { name: 'No' }).click();
  await expect(confirm).toHaveCount(0);

  // OK resumes at the first unanswered question, in the list's place.
  await expect(page.locator('.qlist')).toHaveCount(2);
  await card.click();
  await page.locator('.confirm-dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('exam-question-number')).toContainText('4');
  // The list below the Home that quitting opened stays; the one tapped is gone.
  await expect(page.locator('.qlist')).toHaveCount(1);
});

test('starting another quiz from its details removes the unfinished attempt', async ({ page }, info) => {
  const mock = await demoQuiz(DEMO_QUIZ.fixed);
  const quick = await demoQuiz(DEMO_QUIZ.quick);
  await firstStartToList(page);
  await startFromDetails(page, mock.quiz_name);
  await answer(page, mock, 2);
  await quit(page);

  // Another quiz while one is unfinished: asked first, then its details.
  await openExamList(page);
  await visiblePage(page).locator('.quiz-card', { hasText: quick.quiz_name }).click();
  const confirm = page.locator('.confirm-dialog');
  await expect(confirm).toContainText("You didn't finish an exam, still want to continue?");
  await shot(page, 'unfinished-confirm');
  await confirm.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('.exam-detail').last().locator('.exam-detail__title')).toHaveText(quick.quiz_name);

  // Take Exam starts afresh and discards the other attempt.
  await page.locator('.exam-detail').last().locator('.exam-detail__take').click();
  await page.locator('.confirm-dialog').getByRole('button', { name: 'OK' }).click();
  await answer(page, quick, 3);
  await page.locator('.confirm-dialog__button--ok').click();
  await expect(page.locator('.exam-result').last().locator('.exam-result__status')).toHaveText('Pass');

  // Not a full exam: the arrow closes the result and returns to the list, now current.
  await page.locator('.exam-result').last().getByRole('button', { name: 'Back' }).click();
  const list = visiblePage(page);
  await expect(list.locator('.qlist__title')).toBeVisible();
  await expect(list.locator('.quiz-card__doing')).toHaveCount(0);
  await expect(list.locator('.quiz-card', { hasText: mock.quiz_name }).locator('.quiz-card__questions')).toHaveText('10 questions');
  // The ring this list drew runs once and keeps its value; the next opening of the list shows the new best.
  await expect(list.locator('.quiz-card', { hasText: quick.quiz_name }).locator('.chart-widget')).toHaveAttribute('aria-label', '0%');
  await list.getByRole('button', { name: 'Back' }).click();
  await openExamList(page);
  await expect(visiblePage(page).locator('.quiz-card', { hasText: quick.quiz_name }).locator('.chart-widget')).toHaveAttribute('aria-label', '100%');
});

test('an attempt whose resume keys cannot be read is still offered, and resumes with its answers and a notice', async ({ page }) => {
  const mock = await demoQuiz(DEMO_QUIZ.fixed);
  await firstStartToList(page);
  await startFromDetails(page, mock.quiz_name);
  await answer(page, mock, 3);
  await quit(page);

  // The pointer stored as a number, the questions cut off.
  await presetPrefs(page, { resumeQuiz: 7, questionResume: '[{"id":"' });
  await expect(visiblePage(page).getByTestId('home')).toBeVisible();
  await openExamList(page);
  const card = visiblePage(page).locator('.quiz-card', { hasText: mock.quiz_name });
  await expect(card.locator('.quiz-card__doing')).toHaveText('Doing');
  await card.click();
  await page.locator('.confirm-dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('exam-question-number')).toContainText('4');
  await expect(page.getByTestId('exam-partly-restored')).toHaveText('Part of this attempt could not be restored.');
  await shot(page, 'resume-keys-unreadable');
  const aside = Object.entries(await readPrefs(page)).filter(([key]) => key.startsWith('questionResume_unreadable_'));
  expect(aside.map(([, v]) => v.value)).toEqual(['[{"id":"']);
});
