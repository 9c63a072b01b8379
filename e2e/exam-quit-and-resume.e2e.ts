/*
 * Plays one timed attempt through a quit, a page reload and a resume, then compares the resumed
 * screen with what was stored at the quit. The preferences read right after quitting are the
 * reference for both the remaining time and the start time. The clock is installed before any page
 * opens, so the countdown can be moved by hand.
 */
import { expect, test } from '@playwright/test';
import { resetServer } from './support/exam-server';
import { QUICK, expectQuestion, next, openExamFromHome, option } from './support/exam-helpers';
import { RETURNING, readPrefs, presetPrefs } from './support/prefs';
import { systemBack } from './support/app';

test.beforeEach(async () => {
  await resetServer();
});

test('quit half-way, reload, resume at the right question with answers, marks and time', async ({ page }) => {
  await page.clock.install();
  await presetPrefs(page, RETURNING);
  await openExamFromHome(page, QUICK);
  await option(page, 0).click();
  await page.getByRole('button', { name: 'Mark' }).click();
  await next(page);
  await expectQuestion(page, 2, 3);
  await page.clock.runFor(20_000);
  // Twenty seconds off a five-minute quiz leaves about 00:04:40; the pattern accepts 00:04:30 to
  // 00:04:49, so slow steps do not break it.
  await expect(page.getByTestId('exam-countdown')).toHaveText(/^00:04:[34]\d$/);

  // The system back (the browser's history back here) asks first; "No" keeps the attempt running.
  await systemBack(page);
  await expect(page.getByText('Are you sure to quit the exam?')).toBeVisible();
  await page.getByRole('button', { name: 'No' }).click();
  await expectQuestion(page, 2, 3);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Hello, Ana!').last()).toBeVisible();

  const prefs = await readPrefs(page);
  expect(prefs.resumeQuiz).toEqual({ type: 'string', value: '301' });
  const spent = (prefs.timeDoQuiz_301 as { value: number }).value;
  expect(spent).toBeGreaterThanOrEqual(19);

  await page.reload();
  await page.getByText('Take Exam', { exact: true }).first().click();
  await page.getByText(QUICK, { exact: true }).first().click();
  await expect(page.getByText(/Are you ready to do the exam\?|You didn't finish an exam/)).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  await expectQuestion(page, 2, 3);
  // The countdown goes on from the seconds left at the quit (a second or two pass while the page opens).
  const shown = (await page.getByTestId('exam-countdown').textContent()) ?? '';
  // Text of another shape leaves both parts undefined, the sum becomes NaN and the comparisons
  // below fail.
  const [, m, sec] = /^00:(\d\d):(\d\d)$/.exec(shown) ?? [];
  const shownLeft = Number(m) * 60 + Number(sec);
  expect(shownLeft).toBeLessThanOrEqual(300 - spent);
  // With 20 seconds spent, for example, anything from 277 to 280 seconds left passes.
  expect(shownLeft).toBeGreaterThanOrEqual(300 - spent - 3);
  await page.getByRole('button', { name: 'Previous' }).click();
  await expectQuestion(page, 1, 3);
  await expect(option(page, 0)).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('button', { name: 'Mark' })).toHaveAttribute('aria-pressed', 'true');
  // A resume continues the same attempt, so the stored start time must not be rewritten.
  const start = (prefs.timeStartQuiz_301 as { value: number }).value;
  expect(((await readPrefs(page)).timeStartQuiz_301 as { value: number }).value).toBe(start);
});
