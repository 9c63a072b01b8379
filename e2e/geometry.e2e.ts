/*
 * Walks through the app's screens and measures boxes in CSS pixels against values worked out from
 * the viewport, so the same tests serve phone and tablet. Dialogs go through a helper that waits
 * for the topmost one and hands back its content, and most spans are then compared within half a
 * pixel. Where something slides or follows a target, the measurement is polled until it comes to
 * rest. The greeting's legibility is computed from the pixels of the background picture. Server
 * state is reset before each test, and screenshots are taken once the measured state is reached.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { firstRun, openHome, shooter, visiblePage } from './support/app';
import { QUICK, answerAll, answerByRows, openExamFromHome } from './support/exam-helpers';
import { RETURNING, presetPrefs } from './support/prefs';
import { DEMO_QUIZ, demoQuiz, resetServer } from './support/exam-server';

// The measured geometry of the dialogs and boxes whose sizes are fixed in screen terms:
// distances from the screen's sides, fractions of its width.

const shot = shooter((project, name) => `geometry-${project}-${name}`, { animations: 'disabled' });

/**
 * Waits for visibility first, since a box read too early may be missing. The throw turns a null
 * box into a clear failure and lets callers use the result without a check.
 */
async function box(locator: Locator) {
  await expect(locator).toBeVisible();
  const b = await locator.boundingBox();
  if (!b) throw new Error('no box');
  return b;
}

/** x and width within half a pixel (layout rounds to device pixels). */
async function expectSpan(locator: Locator, x: number, width: number): Promise<void> {
  // Both values come from one reading, so a box that moves between two reads cannot mix its
  // positions.
  const b = await box(locator);
  expect(Math.abs(b.x - x), `x ${b.x} for ${x}`).toBeLessThanOrEqual(0.5);
  expect(Math.abs(b.width - width), `width ${b.width} for ${width}`).toBeLessThanOrEqual(0.5);
}

