/*
 * Walks one page through the learner's screens in two journeys and runs axe-core on each stop.
 * Every audit follows a wait for an element or state of its screen, because axe judges the
 * document as it stands at that moment. The findings gather in a list owned by the test and are
 * compared with an empty list only at the end, so one run reports the violations of all its
 * screens. The steps depend on their order: the attempt finished in the exam fills the answer
 * review and the question review visited after it.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { historyTexts } from '../bench/history';
import { firstRun, shooter, visiblePage } from './support/app';
import { QUICK, answerAll, expectQuestion, option, waitForToken } from './support/exam-helpers';
import { RETURNING, presetPrefs, readPrefs } from './support/prefs';
import { DEMO_QUIZ, SERVER_URL, demoQuiz, resetServer, waitFor } from './support/exam-server';

// What a screen reader meets on each screen a learner passes: axe-core must find no critical or
// serious violation. Colour contrast is left out: the colours are the product's own.

interface Finding {
  /**
   * The label given to audit; the same text also names the screenshot.
   */
  screen: string;
  rule: string;
  /**
   * Holds "critical" or "serious", since audit skips the other impacts.
   */
  impact: string;
  /**
   * Selectors of the first four offending elements at most, enough to find the spot when a rule
   * fails on a long list.
   */
  targets: string[];
}

/**
 * Spaces in a label become hyphens in the file name: "exam list tour" in a project called "phone"
 * gives "accessibility-phone-exam-list-tour".
 */
const shot = shooter((project, name) => `accessibility-${project}-${name.replace(/ /g, '-')}`, { animations: 'disabled' });

/**
 * Adds to the caller's list and does not fail by itself, so a test that calls it must check the
 * list at its end.
 */
async function audit(page: Page, screen: string, findings: Finding[]): Promise<void> {
  await shot(page, screen);
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  for (const v of result.violations) {
    // The impact can also be minor, moderate or empty. This check drops those and narrows the type
    // to the plain string that Finding needs.
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    // One target is a list of selectors, with more than one when the element sits inside a frame,
    // so they are joined into a single readable string.
    findings.push({ screen, rule: v.id, impact: v.impact, targets: v.nodes.slice(0, 4).map((n) => n.target.join(' ')) });
  }
}

// Runs before both journeys, so that neither builds on what the other sent to the exam server.
test.beforeEach(async () => {
  await resetServer();
});

