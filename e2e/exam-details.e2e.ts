/*
 * Opens two quizzes from a preset list and compares the details page with their records. Apart
 * from their ids and names, the records differ just in question selection and description, so a
 * differing note or description must come from those two fields.
 */
import { expect, test } from '@playwright/test';
import { visiblePage } from './support/app';
import { resetServer } from './support/exam-server';
import { RETURNING, presetPrefs } from './support/prefs';

// The exam details of two quizzes from a cached list that is still fresh, so the
// notes and the description come from exactly these records.

const quiz = (quid: string, name: string, selection: string, description: string) => ({
  quid,
  quiz_name: name,
  noq: '12',
  duration: '25',
  pass_percentage: '75',
  start_date: '2025-01-01 00:00:00',
  end_date: '2030-12-31 23:59:59',
  exam_quiz: '0',
  question_selection: selection,
  description,
});

const LIST = [
  quiz('901', 'Ladder Drill: Fixed Twelve', '0', ''),
  quiz('902', 'Ladder Drill: Shuffled Twelve', '1', '<p>Twelve ladder questions drawn anew each time.</p>'),
];

test.beforeEach(async () => {
  await resetServer();
});

test('exam details: the note follows the question selection, an empty description reads "No Infomation"', async ({ page }) => {
  // The list is stored as JSON text, and the date far ahead keeps it from being downloaded anew,
  // which would replace these records.
  await presetPrefs(page, { ...RETURNING, quizList: JSON.stringify(LIST), quizListTimer: '31/12/2099' });
  await page.getByText('Take Exam', { exact: true }).first().click();

  for (const [name, note, description] of [
    ['Ladder Drill: Fixed Twelve', 'The questions in the exam are fixed', 'No Infomation'],
    ['Ladder Drill: Shuffled Twelve', 'The questions are different across the exams', 'Twelve ladder questions drawn anew each time.'],
  ]) {
    await visiblePage(page).getByText(name, { exact: true }).click();
    const details = page.locator('.exam-detail:not(.ion-page-hidden)');
    // Only the end of each line is fixed, so what precedes it is free; the array also demands
    // exactly four lines in this order.
    await expect(details.locator('.exam-detail__lines li')).toHaveText([
      /Questions: 12$/,
      /Duration: 25 minutes$/,
      /Passing score: 75%$/,
      new RegExp(`${note}$`),
    ]);
    // Compares text content, so the paragraph markup of the second description must be rendered,
    // not shown as characters.
    await expect(details.locator('.exam-detail__description')).toHaveText(description);
    await details.getByRole('button', { name: 'Back' }).click();
    // Waits until the details page has left the DOM, so the next round cannot read the previous
    // quiz.
    await expect(page.locator('.exam-detail')).toHaveCount(0);
  }
});