/** The dialog route's content, settled (its entering animation ended). */
async function settledDialog(page: Page, testId: string): Promise<Locator> {
  // Dialogs can follow one another, as when a success dialog comes after a report dialog, so the
  // last one in the document is taken.
  const dialog = page.locator('ion-modal.app-dialog').last();
  await expect(dialog).toHaveClass(/show-modal/);
  const content = dialog.getByTestId(testId);
  await expect(content).toBeVisible();
  // A missing box counts as -1 and keeps the poll going. It ends when the content's top edge lies
  // below the top of the screen, which does not prove that a slide has finished: tests that need
  // the final vertical position poll for it themselves.
  await expect.poll(async () => (await content.boundingBox())?.y ?? -1).toBeGreaterThan(0);
  // Nothing of the dialog is cut off at its sides.
  const body = dialog.locator('.app-dialog-body');
  // A scroll width above the client width would mean content reaching past the body's side.
  expect(await body.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
  return content;
}

/**
 * The default point is 3 from the left and the top, outside a dialog that keeps 10 or more from
 * the edges. Waiting for a count of zero keeps a closing dialog from being taken for the next one.
 */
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
  // The quiz comes from the server's demo data. Its name finds the card in the list, and its
  // number of questions bounds the search for a picture.
  const quick = await demoQuiz(DEMO_QUIZ.quick);
  await openHome(page);

  // The pass rate's explanation: an info dialog 16 in from its frame, which is at most 600 wide.
  await visiblePage(page).locator('.pass-rate-card__read-more').click();
  // On a screen 390 wide the frame is 390, so the content starts at 16 and is 358 wide. On one 800
  // wide the frame stops at 600: the content starts at 100 + 16 = 116 and is 568 wide.
  const frame = Math.min(W, 600);
  await expectSpan(await settledDialog(page, 'info-dialog'), (W - frame) / 2 + 16, frame - 32);
  await shot(page, 'info-dialog');
  // Beside the card, within its route, a tap still reaches the backdrop.
  await closeByTapOutside(page, (W - frame) / 2 + 8);

  // Exam details: Take Exam spans the page less the footer's insets, on the tablet too.
  await visiblePage(page).getByTestId('tile-exam').click();
  // The tour's two steps lie over the list at the first visit and have to be stepped through
  // before a card can be tapped.
  for (let i = 0; i < 2; i++) await page.getByTestId('tour-next').click();
  await visiblePage(page).locator('.quiz-card', { hasText: quick.quiz_name }).click();
  const detail = page.locator('.exam-detail').last();
  // There is no upper limit here, unlike the info dialog: a screen 800 wide gives a button of 768.
  await expectSpan(detail.locator('.exam-detail__take'), 16, W - 32);
  await shot(page, 'exam-detail');
  await detail.locator('.exam-detail__take').click();
  await page.locator('.confirm-dialog__button--ok').click();

  // The question's picture: 10 from every edge, the picture as wide as the view.
  const exam = page.locator('.exam-page').last();
  const question = exam.getByTestId('exam-question');
  await expect(question).toBeVisible();
  // Not every question has a picture, so questions are answered with their first option until one
  // does. The locators are looked up afresh on each pass and so follow the current question. The
  // bound ends the loop if no picture turns up, and the click below then fails.
  for (let i = 0; i < quick.questions.length && (await question.locator('img').count()) === 0; i++) {
    await exam.getByTestId('exam-option').first().click();
    await exam.locator('.exam-next').click();
  }
  await question.locator('img').first().click();
  const popup = await settledDialog(page, 'image-popup');
  await expectSpan(popup, 10, W - 20);
  // The picture has the same span as the popup, so no padding may come between them.
  await expectSpan(popup.locator('img'), 10, W - 20);
  expect((await box(popup)).height).toBeGreaterThanOrEqual(300);
  await shot(page, 'image-popup');
  await closeByTapOutside(page);

  // The result's doughnut: 30 % of the screen width, 112 high.
  await page.reload();
  // The reload drops the exam in progress. Home is usable again once it says it is ready, and the
  // tour is not stepped through a second time.
  await expect(visiblePage(page).getByTestId('home')).toHaveAttribute('data-ready', 'yes');
  await visiblePage(page).getByTestId('tile-exam').click();
  await visiblePage(page).locator('.quiz-card', { hasText: quick.quiz_name }).click();
  await page.locator('.exam-detail').last().locator('.exam-detail__take').click();
  await page.locator('.confirm-dialog__button--ok').click();
  await answerAll(page, quick, (i) => i === 0);
  const result = page.locator('.exam-result').last();
  const chart = result.locator('.exam-result__chart');
  const chartBox = await box(chart);
  // A width of 390 gives a chart of 117. The height does not depend on the screen.
  expect(Math.abs(chartBox.width - 0.3 * W)).toBeLessThanOrEqual(0.5);
  expect(Math.abs(chartBox.height - 112)).toBeLessThanOrEqual(0.5);
  await shot(page, 'result');

  // The answer review's report dialog: 16 from the sides, at most 600 wide, centred.
  await result.locator('.exam-result__button--detail').click();
  // Ionic keeps earlier pages in the document and marks them hidden, so the selector has to leave
  // those out.
  const review = page.locator('.detail-result:not(.ion-page-hidden)');
  await review.locator('.body-content__page:not([hidden]) [data-question-id="30101"]').getByTestId('review-report').click();
  // The margins come off before the limit applies, the other way round from the info dialog. A
  // screen 390 wide gives 358 starting at 16, and one 800 wide gives the full 600 starting at 100.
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
  // This dialog has no limit of 600: it is 768 wide on a screen of 800, where the report dialog
  // above stays at 600.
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
      // The rectangles are read in a single call inside the page, so they belong to the same
      // layout. Separate box reads could straddle a movement.
      const r = (sel: string) => el.querySelector(sel)!.getBoundingClientRect();
      const c = el.getBoundingClientRect();
      const m = r('[data-testid="review-mark"]');
      const q = r('[data-testid="review-question"]');
      return { cardX: c.x, cardY: c.y, x: m.x, y: m.y, w: m.width, h: m.height, questionY: q.y };
    });
  // Endless animations never finish and would block the wait for good, so those with an infinite
  // end time are let through.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
  const g = await measure();
  expect([g.w, g.h]).toEqual([16, 16]);
  expect(Math.abs(g.x - g.cardX)).toBeLessThanOrEqual(0.5);
  // With the question text at 200 the mark has to start at 185. The text's top edge is the
  // reference, not the card's.
  expect(Math.abs(g.questionY - 15 - g.y), `mark at ${g.y}, question at ${g.questionY}`).toBeLessThanOrEqual(0.5);
  expect(g.y).toBeLessThan(g.cardY);
  // Drawn over everything at its place: nothing clips or covers it.
  const centre = await card.getByTestId('review-mark').evaluate((el) => {
    // The point is the middle of the 16 px width but only 3 down, close to the end that sticks out
    // over the card. A clipped or covered mark would give another element here.
    const r = el.getBoundingClientRect();
    return document.elementFromPoint(r.x + 8, r.y + 3) === el;
  });
  expect(centre).toBe(true);
  await shot(page, 'review-mark');
});

