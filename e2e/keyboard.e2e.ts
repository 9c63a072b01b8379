import { expect, test, type Locator, type Page } from '@playwright/test';
import { shooter, visiblePage } from './support/app';
import { QUICK, expectQuestion, option, waitForToken } from './support/exam-helpers';
import { RETURNING, presetPrefs, readPrefs } from './support/prefs';
import { resetServer, waitFor } from './support/exam-server';

// A learner with keys alone: Tab reaches the controls of the page on top (never those of a
// page under it), Enter and Space work them, a dialog takes focus when it opens and gives it
// back when it closes. The guided tours are passed by their own journey; here they were shown
// already.

const shot = shooter((project, name) => `keyboard-${project}-${name}`, { animations: 'disabled' });

test.beforeEach(async () => {
  await resetServer();
});

/** Where the focus is: the element, the page it is on, and whether it is inside an open dialog. */
async function focusInfo(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      inDialog: !!el?.closest('ion-modal.app-dialog'),
      page: el?.closest('.ion-page')?.className ?? '',
      inert: !!el?.closest('[inert]'),
      tag: el?.tagName ?? '',
    };
  });
}

/** Tabs through the screen: every stop is on the page on top or in the open dialog, never under. */
async function tabStops(page: Page, presses: number): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return 'body';
      const top = [...document.querySelectorAll('ion-nav > .ion-page')].at(-1);
      if (el.closest('ion-modal.app-dialog')) return 'dialog';
      return top?.contains(el) ? 'top' : `under: ${el.outerHTML.slice(0, 80)}`;
    });
    stops.push(where);
  }
  return stops;
}

