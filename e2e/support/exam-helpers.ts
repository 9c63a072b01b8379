import { expect, type Page } from '@playwright/test';
import type { DemoQuizJson } from './exam-server';
import { storedText } from './prefs';

/**
 * Online, the exam list asks for the list with the stored token, so a tap that
 * comes before Home has stored one meets the list's failure dialog: wait for it.
 */
export async function waitForToken(page: Page): Promise<void> {
  if (!(await page.evaluate(() => navigator.onLine))) return;
  await expect.poll(() => storedText(page, 'token')).not.toBeNull();
}

/** Home → exam list → the quiz's details → Take Exam → OK: the exam's first question. */
export async function openExamFromHome(page: Page, quizName: string): Promise<void> {
  await waitForToken(page);
  await page.getByText('Take Exam', { exact: true }).first().click();
  await page.getByText(quizName, { exact: true }).first().click();
  await page.getByRole('button', { name: 'Take Exam' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('exam-question-number')).toBeVisible();
}

export const QUICK = 'Quick Check: Roof Safety Basics';

/** The option rows of the question shown. */
export const option = (page: Page, k: number) => page.getByTestId('exam-option').nth(k);

export async function expectQuestion(page: Page, n: number, of: number): Promise<void> {
  await expect(page.getByTestId('exam-question-number')).toHaveText(`QUESTION ${n} OF ${of}`);
}

export async function next(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^(Next|Finish)$/ }).click();
}

/**
 * Answers the open exam question by question: `picks[i]` are the option rows chosen
 * for question i+1, the questions in `marked` (0-based) are marked; then Finish and OK.
 */
export async function answerByRows(page: Page, picks: number[][], marked: number[] = []): Promise<void> {
  for (let i = 0; i < picks.length; i++) {
    await expectQuestion(page, i + 1, picks.length);
    for (const k of picks[i]) await option(page, k).click();
    if (marked.includes(i)) await page.getByRole('button', { name: 'Mark' }).click();
    await next(page);
  }
  await page.getByRole('button', { name: 'OK' }).click();
}

/** A question's HTML as plain text, to find it on the screen. */
export const plain = (html: string) => html.replace(/<[^>]*>/g, '').replace(/\s+/g, ' ').trim();

/** Answers every question of the open exam: the right option while `right(i)` holds, else a wrong one; then Finish and confirm. */
export async function answerAll(page: Page, quiz: DemoQuizJson, right: (i: number) => boolean): Promise<void> {
  const exam = page.locator('.exam-page').last();
  await expect(exam.getByTestId('exam-question')).toBeVisible({ timeout: 15_000 });
  for (let i = 0; i < quiz.questions.length; i++) {
    const shown = plain(await exam.getByTestId('exam-question').innerText());
    const q = quiz.questions.find((x) => shown.includes(plain(x.question).slice(0, 40)));
    if (!q) throw new Error(`question not found: ${shown}`);
    const correct = q.correct.split(',');
    const options = exam.getByTestId('exam-option');
    if (right(i)) {
      for (const id of correct) await options.nth(q.options.findIndex((o) => o.oid === id)).click();
    } else {
      await options.nth(q.options.findIndex((o) => !correct.includes(o.oid))).click();
    }
    await exam.locator('.exam-next').click();
  }
  // The finish confirmation.
  await page.locator('.confirm-dialog__button--ok').click();
}