test("Home's tour bubbles stand where the steps place them, above the last two tiles on a tablet too", async ({ page }) => {
  const W = page.viewportSize()!.width;
  await firstRun(page, 'Alex');
  // Each step says on which side of its target the bubble stands and where its left edge would be
  // before it is kept on the screen. The bubble is 300 wide, so subtracting 300 from the target's
  // right edge lines up the two right edges.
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
        // The gap is measured between facing edges: from the target's bottom to the bubble's top
        // when below, from the bubble's bottom to the target's top when above.
        const y = step.below ? b.y - (target.y + target.height) : target.y - (b.y + b.height);
        // The wanted left edge is held between 8 and W - 308, which leaves 8 free on either side
        // of a bubble 300 wide. On a screen 390 wide, a target at 16 that is 171 wide would ask
        // for 16 + 171 - 300 = -113, and the bubble stands at 8.
        return [Math.round(b.x - Math.min(Math.max(step.left(target), 8), W - 308)), Math.round(y)];
      })
      .toEqual([0, 16]);
    await shot(page, `home-tour-${i + 1}`);
    // The click moves the tour on, so the list above has to keep the tour's own order.
    await page.getByTestId('tour-next').click();
  }
});

/** Contrast ratio of two sRGB colours, 1 to 21. */
function contrast(a: [number, number, number], b: [number, number, number]): number {
  // Relative luminance as WCAG defines it: each channel is scaled to 0 to 1, made linear, then
  // weighted, with green counting most.
  const lum = (c: [number, number, number]) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted with the lighter first, so the order of the arguments does not matter and the ratio is
  // at least 1. Black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The colours of Home's background picture where it lies under a box of the page (the picture
 * is drawn at the top of the page, as wide as it): every pixel of that part of the picture.
 */
async function pictureUnder(page: Page, rect: { x: number; y: number; width: number; height: number }) {
  return visiblePage(page)
    .locator('ion-content.home-page')
    .evaluate(async (content, r) => {
      const img = new Image();
      img.src = 'assets/images/home_background.png';
      // Until the picture is decoded its natural size cannot be relied on, and the scale depends
      // on it.
      await img.decode();
      const area = content.getBoundingClientRect();
      // Picture pixels per page pixel: a picture 1080 wide on a page 360 wide gives 3, so a box 16
      // from the left starts at picture column 48.
      const scale = img.naturalWidth / area.width;
      const canvas = document.createElement('canvas');
      // The canvas has the picture's natural size, so drawing does not resample it and the colours
      // read back are its own.
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // The start is rounded down and the size up, so that pixels partly under the box are
      // counted. The box has to lie on the picture: outside the canvas getImageData gives zeros,
      // which would count as black here.
      const x = Math.max(0, Math.floor((r.x - area.x) * scale));
      const y = Math.max(0, Math.floor((r.y - area.y) * scale));
      const w = Math.max(1, Math.ceil(r.width * scale));
      const h = Math.max(1, Math.ceil(r.height * scale));
      const data = ctx.getImageData(x, y, w, h).data;
      // Large areas repeat their colours. Written as text, equal colours fall together in the set,
      // which arrays would not do, and fewer values go back to the test.
      const colours = new Set<string>();
      for (let i = 0; i < data.length; i += 4) colours.add(`${data[i]},${data[i + 1]},${data[i + 2]}`);
      return [...colours].map((c) => c.split(',').map(Number) as [number, number, number]);
    }, rect);
}

