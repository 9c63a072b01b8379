/*
 * Drives the answer review of a finished quiz against the local server and checks both what the
 * learner sees and what the server received. The first test is one long chain: its answers fix the
 * filter counts, and the reply it sends is counted again when the thread is reopened after
 * closing. The second makes the report lookup fail and follows the error to the server. The third
 * skips the exam by presetting a stored attempt, then checks how a long list is built and
 * scrolled.
 */
import { expect, test, type Page } from '@playwright/test';
import { shooter } from './support/app';
import { QUICK, answerByRows, openExamFromHome } from './support/exam-helpers';
import { RETURNING, presetPrefs } from './support/prefs';
import { DEMO_QUIZ, demoQuiz, fieldOf, received, requests, resetServer, setSwitch, waitFor } from './support/exam-server';

// The answer review of a finished quiz: filters, an explanation, reporting a
// question, the thread of an earlier report with a reply and its close.

// Page and dialog animations end before the picture.
const shot = shooter((project, name) => `${project}-answer-review-${name}`);

/**
 * Pages left behind stay in the DOM with ion-page-hidden, so the class is excluded to reach the
 * review on screen.
 */
const review = (page: Page) => page.locator('.detail-result:not(.ion-page-hidden)');
/**
 * The same question can have a card under more than one filter; leaving out hidden filter pages
 * keeps the match to the open one.
 */
const card = (page: Page, qid: string) => review(page).locator(`.body-content__page:not([hidden]) [data-question-id="${qid}"]`);
// Long enough for the thread to scroll on a phone.
const REPLY =
  'One more question: the battery switch? Our bank sits in the garage, the isolator is next to the inverter, ' +
  'and the installer left no label on it. Should the switch be locked while we work on the roof, and who keeps the key? ' +
  'And when the modules are covered for the work, does the string still need its own isolator opened first, or is the cover enough? ' +
  'I would like to know before the next visit of the team, since we plan to add two modules on the east side.';

/**
 * The last modal is the topmost one, which matters where a success dialog follows the dialog that
 * was sent.
 */
const dialog = (page: Page) => page.locator('ion-modal .app-dialog-body').last();

test.beforeEach(async () => {
  await resetServer();
});