/** Tabs forward until `target` has the focus (it must be reachable by Tab). */
async function tabTo(page: Page, target: Locator, maxPresses = 60): Promise<void> {
  for (let i = 0; i < maxPresses; i++) {
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('not reachable by Tab');
}

test('an exam, both reviews, a flashcard and the dialogs with keys alone', async ({ page }) => {
  test.setTimeout(120_000);
  await presetPrefs(page, RETURNING);
  await expect(visiblePage(page).getByTestId('home')).toHaveAttribute('data-ready', 'yes', { timeout: 20_000 });
  await waitForToken(page);

  // The exam list under the exam details is out of the tab order.
  await tabTo(page, visiblePage(page).getByTestId('tile-exam'));
  await page.keyboard.press('Enter');
  const card = visiblePage(page).locator('.quiz-card', { hasText: QUICK });
  await expect(card).toBeVisible();
  await tabTo(page, card);
  await page.keyboard.press('Enter');
  const details = page.locator('.exam-detail').last();
  const take = details.locator('.exam-detail__take');
  await expect(take).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page[inert]')).toHaveCount(2);
  expect((await tabStops(page, 8)).filter((s) => s !== 'top' && s !== 'body')).toEqual([]);

  // Take Exam: its confirmation takes the focus, Tab stays in it, No gives the focus back.
  await tabTo(page, take);
  await page.keyboard.press('Enter');
  await expect(page.locator('.confirm-dialog')).toBeVisible();
  await expect.poll(async () => (await focusInfo(page)).inDialog).toBe(true);
  await shot(page, 'take-exam-confirm');
  expect(new Set(await tabStops(page, 4))).toEqual(new Set(['dialog']));
  await page.locator('.confirm-dialog__button--no').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-modal.app-dialog')).toHaveCount(0);
  await expect(take).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await focusInfo(page)).inDialog).toBe(true);
  await tabTo(page, page.locator('.confirm-dialog__button--ok'));
  await page.keyboard.press('Enter');
  await expectQuestion(page, 1, 3);

  // A single-choice question is one Tab stop; the arrows move the choice inside it.
  const options = page.locator('.exam-page').last().getByTestId('exam-option');
  await tabTo(page, option(page, 0));
  await page.keyboard.press('Space');
  await expect(option(page, 0)).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('ArrowDown');
  await expect(option(page, 1)).toHaveAttribute('aria-checked', 'true');
  await expect(option(page, 0)).toHaveAttribute('aria-checked', 'false');
  await expect(option(page, 1)).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(option(page, 0)).toHaveAttribute('aria-checked', 'true');
  await expect(option(page, 0)).toBeFocused();
  await page.keyboard.press('ArrowUp');
  const last = (await options.count()) - 1;
  await expect(option(page, last)).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('ArrowDown');
  await expect(option(page, 0)).toHaveAttribute('aria-checked', 'true');
  await expect(options.and(page.locator('[tabindex="0"]'))).toHaveCount(1);

  // Quit asks first; No gives the focus back to the back arrow.
  const backArrow = page.locator('.exam-page').last().getByRole('button', { name: 'Back' });
  await backArrow.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Are you sure to quit the exam?')).toBeVisible();
  await expect.poll(async () => (await focusInfo(page)).inDialog).toBe(true);
  await shot(page, 'quit-confirm');
  await tabTo(page, page.locator('.confirm-dialog__button--no'));
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-modal.app-dialog')).toHaveCount(0);
  await expect(backArrow).toBeFocused();

  // The rest of the exam, then Finish's confirmation.
  const nextButton = page.locator('.exam-page').last().getByRole('button', { name: /^(Next|Finish)$/ });
  await nextButton.focus();
  await page.keyboard.press('Enter');
  await expectQuestion(page, 2, 3);
  // A multiple-choice question: each option is a stop of its own, Space ticks it.
  await tabTo(page, option(page, 0));
  await page.keyboard.press('Space');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(option(page, 2)).toBeFocused();
  await page.keyboard.press('Space');
  await expect(options.and(page.locator('[aria-checked="true"]'))).toHaveCount(2);
  await nextButton.focus();
  await page.keyboard.press('Enter');
  await expectQuestion(page, 3, 3);
  await tabTo(page, option(page, 0));
  await page.keyboard.press('Space');
  await nextButton.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.confirm-dialog')).toBeVisible();
  await expect.poll(async () => (await focusInfo(page)).inDialog).toBe(true);
  await shot(page, 'finish-confirm');
  await tabTo(page, page.locator('.confirm-dialog__button--ok'));
  await page.keyboard.press('Enter');

  // The answer review: View Explanation is reached by Tab, Enter opens it and Space closes it.
  const result = page.locator('.exam-result:not(.ion-page-hidden)');
  await expect(result.locator('.exam-result__status')).toBeVisible();
  await tabTo(page, result.locator('.exam-result__button--detail'));
  await page.keyboard.press('Enter');
  const review = page.locator('.detail-result:not(.ion-page-hidden)');
  const reviewCard = review.locator('.body-content__page:not([hidden]) [data-question-id="30103"]');
  await expect(reviewCard).toBeVisible();
  const toggle = reviewCard.getByTestId('explanation-toggle');
  await tabTo(page, toggle, 120);
  await page.keyboard.press('Enter');
  await expect(toggle).toHaveText('Hide');
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  await expect(reviewCard.getByTestId('explanation')).toContainText('A module acts like a sail.');
  await shot(page, 'answer-review-explanation');
  // Closing waits for the opening to have run its time.
  await page.waitForTimeout(600);
  await page.keyboard.press('Space');
  await expect(toggle).toHaveText('View Explanation');

  // The question review: Enter opens the explanation, Space closes it.
  await waitFor(async () => ((await readPrefs(page)).incorrectQuestion ? true : undefined));
  await page.reload();
  await expect(visiblePage(page).getByTestId('home')).toHaveAttribute('data-ready', 'yes', { timeout: 20_000 });
  await tabTo(page, visiblePage(page).getByTestId('tile-review'));
  await page.keyboard.press('Enter');
  const wrong = page.locator('[data-testid="review-card"][data-question-id="30103"]');
  const reviewToggle = wrong.getByTestId('review-explanation-toggle');
  await expect(reviewToggle).toHaveText('View Explanation');
  await tabTo(page, reviewToggle);
  await page.keyboard.press('Enter');
  await expect(reviewToggle).toHaveText('Hide');
  await expect(wrong.getByTestId('review-explanation-text')).toContainText('A module acts like a sail.');
  await shot(page, 'question-review-explanation');
  await page.waitForTimeout(600);
  await page.keyboard.press('Space');
  await expect(reviewToggle).toHaveText('View Explanation');
  await visiblePage(page).getByRole('button', { name: 'Back' }).first().focus();
  await page.keyboard.press('Enter');

  // A flashcard: the card takes the focus, Enter shows its back, Space its front again.
  await tabTo(page, visiblePage(page).getByTestId('tile-flashcard'));
  await page.keyboard.press('Enter');
  const tutorial = page.getByTestId('flashcard-tutorial');
  await expect(tutorial).toBeVisible();
  await expect.poll(async () => (await focusInfo(page)).inDialog).toBe(true);
  for (const name of ['Next', 'Next', 'OK']) {
    await tabTo(page, tutorial.getByRole('button', { name }));
    await page.keyboard.press('Enter');
  }
  await expect(page.locator('ion-modal.app-dialog')).toHaveCount(0);
  const front = page.getByTestId('flashcard-front');
  await tabTo(page, front);
  await page.keyboard.press('Enter');
  await expect(front).toHaveAttribute('data-flipped', 'yes');
  await expect(front.locator('.flip-card__face--back')).not.toHaveAttribute('aria-hidden', 'true');
  await expect(front.locator('.flip-card__face--front')).toHaveAttribute('aria-hidden', 'true');
  await page.waitForTimeout(600);
  await shot(page, 'flashcard-back');
  await page.keyboard.press('Space');
  await expect(front).toHaveAttribute('data-flipped', 'no');
});