test("Home's app bar: 220 high with a greeting row of 150, the greeting in dark blue on a light picture, and the tiles' sizes", async ({ page }) => {
  const tablet = test.info().project.name === 'tablet';
  const W = page.viewportSize()!.width;
  await openHome(page);
  const home = visiblePage(page);
  const bar = await box(home.locator('.home-app-bar'));
  const row = await box(home.locator('.home-app-bar-row'));
  expect(Math.abs(bar.height - 220), `app bar ${bar.height} high`).toBeLessThanOrEqual(0.5);
  expect(Math.abs(row.height - 150), `greeting row ${row.height} high`).toBeLessThanOrEqual(0.5);
  expect(row.y - bar.y).toBeLessThanOrEqual(0.5);
  // The overview card sits at the bottom of the bar, centred.
  const overview = await box(home.locator('.home-app-bar-overview .overview-card'));
  expect(Math.abs(overview.y + overview.height - (bar.y + bar.height))).toBeLessThanOrEqual(0.5);
  expect(Math.abs(overview.x + overview.width / 2 - W / 2)).toBeLessThanOrEqual(0.5);

  // The greeting in the homeHeading style, 24 on the tablet too, over nothing but the picture.
  const greeting = home.getByTestId('home-greeting');
  const look = await greeting.evaluate((el) => {
    const s = getComputedStyle(el);
    return { size: s.fontSize, weight: s.fontWeight, colour: s.color };
  });
  // The browser reports colours as rgb(), so this is the same dark blue as the 0x00, 0x32, 0x6c
  // used for the contrast below.
  expect(look).toEqual({ size: '24px', weight: '500', colour: 'rgb(0, 50, 108)' });
  const text = await box(greeting);
  expect(text.y + text.height, 'the greeting stands clear of the overview card').toBeLessThanOrEqual(overview.y);
  const under = await pictureUnder(page, text);
  // The lowest ratio counts, not the average: one pale or dark patch behind the letters is enough
  // to fail. 4.5 is the WCAG AA minimum for normal text.
  const worst = Math.min(...under.map((c) => contrast(c, [0x00, 0x32, 0x6c])));
  expect(worst, 'contrast of the greeting on the picture').toBeGreaterThanOrEqual(4.5);
  // Dark status-bar icons read on the picture's top.
  const top = await pictureUnder(page, { x: bar.x, y: bar.y, width: W, height: 24 });
  expect(Math.min(...top.map((c) => contrast(c, [0x1f, 0x1f, 0x1f])))).toBeGreaterThanOrEqual(4.5);

  // Tiles: labels 16, 16 apart.
  const tiles = home.locator('.home-tile');
  expect(await home.locator('.home-tile-label').first().evaluate((el) => getComputedStyle(el).fontSize)).toBe('16px');
  const first = await box(tiles.nth(0));
  const second = await box(tiles.nth(1));
  // The gap runs from the first tile's right edge to the second one's left edge, so this also
  // requires the two to stand side by side.
  expect(Math.abs(second.x - (first.x + first.width) - 16)).toBeLessThanOrEqual(0.5);
  // Outside the tablet project the third tile starts the second row, under the first. On the
  // tablet its place is not measured.
  if (!tablet) {
    const third = await box(tiles.nth(2));
    expect(Math.abs(third.y - (first.y + first.height) - 16)).toBeLessThanOrEqual(0.5);
  }
  const card = await box(home.getByTestId('pass-rate-slot'));
  expect(Math.abs(first.y - (card.y + card.height) - 16)).toBeLessThanOrEqual(0.5);
  await shot(page, 'home-app-bar');
});

test('the picture popup stands 10 from every edge of the screen', async ({ page }) => {
  const { width: W, height: H } = page.viewportSize()!;
  await presetPrefs(page, RETURNING);
  await openExamFromHome(page, QUICK);
  const exam = page.locator('.exam-page').last();
  const question = exam.getByTestId('exam-question');
  await expect(question).toBeVisible();
  for (let i = 0; i < 10 && (await question.locator('img').count()) === 0; i++) {
    await exam.getByTestId('exam-option').first().click();
    await exam.locator('.exam-next').click();
  }
  await question.locator('img').first().click();
  const popup = await settledDialog(page, 'image-popup');
  // Measured once the dialog's entry (a slide up) has ended.
  await expect
    .poll(async () => {
      const b = await box(popup);
      // Doubling, rounding and halving snaps to half pixels: 9.8 becomes 19.6, then 20, then 10.
      // Position and size are compared together, which fixes all four edges.
      return [b.x, b.y, b.width, b.height].map((v) => Math.round(v * 2) / 2);
    })
    .toEqual([10, 10, W - 20, H - 20]);
  await shot(page, 'image-popup-whole');
  await closeByTapOutside(page);
});

