/*
 * Takes the same three-question quiz to its end in four ways: finished by hand, ended by the
 * clock, finished offline and finished while the server refuses the upload. Each test compares two
 * places, the lists stored in the page and the uploads the exam server received. A delivered
 * payload must leave the queue empty, and an undelivered one must wait there while the result is
 * stored all the same. The server is reset before each test, so the upload counts start afresh.
 */
import { expect, test } from '@playwright/test';
import { settledShot } from './support/app';
import { resetServer, setSwitch, uploads, waitFor } from './support/exam-server';
import { QUICK, answerByRows, expectQuestion, next, openExamFromHome, option } from './support/exam-helpers';
import { RETURNING, readPrefs, presetPrefs, storedList } from './support/prefs';

test.beforeEach(async () => {
  await resetServer();
});

test('a timed quiz: single and multiple answers, two marks, the question list, Finish → stored and uploaded', async ({ page }, info) => {
  await presetPrefs(page, RETURNING);
  await openExamFromHome(page, QUICK);
  await expect(page.getByTestId('exam-countdown')).toHaveText(/^00:0[45]:\d\d$/);

  // Q1 (single, right) marked.
  await expectQuestion(page, 1, 3);
  await option(page, 0).click();
  await expect(option(page, 0)).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Mark' }).click();
  await expect(page.getByRole('button', { name: 'Mark' })).toHaveAttribute('aria-pressed', 'true');
  await settledShot(page, `e2e/screenshots/exam-question-${info.project.name}.png`);
  await next(page);

  // Q2 (multi, right: the first and third), and Next on nothing first shows the alert.
  await expectQuestion(page, 2, 3);
  // Nothing is picked yet, so this press only raises the alert; the attempt stays on question 2,
  // where the next taps land.
  await next(page);
  await expect(page.getByText('Please select all that apply')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await option(page, 0).click();
  await option(page, 2).click();
  await next(page);

  // Q3 (single, wrong) marked, then back to Q1 through the list.
  await expectQuestion(page, 3, 3);
  await option(page, 0).click();
  await page.getByRole('button', { name: 'Mark' }).click();
  await page.getByRole('button', { name: 'Question List' }).click();
  // Questions 1 and 3 were marked, which gives the two in the tab and the two rows counted below.
  await expect(page.getByRole('tab', { name: /Bookmarked \(2\)/ })).toBeVisible();
  await settledShot(page, `e2e/screenshots/exam-question-list-${info.project.name}.png`);
  await page.getByRole('tab', { name: /Bookmarked/ }).click();
  await expect(page.getByTestId('exam-list-row')).toHaveCount(2);
  await page.getByRole('tab', { name: 'All Questions' }).click();
  await page.getByTestId('exam-list-row').first().click();
  await expectQuestion(page, 1, 3);
  // Questions 1 and 2 already hold answers, so two presses pass them without the alert and reach
  // question 3, where the button reads Finish. The third press then opens the confirmation.
  await next(page);
  await next(page);
  await expect(page.getByRole('button', { name: 'Finish' })).toBeVisible();
  await next(page);
  await expect(page.getByText('Are you sure to finish the exam?')).toBeVisible();
  await settledShot(page, `e2e/screenshots/exam-finish-dialog-${info.project.name}.png`);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();

  // An empty array is truthy, so "no uploads yet" is returned as undefined to tell it apart from a
  // real list.
  const [upload] = await waitFor(async () => {
    const u = await uploads();
    return u.length > 0 ? u : undefined;
  });
  const p = upload.payload;
  // Comparing the key array checks the order of the fields as well as their names, so adding or
  // moving a field in the payload fails here.
  expect(Object.keys(p)).toEqual([
    'name', 'status', 'percentage', 'quizId', 'score_individual', 'environment', 'username', 'appid', 'app_version',
    'start_time', 'end_time', 'r_qids', 'score_obtained', 'total_time', 'answers_id', 'app_username', 'bookmark_index', 'device_id',
  ]);
  // Right, right, wrong gives 1,1,2 and a score of 2. The percentage is compared as text, digit
  // for digit: 2 / 3 * 100 ends in 66 in floating point, while 200 / 3 would end in 67. The marks
  // on questions 1 and 3 are sent as the zero-based positions 0,2.
  expect(p).toMatchObject({
    name: QUICK, status: 'Pass', percentage: '66.66666666666666', quizId: '301', score_individual: '1,1,2',
    username: 'Ana', app_username: 'Ana', r_qids: ['30101', '30102', '30103'], score_obtained: 2, bookmark_index: '0,2',
  });
  // One, two and one ids, as many as the options picked in each question.
  expect((p.answers_id as string[][]).map((ids) => ids.length)).toEqual([1, 2, 1]);

  await expect.poll(async () => (await storedList(page, 'result')).length).toBe(1);
  const [result] = (await storedList(page, 'result')) as Array<Record<string, unknown>>;
  // The stored result keeps the marks as one flag per question, 1,0,1, where the upload lists
  // positions.
  expect(result).toMatchObject({ percentage: '66.66666666666666', status: 'Pass', quizId: '301', bookmark: [1, 0, 1] });
  await expect.poll(async () => (await storedList(page, 'incorrectQuestion')).length).toBe(1);
  await expect.poll(async () => (await storedList(page, 'bookmarkQuestion')).length).toBe(2);
  await expect.poll(async () => (await storedList(page, 'sendLater')).length).toBe(0);
  expect((await readPrefs(page)).resumeQuiz).toBeUndefined();
  // Counted last, after the stored lists have settled, so a second upload sent in the meantime
  // would show.
  expect(await uploads()).toHaveLength(1);
});

test('the time runs out → one result, scored once', async ({ page }) => {
  await page.clock.install();
  await presetPrefs(page, RETURNING);
  await openExamFromHome(page, QUICK);
  await option(page, 0).click();
  // One second past the five minutes, jumped in one go, so the end of the time is reached without
  // waiting for it.
  await page.clock.fastForward('05:01');
  await expect(page.getByText('Time is up')).toBeVisible();
  // Neither a tap outside nor back closes it, and Finish cannot score a second time.
  await page.keyboard.press('Escape');
  await expect(page.getByText('Time is up')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect.poll(async () => (await uploads()).length).toBe(1);
  // Ten more seconds let a timer that is still running fire before the results are counted; a
  // second scoring would then show as a second result or upload.
  await page.clock.fastForward('00:10');
  const results = (await storedList(page, 'result')) as Array<Record<string, unknown>>;
  expect(results).toHaveLength(1);
  // Only question 1 was answered, and rightly: one of three gives 33.33 and a Fail.
  expect(results[0]).toMatchObject({ status: 'Fail', percentage: '33.33333333333333' });
  expect(await uploads()).toHaveLength(1);
});

test('finishing offline keeps the result and one queued payload, which the next Home sends', async ({ page, context }) => {
  await presetPrefs(page, RETURNING);
  await openExamFromHome(page, QUICK);
  await option(page, 0).click();
  await next(page);
  await option(page, 0).click();
  await next(page);
  await option(page, 1).click();
  // The connection is cut only after the last answer, so the questions load normally and just the
  // finish happens offline.
  await context.setOffline(true);
  await next(page);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect.poll(async () => (await storedList(page, 'sendLater')).length).toBe(1);
  expect(await storedList(page, 'result')).toHaveLength(1);
  expect(await uploads()).toHaveLength(0);

  // The connection must be back before the reload, because the Home opened by it is what sends the
  // queue.
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByText('Hello, Ana!').last()).toBeVisible();
  await expect.poll(async () => (await uploads()).length, { timeout: 15_000 }).toBe(1);
  await expect.poll(async () => (await storedList(page, 'sendLater')).length).toBe(0);
  // Question 2 got only one of its two right options and counts as wrong, hence 1,2,1 with a score
  // of 2.
  expect((await uploads())[0].payload).toMatchObject({ quizId: '301', score_obtained: 2, score_individual: '1,2,1' });
});

test('an upload the server refuses stays queued', async ({ page }) => {
  // Set before the attempt starts, so the upload at the finish already meets the 500.
  await setSwitch({ path: 'save_result', mode: 'status', status: 500 });
  await presetPrefs(page, RETURNING);
  await openExamFromHome(page, QUICK);
  await answerByRows(page, [[0], [0], [0]]);
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect.poll(async () => (await storedList(page, 'sendLater')).length).toBe(1);
  expect(await storedList(page, 'result')).toHaveLength(1);
});
