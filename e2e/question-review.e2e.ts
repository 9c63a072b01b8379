/*
 * Takes one short exam, then walks the review page filled by it: the wrong tab with search,
 * explanation and report, the marked tab with deletion, the reported tab, and the way on to the
 * exam list. The steps form one chain: the answers given in finishQuickCheck decide which card the
 * wrong and marked tabs hold, and the report is sent before the reported tab is opened. Outcomes
 * are checked on the screen, in the stored preferences and in the requests the server received.
 */
import { expect, test, type Page } from '@playwright/test';
import { settledShot } from './support/app';
import { fieldOf, requests, resetServer, waitFor } from './support/exam-server';
import { QUICK, answerByRows, openExamFromHome } from './support/exam-helpers';
import { RETURNING, readPrefs, presetPrefs } from './support/prefs';

test.beforeEach(async () => {
  await resetServer();
});

/** Quiz 301 through the app: question 1 right and marked, question 2 right, question 3 wrong. */
async function finishQuickCheck(page: Page): Promise<void> {
  await openExamFromHome(page, QUICK);
  // Rows and marks count from 0: the last [0] marks the first question, id 30101, and the 0 in the
  // third row is the wrong answer to 30103, whose right one is B.
  await answerByRows(page, [[0], [0, 2], [0]], [0]);
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  // The appends run in the background; the review reads the store when it opens.
  await waitFor(async () => {
    // Both lists must exist before going on; undefined means not yet.
    const prefs = await readPrefs(page);
    return prefs.incorrectQuestion && prefs.bookmarkQuestion ? true : undefined;
  });
}

/**
 * A preference holds its list as JSON text under value. An emptied list reads as [], but a missing
 * preference throws, so this is used only after finishQuickCheck has seen both lists.
 */
const storedIds = (value: unknown) =>
  (JSON.parse((value as { value: string }).value) as Array<{ id: string }>).map((q) => q.id);