test("the report thread's sticky bar shows from the question text's height + 60 on", async ({ page }) => {
  const W = page.viewportSize()!.width;
  await presetPrefs(page, RETURNING);
  await openExamFromHome(page, QUICK);
  await answerByRows(page, [[0], [0, 1], [1]], [0]);
  await page.locator('.exam-result__button--detail').click();
  const review = page.locator('.detail-result:not(.ion-page-hidden)');
  await review.locator('.body-content__page:not([hidden]) [data-question-id="30102"]').getByTestId('review-report').click();
  const thread = page.locator('.report-detail:not(.ion-page-hidden)');
  // The thread's height depends on its bubbles, so the three have to be there before anything is
  // measured or scrolled.
  await expect(thread.getByTestId('report-bubble')).toHaveCount(3);
  // The question's text as laid out at the screen's width − 64 (on a phone, the box's own text).
  const measured = await thread.getByTestId('report-question-measure').evaluate((el) => el.getBoundingClientRect().toJSON());
  expect(Math.abs(measured.width - (W - 64))).toBeLessThanOrEqual(0.5);
  if (test.info().project.name === 'phone') {
    const shown = await box(thread.getByTestId('report-question-text'));
    // The two differences are added, so width and height together may be off by half a pixel at
    // most.
    expect(Math.abs(shown.width - measured.width) + Math.abs(shown.height - measured.height)).toBeLessThanOrEqual(0.5);
  }
  // The height is measured on this screen, because the text wraps differently at each width.
  const threshold = measured.height + 60;
  const scroller = thread.getByTestId('report-thread');
  // Room to scroll on any screen.
  await scroller.evaluate((el) => {
    const room = document.createElement('div');
    room.style.height = '2000px';
    el.appendChild(room);
  });
  const sticky = thread.getByTestId('report-sticky-bar');
  const scrollTo = async (y: number) => {
    // The position is read back because a scroll past the end is cut short. Closeness with 0
    // digits accepts less than half a pixel of difference.
    await scroller.evaluate((el, top) => el.scrollTo({ top }), y);
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeCloseTo(y, 0);
  };
  // Whole positions on either side of the threshold: with 108.4 the bar has to be hidden at 107
  // and shown at 109. The extra 1 keeps the first position clearly below, even when the threshold
  // is a whole number.
  await scrollTo(Math.floor(threshold) - 1);
  await expect(sticky).toHaveAttribute('data-shown', '0');
  await scrollTo(Math.ceil(threshold));
  await expect(sticky).toHaveAttribute('data-shown', '1');
  await shot(page, 'thread-sticky');
});

test('a flashcard shows both its faces at 26 px, weight 400', async ({ page }) => {
  await presetPrefs(page, { ...RETURNING, flashcard_tutorial: '1' });
  await expect(visiblePage(page).getByTestId('home')).toHaveAttribute('data-ready', 'yes', { timeout: 20_000 });
  await visiblePage(page).getByTestId('tile-flashcard').click();
  const front = page.getByTestId('flashcard-front');
  // Both faces are in the document at once, so their computed styles can be read before the card
  // is turned.
  const face = (side: 'front' | 'back') =>
    front.locator(`.flip-card__face--${side} .flashcard-item__text`).evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.fontSize, s.fontWeight, s.textAlign];
    });
  await expect(front).toBeVisible();
  expect(await face('front')).toEqual(['26px', '400', 'center']);
  expect(await face('back')).toEqual(['26px', '400', 'center']);
  await front.click();
  await expect(front).toHaveAttribute('data-flipped', 'yes');
  // The pause serves the screenshot, giving the turn time to finish. No expectation depends on it.
  await page.waitForTimeout(600);
  await shot(page, 'flashcard-back');
});

test("the exam list's tour bubble: 16 below its card, at least 120 tall, the cut-out the card's own outline", async ({ page }) => {
  const W = page.viewportSize()!.width;
  await openHome(page);
  await visiblePage(page).getByTestId('tile-exam').click();
  const bubble = page.getByTestId('showcase-tooltip');
  // The order is the tour's own, because the click at the end of each pass leads to the next
  // target. After the second one the overlay has to be gone.
  for (const target of ['random-set', 'fixed-set']) {
    const cardLocator = visiblePage(page).locator(`[data-tour="${target}"]`);
    const spot = page.getByTestId('tour-spotlight');
    // Measured once the spotlight has come to rest on the card (the page slides in, the list scrolls).
    await expect
      .poll(async () => {
        const [s, c] = [await box(spot), await box(cardLocator)];
        // Left, top, width and height are compared together, so the poll ends only when the
        // cut-out matches the card's whole outline to the nearest pixel.
        return [s.x - c.x, s.y - c.y, s.width - c.width, s.height - c.height].map((d) => Math.abs(Math.round(d)));
      })
      .toEqual([0, 0, 0, 0]);
    // The card is measured again after the poll, since its box may have changed while the page was
    // still moving.
    const card = await box(cardLocator);
    const b = await box(bubble);
    expect(Math.round(b.y - (card.y + card.height))).toBe(16);
    // On a screen 390 wide this gives 29, the same left edge as the first bubble of Home's tour.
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