test('every screen of the main road and the dashboard passes axe-core', async ({ page }) => {
  // Seventeen audits in a single test do not fit Playwright's default limit of 30 seconds.
  test.setTimeout(180_000);
  const findings: Finding[] = [];
  // Supplies both the name by which the quiz card is found and the questions that answerAll works
  // through.
  const quick = await demoQuiz(DEMO_QUIZ.quick);

  await page.goto('/');
  await expect(page.locator('input.wellcome-name')).toBeVisible({ timeout: 15_000 });
  await audit(page, 'welcome', findings);

  await firstRun(page, 'Alex');
  await expect(page.getByTestId('tour-next')).toBeVisible();
  await audit(page, 'home tour', findings);
  // Five taps bring the home tour to its end. Each click waits until the button can be tapped, so
  // no pause is needed between them.
  for (let i = 0; i < 5; i++) await page.getByTestId('tour-next').click();
  await expect(page.getByTestId('home')).toHaveAttribute('data-ready', 'yes');
  await audit(page, 'home', findings);

  // Ionic keeps the pages below the current one in the document, so a bare test id could match a
  // hidden page. Hence visiblePage here and last() further down.
  await visiblePage(page).getByTestId('tile-exam').click();
  await expect(page.getByTestId('showcase-tooltip')).toBeVisible();
  await audit(page, 'exam list tour', findings);
  await page.getByTestId('tour-next').click();
  await page.getByTestId('tour-next').click();
  // The tooltip has to be gone before the list is audited, or the tour's overlay would be judged
  // again under the list's name.
  await expect(page.getByTestId('showcase-tooltip')).toHaveCount(0);
  await audit(page, 'exam list', findings);

  await visiblePage(page).locator('.quiz-card', { hasText: quick.quiz_name }).click();
  await expect(page.locator('.exam-detail').last().locator('.exam-detail__take')).toBeVisible();
  await audit(page, 'exam details', findings);
  await page.locator('.exam-detail').last().locator('.exam-detail__take').click();
  await expect(page.locator('.confirm-dialog')).toBeVisible();
  await audit(page, 'confirm dialog', findings);
  await page.locator('.confirm-dialog__button--ok').click();

  const exam = page.locator('.exam-page').last();
  await expect(exam.getByTestId('exam-option').first()).toBeVisible();
  await audit(page, 'exam', findings);
  await exam.getByRole('button', { name: 'Question List' }).click();
  await expect(page.getByTestId('exam-list-row').first()).toBeVisible();
  await audit(page, 'question list', findings);
  await page.getByTestId('exam-list-row').first().click();
  // The rows vanish once the question list has closed; only then are the exam's options free to be
  // tapped.
  await expect(page.getByTestId('exam-list-row')).toHaveCount(0);
  // The predicate is true for index 0 and false for every later one, so the first question is
  // treated differently from the rest.
  await answerAll(page, quick, (i) => i === 0);

  const result = page.locator('.exam-result').last();
  await expect(result.locator('.exam-result__status')).toBeVisible();
  await audit(page, 'result', findings);
  await result.locator('.exam-result__button--detail').click();
  await expect(page.locator('.detail-result:not(.ion-page-hidden) [data-testid="review-card"]').first()).toBeVisible();
  await audit(page, 'answer review', findings);

  // The dashboard's screens, for a learner with one finished attempt.
  await page.reload();
  const home = () => visiblePage(page).getByTestId('home');
  await expect(home()).toHaveAttribute('data-ready', 'yes');
  // Each detour from the dashboard ends with this. It waits for home to show again, because the
  // next step looks for a tile there.
  const back = async () => {
    await visiblePage(page).getByRole('button', { name: 'Back' }).first().click();
    await expect(home()).toBeVisible();
  };

  await visiblePage(page).getByTestId('tile-result').click();
  await expect(page.locator('.results-list').last().locator('.result-card').first()).toBeVisible();
  await audit(page, 'results list', findings);
  await back();

  await visiblePage(page).getByTestId('pass-rate-card').click();
  await expect(page.locator('.statistics').last().locator('[data-ready="yes"]')).toBeVisible();
  await audit(page, 'statistics', findings);
  await back();

  await visiblePage(page).getByTestId('tile-review').click();
  await expect(page.getByTestId('review-card').first()).toBeVisible();
  await audit(page, 'question review', findings);
  await back();

  await visiblePage(page).getByTestId('tile-flashcard').click();
  const tutorial = page.getByTestId('flashcard-tutorial');
  await expect(tutorial).toBeVisible();
  await audit(page, 'flashcard tutorial', findings);
  await tutorial.getByRole('button', { name: 'Next' }).click();
  await tutorial.getByRole('button', { name: 'Next' }).click();
  await tutorial.getByRole('button', { name: 'OK' }).click();
  // A dismissed modal stays in the document until its closing animation ends, so the count of zero
  // keeps the tutorial out of the flashcards audit.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.getByTestId('flashcard-title')).toBeVisible();
  await audit(page, 'flashcards', findings);
  await back();

  await visiblePage(page).getByTestId('settings-button').click();
  await expect(page.getByTestId('settings')).toBeVisible();
  await audit(page, 'settings', findings);

  // A mismatch prints screen, rule and elements of every finding. A wait that fails earlier ends
  // the test before this line, and the findings so far go unreported.
  expect(findings).toEqual([]);
});