test('wrong and marked questions of a finished quiz: explanation, report and delete', async ({ page }, info) => {
  const shot = (name: string) => settledShot(page, `e2e/screenshots/question-review-${name}-${info.project.name}.png`);
  await presetPrefs(page, RETURNING);
  await finishQuickCheck(page);
  // The reload drops what the page held in memory, so the cards below come from what was stored.
  await page.reload();
  await page.getByTestId('tile-review').click();
  // Whichever of the two pages shows first decides, so landing on the other one fails on its name
  // rather than on a timeout.
  const reached = await Promise.race([
    page.getByTestId('question-review').waitFor().then(() => 'review'),
    page.getByTestId('not-built').waitFor().then(() => 'placeholder'),
  ]);
  expect(reached).toBe('review');

  // The wrong tab: question 30103 with its explanation.
  await expect(page.getByRole('tab', { name: 'Wrong Question (1)' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'Marked Question (1)' })).toBeVisible();
  const wrongCard = page.getByTestId('review-card');
  await expect(wrongCard).toHaveCount(1);
  await expect(wrongCard).toHaveAttribute('data-question-id', '30103');
  await expect(wrongCard).toContainText('1. How should one person carry a framed module');
  await expect(wrongCard.locator('[data-correct="true"]')).toHaveText('B. Not alone: wait for a second person or calmer wind');
  await shot('wrong');

  // The search filters the cards and the tab counts by the question's text, in any letter case.
  await page.getByTestId('review-search-open').click();
  const search = page.getByTestId('review-search');
  await expect(search).toBeFocused();
  // The question says "windy" in small letters, so this matches only if case is ignored; "ladder"
  // is not in it and brings the count to 0.
  await search.fill('WINDY');
  await expect(page.getByRole('tab', { name: 'Wrong Question (1)' })).toBeVisible();
  await search.fill('ladder');
  await expect(page.getByRole('tab', { name: 'Wrong Question (0)' })).toBeVisible();
  await expect(page.getByTestId('review-card')).toHaveCount(0);
  await shot('search');
  // Closing takes two clicks: the first empties the field and brings the card back, the second
  // removes the field.
  await page.getByTestId('review-search-close').click();
  await expect(search).toHaveValue('');
  await expect(page.getByTestId('review-card')).toHaveCount(1);
  await page.getByTestId('review-search-close').click();
  await expect(search).toHaveCount(0);
  const toggle = wrongCard.getByTestId('review-explanation-toggle');
  await expect(toggle).toHaveText('View Explanation');
  // Only the press is sent, with no release or click, so the toggle has to react to pointerdown
  // itself.
  await toggle.dispatchEvent('pointerdown');
  await expect(toggle).toHaveText('Hide');
  await expect(wrongCard.getByTestId('review-explanation-text')).toBeVisible();
  await expect(wrongCard.getByTestId('review-explanation-text')).toContainText('A module acts like a sail.');
  await expect(wrongCard).toContainText('Wrong: 1 Times');
  await shot('explanation');

  // Report it: not reported yet, so the review's own dialog opens.
  await wrongCard.getByTestId('review-card-report').click();
  const dialog = page.getByTestId('review-report-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('How should one person carry a framed module across a roof on a windy day?');
  // Sent while the text is still empty: the dialog stays open with an error, which typing then
  // clears.
  await dialog.getByRole('button', { name: 'Send' }).click();
  await expect(dialog.getByText("Field can't be empty")).toBeVisible();
  await dialog.getByTestId('review-report-text').fill('Two people is not always possible on small roofs.');
  await expect(dialog.getByText("Field can't be empty")).toHaveCount(0);
  await shot('report-dialog');
  await dialog.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Your report has been sent.')).toBeVisible();
  const [sent] = await waitFor(async () => {
    const r = await requests({ path: 'send_report' });
    return r.length > 0 ? r : undefined;
  });
  expect(JSON.parse(fieldOf(sent, 'data') ?? '{}')).toMatchObject({ qid: '30103', quid: '301', email: '', message: 'Two people is not always possible on small roofs.' });
  expect(fieldOf(sent, 'info')).toMatch(/-Quiz Report$/);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Your report has been sent.')).toHaveCount(0);

  // The marked tab: question 30101, deleted in delete mode.
  await page.getByRole('tab', { name: 'Marked Question (1)' }).click();
  const markedCard = page.getByTestId('review-card');
  await expect(markedCard).toHaveAttribute('data-question-id', '30101');
  await shot('marked');
  await page.getByTestId('review-delete-mode').click();
  await expect(page.getByTestId('review-delete-mode')).toHaveCount(0);
  await expect(page.getByTestId('review-delete')).toHaveAttribute('aria-disabled', 'true');
  // force skips Playwright's wait for an enabled button, which aria-disabled would hold up; with
  // nothing ticked the click must open no confirmation.
  await page.getByTestId('review-delete').click({ force: true });
  await expect(page.getByTestId('review-delete-confirm')).toHaveCount(0);
  await markedCard.getByTestId('review-card-tick').check();
  await shot('delete-mode');
  await page.getByTestId('review-delete').click();
  await expect(page.getByText('Are you sure want to delete all selected questions?')).toBeVisible();
  await shot('delete-confirm');
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText("You don't have any marked question")).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Marked Question (0)' })).toBeVisible();
  await expect(page.getByTestId('review-delete-mode')).toHaveCount(0);
  await shot('marked-empty');
  // The screen may empty before the store does, so the stored list is polled.
  await waitFor(async () => {
    const prefs = await readPrefs(page);
    return storedIds(prefs.bookmarkQuestion).length === 0 ? true : undefined;
  });
  // Deleting under the marked tab leaves the wrong list as it was.
  expect(storedIds((await readPrefs(page)).incorrectQuestion)).toEqual(['30103']);

  // The reported tab lists this installation's reports.
  await page.getByRole('tab', { name: /^Reported Question/ }).click();
  await expect(page.getByTestId('report-item').first()).toBeVisible();
  await shot('reported');

  // The empty marked page leads to the exam list.
  await page.getByRole('tab', { name: 'Marked Question (0)' }).click();
  await page.getByRole('button', { name: 'View Exam List' }).click();
  await expect(page.getByText(QUICK, { exact: true }).first()).toBeVisible();
});
