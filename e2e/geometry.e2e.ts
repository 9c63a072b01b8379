import { expect, test, type Locator, type Page } from '@playwright/test';
import { firstRun, openHome, shooter, visiblePage } from './support/app';
import { QUICK, answerAll, answerByRows, openExamFromHome } from './support/exam-helpers';
import { RETURNING, presetPrefs } from './support/prefs';
import { DEMO_QUIZ, demoQuiz, resetServer } from './support/exam-server';

// The measured geometry of the dialogs and boxes whose sizes are fixed in screen terms:
// distances from the screen's sides, fractions of its width.

const shot = shooter((project, name) => `geometry-${project}-${name}`, { animations: 'disabled' });

async function box(locator: Locator) {
  await expect(locator).toBeVisible();
  const b = await locator.boundingBox();
  if (!b) throw new Error('no box');
  return b;
}

/** x and width within half a pixel (layout rounds to device pixels). */
async function expectSpan(locator: Locator, x: number, width: number): Promise<void> {
  const b = await box(locator);
  expect(Math.abs(b.x - x), `x ${b.x} for ${x}`).toBeLessThanOrEqual(0.5);
  expect(Math.abs(b.width - width), `width ${b.width} for ${width}`).toBeLessThanOrEqual(0.5);
}

/** The dialog route's content, settled (its entering animation ended). */
async function settledDialog(page: Page, testId: string): Promise<Locator> {
  const dialog = page.locator('ion-modal.app-dialog').last();
  await expect(dialog).toHaveClass(/show-modal/);
  const content = dialog.getByTestId(testId);
  await expect(content).toBeVisible();
  await expect.poll(async () => (await content.boundingBox())?.y ?? -1).toBeGreaterThan(0);
  // Nothing of the dialog is cut off at its sides.
  const body = dialog.locator('.app-dialog-body');
  expect(await body.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
  return content;
}

async function closeByTapOutside(page: Page, x = 3): Promise<void> {
  await page.mouse.click(x, 3);
  await expect(page.locator('ion-modal.app-dialog')).toHaveCount(0);
}

test.beforeEach(async () => {
  await resetServer();
});

test('dialogs, the picture popup, the doughnut and Take Exam keep the sizes fixed for the screen', async ({ page }) => {
  test.setTimeout(120_000);
  const W = page.viewportSize()!.width;
  const quick = await demoQuiz(DEMO_QUIZ.quick);
  await openHome(page);

  // The pass rate's explanation: an info dialog 16 in from its frame, which is at most 600 wide.
  await visiblePage(page).locator('.pass-rate-card__read-more').click();
  const frame = Math.min(W, 600);
  await expectSpan(await settledDialog(page, 'info-dialog'), (W - frame) / 2 + 16, frame - 32);
  await shot(page, 'info-dialog');
  // Beside the card, within its route, a tap still reaches the backdrop.
  await closeByTapOutside(page, (W - frame) / 2 + 8);

  // Exam details: Take Exam spans the page less the footer's insets, on the tablet too.
  await visiblePage(page).getByTestId('tile-exam').click();
  for (let i = 0; i < 2; i++) await page.getByTestId('tour-next').click();
  await visiblePage(page).locator('.quiz-card', { hasText: quick.quiz_name }).click();
  const detail = page.locator('.exam-detail').last();
  await expectSpan(detail.locator('.exam-detail__take'), 16, W - 32);
  await shot(page, 'exam-detail');
  await detail.locator('.exam-detail__take').click();
  await page.locator('.confirm-dialog__button--ok').click();

  // The question's picture: 10 from every edge, the picture as wide as the view.
  const exam = page.locator('.exam-page').last();
  const question = exam.getByTestId('exam-question');
  await expect(question).toBeVisible();
  for (let i = 0; i < quick.questions.length && (await question.locator('img').count()) === 0; i++) {
    await exam.getByTestId('exam-option').first().click();
    await exam.locator('.exam-next').click();
  }
  await question.locator('img').first().click();
  const popup = await settledDialog(page, 'image-popup');
  await expectSpan(popup, 10, W - 20);
  await expectSpan(popup.locator('img'), 10, W - 20);
  expect((await box(popup)).height).toBeGreaterThanOrEqual(300);
  await shot(page, 'image-popup');
  await closeByTapOutside(page);

  // The result's doughnut: 30 % of the screen width, 112 high.
  await page.reload();
  await expect(visiblePage(page).getByTestId('home')).toHaveAttribute('data-ready', 'yes');
  await visiblePage(page).getByTestId('tile-exam').click();
  await visiblePage(page).locator('.quiz-card', { hasText: quick.quiz_name }).click();
  await page.locator('.exam-detail').last().locator('.exam-detail__take').click();
  await page.locator('.confirm-dialog__button--ok').click();
  await answerAll(page, quick, (i) => i === 0);
  const result = page.locator('.exam-result').last();
  const chart = result.locator('.exam-result__chart');
  const chartBox = await box(chart);
  expect(Math.abs(chartBox.width - 0.3 * W)).toBeLessThanOrEqual(0.5);
  expect(Math.abs(chartBox.height - 112)).toBeLessThanOrEqual(0.5);
  await shot(page, 'result');

  // The answer review's report dialog: 16 from the sides, at most 600 wide, centred.
  await result.locator('.exam-result__button--detail').click();
  const review = page.locator('.detail-result:not(.ion-page-hidden)');
  await review.locator('.body-content__page:not([hidden]) [data-question-id="30101"]').getByTestId('review-report').click();
  const reportWidth = Math.min(W - 32, 600);
  await expectSpan(await settledDialog(page, 'report-dialog'), (W - reportWidth) / 2, reportWidth);
  await shot(page, 'report-dialog');
  await closeByTapOutside(page);

  // The review cards' report dialog, and the success dialog after Send: 16 from the sides.
  await page.reload();
  await expect(visiblePage(page).getByTestId('home')).toHaveAttribute('data-ready', 'yes');
  await visiblePage(page).getByTestId('tile-review').click();
  await page.getByTestId('review-card').first().getByTestId('review-card-report').click();
  const reviewReport = await settledDialog(page, 'review-report-dialog');
  await expectSpan(reviewReport, 16, W - 32);
  await shot(page, 'review-report-dialog');
  await reviewReport.getByTestId('review-report-text').fill('The wind limit is not given.');
  await reviewReport.getByRole('button', { name: 'Send' }).click();
  await expectSpan(await settledDialog(page, 'success-dialog'), 16, W - 32);
  await shot(page, 'success-dialog');
});

test('the answer review: the mark stands at the card\'s left edge, 15 above the question text, over the card\'s top edge', async ({ page }) => {
  await presetPrefs(page, RETURNING);
  await openExamFromHome(page, QUICK);
  await answerByRows(page, [[0], [0, 1], [1]], [0]);
  await page.locator('.exam-result__button--detail').click();
  const card = page.locator('.detail-result:not(.ion-page-hidden) .body-content__page:not([hidden]) [data-question-id="30101"]');
  await expect(card.getByTestId('review-mark')).toBeVisible();
  // Measured in one frame, once the page's entry has ended.
  const measure = () =>
    card.evaluate((el) => {
      const r = (sel: string) => el.querySelector(sel)!.getBoundingClientRect();
      const c = el.getBoundingClientRect();
      const m = r('[data-testid="review-mark"]');
      const q = r('[data-testid="review-question"]');
      return { cardX: c.x, cardY: c.y, x: m.x, y: m.y, w: m.width, h: m.height, questionY: q.y };
    });
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
  const g = await measure();
  expect([g.w, g.h]).toEqual([16, 16]);
  expect(Math.abs(g.x - g.cardX)).toBeLessThanOrEqual(0.5);
  expect(Math.abs(g.questionY - 15 - g.y), `mark at ${g.y}, question at ${g.questionY}`).toBeLessThanOrEqual(0.5);
  expect(g.y).toBeLessThan(g.cardY);
  // Drawn over everything at its place: nothing clips or covers it.
  const centre = await card.getByTestId('review-mark').evaluate((el) => {
    const r = el.getBoundingClientRect();
    return document.elementFromPoint(r.x + 8, r.y + 3) === el;
  });
  expect(centre).toBe(true);
  await shot(page, 'review-mark');
});

test("Home's tour bubbles stand where the steps place them, above the last two tiles on a tablet too", async ({ page }) => {
  const W = page.viewportSize()!.width;
  await firstRun(page, 'Alex');
  const steps = [
    { target: 'passRate', below: true, left: () => (W - 332) / 2 },
    { target: 'examList', below: true, left: (t: { x: number; width: number }) => t.x },
    { target: 'result', below: true, left: (t: { x: number; width: number }) => t.x + t.width - 300 },
    { target: 'review', below: false, left: (t: { x: number; width: number }) => t.x },
    { target: 'flashcard', below: false, left: (t: { x: number; width: number }) => t.x + t.width - 300 },
  ];
  for (const [i, step] of steps.entries()) {
    const bubble = page.getByTestId('showcase-tooltip');
    await expect(bubble).toHaveAttribute('aria-label', /.+/);
    const target = await box(visiblePage(page).locator(`[data-tour="${step.target}"]`));
    // The bubble follows its target while the spotlight moves: wait for it to settle.
    await expect
      .poll(async () => {
        const b = await box(bubble);
        const y = step.below ? b.y - (target.y + target.height) : target.y - (b.y + b.height);
        return [Math.round(b.x - Math.min(Math.max(step.left(target), 8), W - 308)), Math.round(y)];
      })
      .toEqual([0, 16]);
    await shot(page, `home-tour-${i + 1}`);
    await page.getByTestId('tour-next').click();
  }
});

test("the exam list's tour bubble: 16 below its card, at least 120 tall, the cut-out the card's own outline", async ({ page }) => {
  const W = page.viewportSize()!.width;
  await openHome(page);
  await visiblePage(page).getByTestId('tile-exam').click();
  const bubble = page.getByTestId('showcase-tooltip');
  for (const target of ['random-set', 'fixed-set']) {
    const cardLocator = visiblePage(page).locator(`[data-tour="${target}"]`);
    const spot = page.getByTestId('tour-spotlight');
    // Measured once the spotlight has come to rest on the card (the page slides in, the list scrolls).
    await expect
      .poll(async () => {
        const [s, c] = [await box(spot), await box(cardLocator)];
        return [s.x - c.x, s.y - c.y, s.width - c.width, s.height - c.height].map((d) => Math.abs(Math.round(d)));
      })
      .toEqual([0, 0, 0, 0]);
    const card = await box(cardLocator);
    const b = await box(bubble);
    expect(Math.round(b.y - (card.y + card.height))).toBe(16);
    expect(Math.round(b.x)).toBe(Math.round((W - 332) / 2));
    expect(b.width).toBe(300);
    expect(b.height).toBeGreaterThanOrEqual(120);
    // Its text is shown whole: nothing scrolls inside the bubble at this size.
    const text = bubble.getByTestId('tour-text');
    expect(await text.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0);
    await shot(page, `exam-list-tour-${target}`);
    await page.getByTestId('tour-next').click();
  }
  await expect(page.getByTestId('tour-overlay')).toHaveCount(0);
});