test('the states met with keys, while waiting and after a reply pass axe-core', async ({ page }) => {
  test.setTimeout(240_000);
  const findings: Finding[] = [];
  const top = () => visiblePage(page);
  // Dialogs can lie on top of each other; the last modal in the document is taken as the one in
  // front.
  const dialog = () => page.locator('ion-modal .app-dialog-body').last();
  // Nothing else opens the page in this test, so presetPrefs must do it. The history is spread
  // last and wins where it shares a key with RETURNING.
  await presetPrefs(page, { ...RETURNING, ...historyTexts(SERVER_URL, 6) });
  await expect(top().getByTestId('home')).toHaveAttribute('data-ready', 'yes', { timeout: 20_000 });

  // The splash, held while the code of the screens after it is on its way.
  let releaseCode!: () => void;
  // The promise runs its callback at once, so releaseCode is set before anyone can call it; the
  // "!" in its declaration tells the compiler so.
  const code = new Promise<void>((r) => (releaseCode = r));
  // Must be in place before the reload that requests this code. The request waits here until
  // releaseCode is called; later ones pass straight through, as the promise is then already
  // settled.
  await page.route('**/assets/after-splash-*.js', async (route) => {
    await code;
    await route.continue();
  });
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  // A single look could catch a splash about to leave. Seen again 1.2 seconds later, it is held by
  // the stalled request.
  await page.waitForTimeout(1200);
  await expect(page.getByTestId('splash')).toBeVisible();
  await audit(page, 'splash', findings);
  releaseCode();
  await expect(top().getByTestId('home')).toHaveAttribute('data-ready', 'yes', { timeout: 20_000 });
  await waitForToken(page);

  // The statistics of a history with its chart (long enough to scroll on a phone).
  await top().getByTestId('pass-rate-slot').click();
  await expect(page.locator('.statistics').last().locator('[data-ready="yes"]')).toBeVisible();
  await expect(page.locator('.statistics').last().getByTestId('statistics-chart')).toBeVisible();
  await audit(page, 'statistics with a history', findings);
  await top().getByRole('button', { name: 'Back' }).click();

  // The exam list while a pull-to-refresh waits for the server.
  await top().getByTestId('tile-exam').click();
  await expect(top().locator('.quiz-card').first()).toBeVisible();
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // The pattern covers this path under every base, the token request included. It is set only
  // after the cards have appeared, so it holds back the refresh and not the first download.
  await page.route('**/quiz_list_api**', async (route) => {
    await held;
    await route.continue();
  });
  // Starts the refresh without the pull gesture. The cast is needed because the DOM's Element type
  // does not know this method.
  await page.evaluate(() => (document.querySelector('ion-refresher') as unknown as { beginRefresh(): void }).beginRefresh());
  await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(1);
  await audit(page, 'exam list refreshing', findings);
  release();
  await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);

  // The exam's dialogs, opened with keys.
  await top().locator('.quiz-card', { hasText: QUICK }).click();
  const take = page.locator('.exam-detail').last().locator('.exam-detail__take');
  // keyboard.press goes to whatever has the focus, so the button is focused first. The press of a
  // locator, used below, does that itself.
  await take.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.confirm-dialog')).toBeVisible();
  await audit(page, 'take exam confirm', findings);
  await page.locator('.confirm-dialog__button--ok').press('Enter');
  await expectQuestion(page, 1, 3);
  // The answers are option 0, then options 0 and 2, then option 0. The right ones are 0, then 0
  // and 2, then 1, so the third question is wrong and leaves the question review a card to show.
  await option(page, 0).press('Space');
  await page.getByRole('button', { name: 'Back' }).last().press('Enter');
  await expect(page.getByText('Are you sure to quit the exam?')).toBeVisible();
  await audit(page, 'quit confirm', findings);
  // Declining keeps the attempt running; the dialog must be gone before the next button is used.
  await page.locator('.confirm-dialog__button--no').press('Enter');
  await expect(page.locator('.confirm-dialog')).toHaveCount(0);
  // The button reads Next or Finish depending on the question. The anchors keep other names that
  // merely contain these words from matching.
  await page.getByRole('button', { name: /^(Next|Finish)$/ }).click();
  await option(page, 0).press('Space');
  await option(page, 2).press('Space');
  await page.getByRole('button', { name: /^(Next|Finish)$/ }).click();
  await option(page, 0).press('Space');
  await page.getByRole('button', { name: /^(Next|Finish)$/ }).press('Enter');
  await expect(page.locator('.confirm-dialog')).toBeVisible();
  await audit(page, 'finish confirm', findings);
  await page.locator('.confirm-dialog__button--ok').press('Enter');

  // The answer review with an explanation open, a report sent, and a thread after a reply.
  await page.locator('.exam-result:not(.ion-page-hidden) .exam-result__button--detail').click();
  const review = page.locator('.detail-result:not(.ion-page-hidden)');
  // Finds a question by its id, leaving out the pages of the review that are in the document but
  // hidden.
  const card = (qid: string) => review.locator(`.body-content__page:not([hidden]) [data-question-id="${qid}"]`);
  await card('30103').getByTestId('explanation-toggle').press('Enter');
  await expect(card('30103').getByTestId('explanation')).toHaveAttribute('data-open', '1');
  await audit(page, 'answer review explanation', findings);
  await card('30101').getByTestId('review-report').click();
  const report = dialog().getByTestId('report-dialog');
  await report.getByTestId('report-text').fill('The picture shows no anchor.');
  await report.getByTestId('report-dialog-send').click();
  await expect(dialog().getByTestId('success-dialog')).toContainText('Your report has been sent.');
  await audit(page, 'answer review report sent', findings);
  await dialog().getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The same button opened a report dialog for 30101. Here it leads to a thread, which already
  // holds three bubbles.
  await card('30102').getByTestId('review-report').click();
  const thread = page.locator('.report-detail:not(.ion-page-hidden)');
  await expect(thread.getByTestId('report-bubble')).toHaveCount(3);
  await thread.getByTestId('send-response').click();
  await dialog().getByTestId('response-dialog').getByTestId('report-text').fill(
    'One more question: the battery switch? Should it be locked while we work on the roof, and who keeps the key? ' +
      'And when the modules are covered, does the string still need its own isolator opened first, or is the cover enough?',
  );
  await dialog().getByTestId('response-dialog-send').click();
  await expect(dialog().getByTestId('success-dialog')).toBeVisible();
  await audit(page, 'report response sent', findings);
  await dialog().getByRole('button', { name: 'OK' }).click();
  // The three bubbles from before and the reply just sent.
  await expect(thread.getByTestId('report-bubble')).toHaveCount(4);
  await audit(page, 'report thread after a reply', findings);

  // The question review with an explanation open and a report sent.
  await waitFor(async () => ((await readPrefs(page)).incorrectQuestion ? true : undefined));
  await page.reload();
  await expect(top().getByTestId('home')).toHaveAttribute('data-ready', 'yes', { timeout: 20_000 });
  await top().getByTestId('tile-review').click();
  const wrong = page.getByTestId('review-card').first();
  await wrong.getByTestId('review-explanation-toggle').press('Enter');
  await expect(wrong.getByTestId('review-explanation-toggle')).toHaveText('Hide');
  await audit(page, 'question review explanation', findings);
  await wrong.getByTestId('review-card-report').click();
  await page.getByTestId('review-report-text').fill('Option B reads the same as option A.');
  await page.getByTestId('review-report-dialog').getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Your report has been sent.')).toBeVisible();
  await audit(page, 'question review report sent', findings);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await top().getByRole('button', { name: 'Back' }).first().click();

  // A flashcard's back, turned with keys.
  await top().getByTestId('tile-flashcard').click();
  const tutorial = page.getByTestId('flashcard-tutorial');
  await tutorial.getByRole('button', { name: 'Next' }).click();
  await tutorial.getByRole('button', { name: 'Next' }).click();
  await tutorial.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await page.getByTestId('flashcard-front').press('Enter');
  // The card keeps its "front" test id after turning; data-flipped tells which side is up.
  await expect(page.getByTestId('flashcard-front')).toHaveAttribute('data-flipped', 'yes');
  await audit(page, 'flashcard back', findings);
  await top().getByRole('button', { name: 'Back' }).first().click();

  // The settings' reset of the data.
  await top().getByTestId('settings-button').click();
  // The reset is never confirmed: the dialog is audited and the test ends with it open.
  await top().getByTestId('row-reset').click();
  await expect(page.getByTestId('reset-confirm')).toBeVisible();
  await audit(page, 'reset data confirm', findings);

  expect(findings).toEqual([]);
});