test('review a finished quiz: filters, explanation, report a question, reply to and close an earlier report', async ({ page }, info) => {
  await presetPrefs(page, RETURNING);
  await openExamFromHome(page, QUICK);

  // 30101 right and marked, 30102 (two of four) wrong, 30103 right.
  await answerByRows(page, [[0], [0, 1], [1]], [0]);
  await page.locator('.exam-result__button--detail').click();

  // The review with its filters.
  await expect(review(page)).toBeVisible();
  const tabs = review(page).getByTestId('review-tab');
  // Three questions with one wrong leave two correct; the mark on the first question is counted
  // apart from that. The array also fixes the number and order of the tabs.
  await expect(tabs).toHaveText(['All Answers', 'Marked Questions (1)', 'Wrong Answers (1)', 'Correct Answer (2)']);
  await expect(review(page).locator('.body-content__page:not([hidden]) [data-testid="review-card"]')).toHaveCount(3);
  await expect(card(page, '30101').getByTestId('review-mark')).toBeVisible();
  await shot(page, 'all');

  await tabs.nth(2).click();
  // A locator is resolved again at each use, so this one follows the filter: it serves the wrong
  // answers here and the marked questions further down.
  const visibleCards = review(page).locator('.body-content__page:not([hidden]) [data-testid="review-card"]');
  await expect(visibleCards).toHaveCount(1);
  const wrong = card(page, '30102');
  await expect(wrong.getByTestId('review-option')).toHaveCount(4);
  // evaluateAll reads the rows once without retrying, so the wait for four rows has to come before
  // it.
  const looks = await wrong.getByTestId('review-option').evaluateAll((rows) =>
    rows.map((r) => [r.getAttribute('data-leading'), r.getAttribute('data-trailing'), r.getAttribute('data-look')]),
  );
  // The learner ticked rows 0 and 1. Row 0 was right, row 1 wrong, row 2 was right but left
  // unticked, and row 3 was rightly left alone. A missed right option keeps the default look and
  // differs by its trailing icon.
  expect(looks).toEqual([
    ['checkboxWrongCheck.svg', 'MultiRightAns.svg', 'correct'],
    ['checkboxWrongCheck.svg', 'MultiWrongAns.svg', 'wrong'],
    ['checkboxWrongUnCheck.svg', 'MultiRightNotAns.svg', 'default'],
    ['checkboxWrongUnCheck.svg', '', 'default'],
  ]);

  // Its explanation.
  const toggle = wrong.getByTestId('explanation-toggle');
  await expect(toggle).toHaveText('View Explanation');
  // The toggle is driven by pointerdown, and clientY tells it how far down the screen the press
  // was; the last test relies on that position.
  await toggle.dispatchEvent('pointerdown', { clientY: 300 });
  await expect(toggle).toHaveText('Hide');
  await expect(wrong.getByTestId('explanation')).toContainText('Opening the AC side does not stop the modules');
  await shot(page, 'wrong-explanation');
  await tabs.nth(1).click();
  await expect(visibleCards).toHaveCount(1);
  await expect(card(page, '30101')).toBeVisible();
  await tabs.nth(0).click();

  // 30101 was never reported from here: after the overlay of the slow lookup, the report dialog.
  await page.route('**/get_reported_by_question', async (route) => {
    // Holds the lookup back for 1.5 seconds, long enough to see and picture the overlay, and then
    // lets it go on to the server unchanged.
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  await card(page, '30101').getByTestId('review-report').click();
  await expect(review(page).getByTestId('loading-overlay')).toBeVisible();
  await shot(page, 'lookup-overlay');
  await expect(review(page).getByTestId('loading-overlay')).toHaveCount(0);
  // Removed again so that the later lookups for 30102 are not delayed.
  await page.unroute('**/get_reported_by_question');
  const report = dialog(page).getByTestId('report-dialog');
  await expect(report).toContainText('Before you step onto a pitched roof');
  // Sent with no text first: the dialog has to stay open with its error, which goes away once text
  // is filled in.
  await report.getByTestId('report-dialog-send').click();
  await expect(report.getByTestId('report-empty-error')).toHaveText("Field can't be empty");
  await shot(page, 'report-dialog-empty');
  await report.getByTestId('report-text').fill('The picture shows no anchor.');
  await expect(report.getByTestId('report-empty-error')).toHaveCount(0);
  await report.getByTestId('report-dialog-send').click();
  await expect(dialog(page).getByTestId('success-dialog')).toContainText('Your report has been sent.');
  await shot(page, 'report-sent');
  await dialog(page).getByRole('button', { name: 'OK' }).click();

  // Gives undefined until a report for 30101 has arrived, since the success dialog alone does not
  // show what the server stored.
  const sent = await waitFor(async () => (await received()).reports.find((r) => r.data.qid === '30101'));
  expect(sent.data).toMatchObject({ qid: '30101', quid: '301', email: '', message: 'The picture shows no anchor.' });
  expect(String(sent.data.questionReport)).toContain('Before you step onto a pitched roof');
  const [post] = await requests({ path: 'send_report' });
  // Compares the names as a list, so the order of the form fields counts as well as their
  // presence.
  expect(post.fields.map(([n]) => n)).toEqual(['key', 'token', 'info', 'data', 'debugId']);
  expect(fieldOf(post, 'info')).toMatch(/-Quiz Report$/);
  // The stored list of this device's reports is refreshed after the report went in.
  await waitFor(async () => ((await requests({ path: 'get_reported' })).length > 0 ? true : undefined));

  // 30102 has an answered report: its thread.
  await card(page, '30102').getByTestId('review-report').click();
  // Used again after the report is closed and reopened; being resolved at each use, it then finds
  // the new page.
  const thread = page.locator('.report-detail:not(.ion-page-hidden)');
  await expect(thread.getByTestId('report-bubble')).toHaveCount(3);
  await expect(thread.getByTestId('report-bubble').nth(1)).toContainText("Velorin's Response:");
  await expect(thread.getByTestId('report-question-box')).toContainText('Which of these remain live');
  await shot(page, 'thread');

  await thread.getByTestId('send-response').click();
  const responseDialog = dialog(page).getByTestId('response-dialog');
  await responseDialog.getByTestId('report-text').fill(REPLY);
  await shot(page, 'reply-dialog');
  await responseDialog.getByTestId('response-dialog-send').click();
  await expect(dialog(page).getByTestId('success-dialog')).toContainText('Send response success');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(thread.getByTestId('report-bubble')).toHaveCount(4);
  await expect(thread.getByTestId('report-bubble').nth(3)).toContainText(REPLY);
  const replies = (await received()).reportResponses;
  // The whole list is compared, so a reply sent twice would fail too. The accepted flag is the
  // server's own verdict on the reply.
  expect(replies.map((r) => [r.data.report_id, r.data.response, r.accepted])).toEqual([['7001', REPLY, true]]);
  await shot(page, 'thread-replied');
  // The sticky bar is checked in the phone project alone, where the long reply makes the thread
  // tall enough to scroll.
  if (info.project.name === 'phone') {
    // Past the question box the sticky bar shows the question; a tap on it returns to the top.
    const sticky = thread.getByTestId('report-sticky-bar');
    await expect(sticky).toHaveAttribute('data-shown', '0');
    await thread.getByTestId('report-thread').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(sticky).toHaveAttribute('data-shown', '1');
    await expect(sticky).toContainText('Which of these remain live');
    await shot(page, 'thread-sticky');
    await sticky.click();
    await expect(sticky).toHaveAttribute('data-shown', '0');
  }

  // Close it: the page closes, and the thread now shows without its buttons.
  await thread.getByTestId('close-report').click();
  await expect(review(page)).toBeVisible();
  await expect(page.locator('.report-detail')).toHaveCount(0);
  // Closing names the report in "id", while the reply above names it in "report_id".
  expect((await received()).closes.map((c) => [c.data.id, c.accepted])).toEqual([['7001', true]]);
  await card(page, '30102').getByTestId('review-report').click();
  // Still four bubbles: closing takes away the means to reply but not the conversation, including
  // the reply just sent.
  await expect(thread.getByTestId('report-bubble')).toHaveCount(4);
  await expect(thread.getByTestId('send-response')).toHaveCount(0);
  await shot(page, 'thread-closed');
  await thread.getByRole('button', { name: 'Back' }).click();
  await expect(review(page)).toBeVisible();

  // Home Screen leaves for a new Home.
  await review(page).getByTestId('review-home').click();
  await expect(page.locator('.ion-page:not(.ion-page-hidden) [data-testid="home"]').last()).toBeVisible();
});

test('a failed report lookup: the error card, whose OK reports the failure as the request gave it', async ({ page }) => {
  await presetPrefs(page, RETURNING);
  await openExamFromHome(page, QUICK);
  await answerByRows(page, [[0], [0, 1], [1]]);
  await page.locator('.exam-result__button--detail').click();
  await expect(review(page)).toBeVisible();

  // Set once the quiz is finished, and for this path alone, so the exam runs normally and the
  // error report can still reach the server. The path names no base, so it matches under any base
  // of "main".
  await setSwitch({ env: 'main', path: 'get_reported_by_question', mode: 'status', status: 500 });
  await card(page, '30101').getByTestId('review-report').click();
  const failed = dialog(page).getByTestId('error-dialog');
  await expect(failed).toContainText('An error occurred, please try again later');
  await failed.getByRole('button', { name: 'OK' }).click();

  // An empty array would count as a value, so undefined is given until the first error report is
  // in.
  const [report] = await waitFor(async () => {
    const got = (await received()).errorReports;
    return got.length > 0 ? got : undefined;
  });
  // A missing "data" field falls back to an empty object, so the test then fails on the type below
  // rather than while parsing.
  const data = JSON.parse(report.fields.find(([n]) => n === 'data')?.[1] ?? '{}') as { type: string; error: string };
  expect(data.type).toBe('Runtime Error');
  // The client's own failure, not a copy of it: its kind and message come first.
  expect(data.error.split('\n')[0]).toBe('AxiosError: Request failed with status code 500');
  // A failed lookup must not fall through to the report dialog, as if the question had no earlier
  // report.
  await expect(page.getByTestId('report-dialog')).toHaveCount(0);
});

test('a long attempt: cards are built as they come into view, and an opened explanation still scrolls its card into place', async ({ page }) => {
  const full = await demoQuiz(DEMO_QUIZ.full);
  const n = full.questions.length;
  // A finished attempt in the form the app stores it, which spares answering the full quiz.
  // Answers, their texts and bookmarks run parallel to the questions, so each needs n entries;
  // only the first question is bookmarked.
  const stored = {
    name: full.quiz_name,
    percentage: '0.0',
    status: 'Fail',
    time: '02/05/2026',
    quizType: '0',
    environment: 'exam',
    exam_quiz: full.exam_quiz,
    questions: full.questions,
    answers: Array.from({ length: n }, () => ''),
    answersText: Array.from({ length: n }, () => ''),
    bookmark: Array.from({ length: n }, (_, i) => (i === 0 ? 1 : 0)),
    passPercent: 70,
    quizId: full.quid,
    quizDuration: 90,
    timeDoQuiz: 600,
    shuffleOptions: false,
  };
  // The preference holds a JSON text of a list of attempts, hence the array around the single one.
  await presetPrefs(page, { ...RETURNING, result: JSON.stringify([stored]) });
  await expect(page.getByTestId('home')).toHaveAttribute('data-ready', 'yes');
  await page.getByTestId('tile-result').click();
  await page.locator('.results-list').last().locator('.result-card').first().click();
  await page.locator('.exam-result').last().locator('.exam-result__button--detail').click();

  const list = review(page).locator('.body-content__page:not([hidden])');
  const built = list.getByTestId('review-card');
  await expect(built.first()).toBeVisible();
  // Every question has its place in the list, but only those near the screen are built.
  await expect(list.locator('[data-question-index]')).toHaveCount(n);
  // Well under half may exist at the start: with 60 questions, 29 cards would pass and 30 would
  // not. count() does not retry, so the first card is awaited before it.
  expect(await built.count()).toBeLessThan(n / 2);

  // Scrolling to the end builds the last card.
  const last = list.locator(`[data-testid="review-card"][data-question-index="${n - 1}"]`);
  await expect
    .poll(async () => {
      // Scrolls anew at each try, because the height of the list can change while cards are being
      // built and the first jump may stop short of the end.
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
      return last.count();
    })
    .toBe(1);
  await expect(last).toBeInViewport();

  // Back at the top, an explanation opened low on the screen scrolls its card 30 % above the list's top.
  await list.evaluate((el) => (el.scrollTop = 0));
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
  // Fourth of the built cards that have an explanation. It is looked up by position each time, so
  // it stays the same card only while those ahead of it stay built.
  const opened = built.filter({ has: page.getByTestId('explanation-toggle') }).nth(3);
  const index = Number(await opened.getAttribute('data-question-index'));
  // Reports a press 20 pixels above the bottom edge. dispatchEvent does not scroll the element
  // into view as click would, so the movement measured below is the app's own.
  await opened.getByTestId('explanation-toggle').dispatchEvent('pointerdown', { clientY: page.viewportSize()!.height - 20 });
  // The list's frame stays put while its content scrolls, so one measurement is enough.
  const listBox = (await list.boundingBox())!;
  // The card's top relative to the list's top, in percent of the list's height. With the list at
  // 100 and 600 high, a card at -80 gives (-80 - 100) / 600, which is -30. Polling waits for the
  // scroll to end, and rounding absorbs part of a percent.
  await expect
    .poll(async () => Math.round(((await opened.boundingBox())!.y - listBox.y) / listBox.height * 100), { timeout: 5000 })
    .toBe(-30);
  expect(index).toBeGreaterThan(0);
});
