/*
 * Walks one learner's path through the app, from the welcome screen to a finished exam and then
 * round the dashboard, and runs axe-core at its stops. Violations gather in one shared array
 * instead of failing the test at once, so a single run reports the whole path and the assertion at
 * the end decides. The stops build on one another: the exam finished on the way is what the
 * results list shows later. A stop first waits for an element that proves the screen is there.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { firstRun, shooter, visiblePage } from './support/app';
import { answerAll } from './support/exam-helpers';
import { DEMO_QUIZ, demoQuiz, resetServer } from './support/exam-server';

// What a screen reader meets on each screen a learner passes: axe-core must find no critical or
// serious violation. Colour contrast is left out: the colours are the product's own.

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  /**
   * Selectors of the offending elements, at most four per rule, so that a fault repeated in a long
   * list stays readable.
   */
  targets: string[];
}

/**
 * Spaces in a screen name become hyphens for the picture's name: "exam list" in project "phone"
 * gives accessibility-phone-exam-list.
 */
const shot = shooter((project, name) => `accessibility-${project}-${name.replace(/ /g, '-')}`, { animations: 'disabled' });

/**
 * Takes the picture, then analyses the same state. axe-core reads the page once and does not
 * retry, so the caller must have waited for the screen to settle.
 */
async function audit(page: Page, screen: string, findings: Finding[]): Promise<void> {
  await shot(page, screen);
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  for (const v of result.violations) {
    // Moderate and minor violations, and those without an impact, are dropped here and cannot fail
    // the test.
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    findings.push({ screen, rule: v.id, impact: v.impact, targets: v.nodes.slice(0, 4).map((n) => n.target.join(' ')) });
  }
}

test.beforeEach(async () => {
  await resetServer();
});

test('every screen of the main road and the dashboard passes axe-core', async ({ page }) => {
  test.setTimeout(180_000);
  const findings: Finding[] = [];
  const quick = await demoQuiz(DEMO_QUIZ.quick);

  await page.goto('/');
  await expect(page.locator('input.wellcome-name')).toBeVisible({ timeout: 15_000 });
  await audit(page, 'welcome', findings);

  await firstRun(page, 'Alex');
  await expect(page.getByTestId('tour-next')).toBeVisible();
  await audit(page, 'home tour', findings);
  // The home tour takes five taps to finish; if a step is added or removed, this count has to
  // change with it.
  for (let i = 0; i < 5; i++) await page.getByTestId('tour-next').click();
  await expect(page.getByTestId('home')).toHaveAttribute('data-ready', 'yes');
  await audit(page, 'home', findings);

  await visiblePage(page).getByTestId('tile-exam').click();
  await expect(page.getByTestId('showcase-tooltip')).toBeVisible();
  await audit(page, 'exam list tour', findings);
  await page.getByTestId('tour-next').click();
  await page.getByTestId('tour-next').click();
  // The tour must be gone before the next audit, otherwise the tooltip would be examined as part
  // of the plain list.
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
  // The tapped row closes the question list; answering starts once its rows have left the page.
  await expect(page.getByTestId('exam-list-row')).toHaveCount(0);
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
  // Returns to Home and waits for it, so that the next tile is not looked for on the page being
  // left. Settings is the last stop and needs no return.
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
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.getByTestId('flashcard-title')).toBeVisible();
  await audit(page, 'flashcards', findings);
  await back();

  await visiblePage(page).getByTestId('settings-button').click();
  await expect(page.getByTestId('settings')).toBeVisible();
  await audit(page, 'settings', findings);

  // Comparing with an empty array, not just its length, prints screen, rule and selectors of what
  // was found.
  expect(findings).toEqual([]);
});
