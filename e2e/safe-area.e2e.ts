/*
 * Drives the app from a first start through an exam, its result, the reviews, the flashcards and
 * the settings, stopping along the way to picture the screen and measure where its controls lie.
 * The measuring runs inside the browser and returns a list of texts, which a soft assertion
 * expects to be empty, so one run can report several screens. A second test applies the same check
 * to single tour steps, and a third shortens the viewport and follows the focused field instead.
 * Each test is one ordered path: the review, for example, can be opened only once the exam has
 * been answered.
 */
import { expect, test, type Page } from '@playwright/test';
import { finishShownTour, finishTour, settledShot, visiblePage } from './support/app';
import { answerAll, waitForToken } from './support/exam-helpers';
import { DEMO_QUIZ, demoQuiz, resetServer } from './support/exam-server';

// The app drawn edge to edge, as Android 15 draws it: the status bar over the
// top 48 px and the navigation bar over the bottom 24 px. On every screen, in
// every dialog, sheet and tour, no control (button, link, field, tab, header
// title) may lie under either bar.

const TOP = 48;
/**
 * TOP and BOTTOM serve twice, as the insets given to the browser and as the bands measured
 * against. Both uses must keep the same values, or the layout would make room for one bar height
 * and be checked against another.
 */
const BOTTOM = 24;

/**
 * The controls that lie under a bar, each as a short text. Every scrolling
 * box is taken to its start for the status bar and to its end for the
 * navigation bar (a control that scrolls out from under a bar is reachable),
 * and a control counts only with the part that its scrolling boxes show.
 */
function controlsUnderBars(page: Page): Promise<string[]> {
  // The callback is serialised and runs in the browser, where this module's constants and helpers
  // do not exist. That is why its helpers are defined inside it and the bar heights come in as an
  // argument.
  return page.evaluate(
    ({ top, bottom }) => {
      const height = window.innerHeight;
      const everything: Element[] = [];
      // querySelectorAll stops at shadow roots, so the walk enters each open one itself. Without
      // this, buttons and scrolling boxes inside Ionic's components would be missed.
      const walk = (root: Document | ShadowRoot) => {
        for (const el of root.querySelectorAll('*')) {
          everything.push(el);
          if (el.shadowRoot) walk(el.shadowRoot);
        }
      };
      walk(document);
      // Climbs the tree as it is rendered: a slotted element goes to its slot, and the top of a
      // shadow tree goes to its host. A plain parentElement climb would stop at the shadow root
      // and miss the scrolling box around it. At the html element there is no host, so the result
      // is null and the loops end.
      const parentOf = (el: Element): Element | null =>
        el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
      // The spare pixel keeps a box whose content is taller only by rounding from counting as
      // scrollable.
      const scrolls = (el: Element) => {
        const style = getComputedStyle(el);
        return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
      };
      // Wider than the test for scrolling: a box with hidden or clip overflow cannot be scrolled
      // here, yet it still cuts off what its children show.
      const clips = (el: Element) => /(auto|scroll|hidden|clip)/.test(getComputedStyle(el).overflowY);
      // Two checks are needed. The climb finds controls under an ancestor marked aria-hidden,
      // inert or as a hidden Ionic page, marks that checkVisibility does not read as such;
      // checkVisibility then covers display, visibility and zero opacity.
      const hidden = (el: Element) => {
        for (let at: Element | null = el; at; at = parentOf(at)) {
          if (at.getAttribute('aria-hidden') === 'true' || at.hasAttribute('inert') || at.classList.contains('ion-page-hidden')) return true;
        }
        return !el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      };
      const controls = everything.filter((el) =>
        el.matches(
          'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"], [role="heading"], ion-back-button, ion-title, ion-toggle, h1',
        ),
      );
      const scrollers = everything.filter(scrolls);
      // Kept in the order of the scrollers array, because the restore at the end pairs positions
      // with boxes by index.
      const saved = scrollers.map((s) => s.scrollTop);
      // A set, so controls that yield the same text are reported once. The bar's name is part of
      // the text, so one control can still appear for both bars.
      const found = new Set<string>();
      for (const phase of ['start', 'end'] as const) {
        // The browser clamps scrollTop to its largest possible value, so assigning scrollHeight
        // reaches the very end. All boxes are moved before any control is measured, since a nested
        // box shifts with its outer one.
        for (const s of scrollers) s.scrollTop = phase === 'start' ? 0 : s.scrollHeight;
        for (const el of controls) {
          if (hidden(el)) continue;
          const r = el.getBoundingClientRect();
          if (r.width < 1 || r.height < 1) continue;
          let shownTop = r.top;
          let shownBottom = r.bottom;
          // Narrows the control to the part left visible by the clipping boxes around it. A button
          // at 30–70 in a box that starts at 56 counts as 56–70, which is clear of the 48 px
          // status bar.
          for (let at = parentOf(el); at; at = parentOf(at)) {
            if (!clips(at)) continue;
            const box = at.getBoundingClientRect();
            shownTop = Math.max(shownTop, box.top);
            shownBottom = Math.min(shownBottom, box.bottom);
          }
          // Less than a pixel left, or a negative height when the control lies wholly outside a
          // clipping box, means nothing of it shows.
          if (shownBottom - shownTop < 1) continue;
          // Each phase looks at one bar only. With a height of 800 the navigation bar begins at
          // 776: a control ending at 776 passes, one ending at 780 is reported. The second half of
          // each condition drops controls that lie entirely off the screen.
          const under = phase === 'start' ? shownTop < top && shownBottom > 0 : shownBottom > height - bottom && shownTop < height;
          if (!under) continue;
          // The ?? steps fall through only on a missing attribute, while the final || also
          // replaces an empty text, so an icon button without a label is reported by its class.
          const name = (el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? (el.textContent ?? '').trim().slice(0, 30)) || el.className;
          found.add(`${phase === 'start' ? 'status bar' : 'navigation bar'}: <${el.tagName.toLowerCase()}> "${name}" ${Math.round(shownTop)}–${Math.round(shownBottom)}`);
        }
      }
      // The test goes on using this same page, so its scroll positions are put back before the
      // result is returned.
      scrollers.forEach((s, i) => (s.scrollTop = saved[i]));
      return [...found];
    },
    { top: TOP, bottom: BOTTOM },
  );
}

/** The screen as it stands: pictured, and nothing under a bar. */
async function clear(page: Page, name: string): Promise<void> {
  await settledShot(page, `e2e/screenshots/${test.info().project.name}-safe-area-${name}.png`, { animations: 'disabled' });
  // A soft failure is recorded and the walk continues; the test still fails at the end. Comparing
  // with an empty array prints the offending controls, under the screen's name.
  expect.soft(await controlsUnderBars(page), name).toEqual([]);
}

/** Every step of the tour shown, then the tour ended. */
async function clearTour(page: Page, name: string): Promise<void> {
  const overlay = page.getByTestId('tour-overlay');
  await expect(page.getByTestId('tour-next')).toBeVisible();
  // isVisible answers at once without waiting, so the loop relies on the poll at its end to have
  // the next step, or the closed overlay, in place. The limit of ten stops a tour that never ends
  // from looping forever.
  for (let step = 1; step <= 10 && (await page.getByTestId('tour-next').isVisible()); step++) {
    await clear(page, `${name}-tour-${step}`);
    const before = await overlay.innerText();
    await page.getByTestId('tour-next').click();
    // Waits until the overlay is gone or its text has changed; otherwise the next round could
    // measure the old step again. Two consecutive steps therefore need different texts.
    await expect.poll(async () => (await overlay.count()) === 0 || (await overlay.innerText()) !== before).toBe(true);
  }
}

/**
 * Modals can be stacked, so the last one in the document is taken.
 */
const dialog = (page: Page) => page.locator('ion-modal .app-dialog-body').last();

test.beforeEach(async () => {
  await resetServer();
});

test('with the system bars over the page, every screen keeps its controls clear of them', async ({ page }) => {
  // The screens are visited in a single test because later ones need the state left by earlier
  // ones, hence the long limit.
  test.setTimeout(180_000);
  const cdp = await page.context().newCDPSession(page);
  // Sets the values the page reads through env(safe-area-inset-*); no bar is actually drawn. It is
  // sent before the first navigation so that the first layout already has them. CDP sessions exist
  // only in Chromium, and the casts get past the typed command list.
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: TOP, bottom: BOTTOM, left: 0, right: 0 } } as never);
  const quick = await demoQuiz(DEMO_QUIZ.quick);

  // Welcome, then Home with its tour.
  await page.goto('/');
  const field = page.locator('input.wellcome-name');
  await expect(field).toBeVisible({ timeout: 15_000 });
  await field.focus();
  await clear(page, 'welcome');
  await field.fill('Mira');
  await page.getByTestId('wellcome-arrow').click();
  await expect(page.getByTestId('tour-next')).toBeVisible();
  await finishTour(page);
  await expect(page.getByTestId('home')).toHaveAttribute('data-ready', 'yes');
  await clear(page, 'home');

  // The tips overlay.
  await page.getByTestId('tips-button').click();
  await expect(page.getByTestId('tips-card')).toBeVisible();
  await clear(page, 'tips');
  await page.getByTestId('tips-card').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('tips-card')).toHaveCount(0);

  // The exam list with its tour, the details and the confirmation.
  await waitForToken(page);
  await visiblePage(page).getByTestId('tile-exam').click();
  await expect(page.getByTestId('tour-next')).toBeVisible();
  await finishTour(page);
  await clear(page, 'exam-list');
  await visiblePage(page).locator('.quiz-card', { hasText: quick.quiz_name }).click();
  await expect(page.locator('.exam-detail').last().locator('.exam-detail__take')).toBeVisible();
  await clear(page, 'exam-details');
  await page.locator('.exam-detail').last().locator('.exam-detail__take').click();
  await expect(page.locator('.confirm-dialog')).toBeVisible();
  await clear(page, 'take-confirm');
  await page.locator('.confirm-dialog').getByRole('button', { name: 'OK' }).click();

  // The exam, its question list and its quit dialog.
  await expect(page.getByTestId('exam-question')).toBeVisible({ timeout: 15_000 });
  await clear(page, 'exam');
  await visiblePage(page).getByRole('button', { name: 'Question List' }).click();
  await expect(page.getByTestId('exam-list-row').first()).toBeVisible();
  await clear(page, 'exam-question-list');
  await page.getByRole('button', { name: 'Close' }).last().click();
  await expect(page.getByTestId('exam-list-row')).toHaveCount(0);
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Are you sure to quit the exam?')).toBeVisible();
  await clear(page, 'exam-quit');
  await page.getByRole('button', { name: 'No' }).click();
  await expect(page.getByText('Are you sure to quit the exam?')).toHaveCount(0);
  // The callback gets a zero-based index, so only the third question is answered wrong.
  await answerAll(page, quick, (i) => i !== 2);

  // The result and the answer review with a report and a thread.
  const result = page.locator('.exam-result').last();
  await expect(result.locator('.exam-result__status')).toBeVisible();
  await clear(page, 'result');
  await result.locator('.exam-result__button--detail').click();
  // Ionic keeps covered pages in the document with the ion-page-hidden class; excluding it selects
  // the page in front.
  const review = page.locator('.detail-result:not(.ion-page-hidden)');
  await expect(review.getByTestId('review-tab').first()).toBeVisible();
  await clear(page, 'answer-review');
  await review.locator('.body-content__page:not([hidden]) [data-question-id="30101"]').getByTestId('review-report').click();
  const report = dialog(page).getByTestId('report-dialog');
  await expect(report).toBeVisible();
  await report.getByTestId('report-text').focus();
  await clear(page, 'report-dialog');
  await page.keyboard.press('Escape');
  await expect(report).toHaveCount(0);
  // The same button as for 30101, but this question leads to an existing report thread, a page,
  // where the other opened a dialog.
  await review.locator('.body-content__page:not([hidden]) [data-question-id="30102"]').getByTestId('review-report').click();
  const thread = page.locator('.report-detail:not(.ion-page-hidden)');
  await expect(thread.getByTestId('report-bubble').first()).toBeVisible();
  await clear(page, 'report-thread');
  await thread.getByTestId('send-response').click();
  const response = dialog(page).getByTestId('response-dialog');
  await expect(response).toBeVisible();
  await response.getByTestId('report-text').focus();
  await clear(page, 'report-response');
  await page.keyboard.press('Escape');
  await expect(response).toHaveCount(0);
  await thread.getByRole('button', { name: 'Back' }).click();
  await review.getByTestId('review-home').click();

  // A new Home: the results list, the statistics, the question review.
  await expect(visiblePage(page).getByTestId('home')).toBeVisible();
  await visiblePage(page).getByTestId('tile-result').click();
  // The card comes from the exam finished earlier in this walk, after the server reset.
  await expect(page.locator('.results-list').last().locator('.result-card').first()).toBeVisible();
  await clear(page, 'results-list');
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await visiblePage(page).getByTestId('pass-rate-card').click();
  await expect(visiblePage(page).getByRole('button', { name: 'Back' })).toBeVisible();
  await clear(page, 'statistics');
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await visiblePage(page).getByTestId('tile-review').click();
  await expect(page.getByRole('tab').first()).toBeVisible();
  await finishTour(page);
  await clear(page, 'question-review');
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();

  // The flashcards: the tutorial, then the deck.
  await visiblePage(page).getByTestId('tile-flashcard').click();
  const tutorial = page.getByTestId('flashcard-tutorial');
  await expect(tutorial).toBeVisible();
  await clear(page, 'flashcard-tutorial');
  await tutorial.getByRole('button', { name: 'Next' }).click();
  await tutorial.getByRole('button', { name: 'Next' }).click();
  await tutorial.getByRole('button', { name: 'OK' }).click();
  // Waits for the tutorial's modal to leave the document, so that the deck is measured and not the
  // closing dialog.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await clear(page, 'flashcards');
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();

  // The settings, their dialogs and sheets, and the about page.
  await visiblePage(page).getByTestId('settings-button').click();
  await expect(page.getByTestId('settings')).toBeVisible();
  await clear(page, 'settings');
  await page.getByTestId('row-name').click();
  await expect(page.getByTestId('name-dialog')).toBeVisible();
  await clear(page, 'settings-name');
  await page.keyboard.press('Escape');
  // toBeHidden accepts a dialog that is removed as well as one that stays in the document unseen.
  await expect(page.getByTestId('name-dialog')).toBeHidden();
  for (const [row, name] of [
    ['row-language', 'settings-language'],
    ['row-font', 'settings-font'],
  ] as const) {
    await page.getByTestId(row).click();
    await expect(page.locator('ion-modal.show-modal')).toBeVisible();
    await clear(page, name);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  }
  await page.getByTestId('reminder-toggle').click();
  await page.getByTestId('row-reminder-time').click();
  await expect(page.getByTestId('time-sheet')).toBeVisible();
  await clear(page, 'settings-time');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('time-sheet')).toBeHidden();
  await page.getByTestId('row-reminder-days').click();
  await expect(page.getByTestId('days-sheet')).toBeVisible();
  await clear(page, 'settings-days');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('days-sheet')).toBeHidden();
  await page.getByTestId('row-about').click();
  await expect(page.getByTestId('about-back')).toBeVisible();
  await clear(page, 'about');
  await page.getByTestId('about-back').click();
  await page.getByTestId('settings-back').click();
  await expect(visiblePage(page).getByTestId('home')).toBeVisible();
});

test('with the system bars over the page, every step of the guided tours keeps its bubble clear of them', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: TOP, bottom: BOTTOM, left: 0, right: 0 } } as never);
  await page.goto('/');
  await page.locator('input.wellcome-name').fill('Mira');
  await page.getByTestId('wellcome-arrow').click();
  await clearTour(page, 'home');
  await expect(page.getByTestId('home')).toHaveAttribute('data-ready', 'yes');
  await waitForToken(page);
  await visiblePage(page).getByTestId('tile-exam').click();
  await clearTour(page, 'exam-list');
});

/**
 * The keyboard as the app meets it on a device: the WebView shortened to the
 * keyboard's top. The focused field must lie whole within what is left.
 */
async function withKeyboard(page: Page, name: string, field: ReturnType<Page['locator']>): Promise<void> {
  const full = page.viewportSize()!;
  const KEYBOARD = 320;
  await page.setViewportSize({ width: full.width, height: full.height - KEYBOARD });
  await expect(field).toBeFocused();
  await expect
    .poll(async () => {
      // boundingBox is relative to the viewport, and scrolling the field into view may follow the
      // resize with a delay, hence the poll. With a full height of 800, 480 is left: a 40 px field
      // at 430 passes, while one at 450 ends at 490 and fails until it moves up.
      const box = (await field.boundingBox())!;
      return box.y >= 0 && box.y + box.height <= full.height - KEYBOARD;
    }, { message: `${name}: the focused field stays above the keyboard` })
    .toBe(true);
  await settledShot(page, `e2e/screenshots/${test.info().project.name}-safe-area-${name}-keyboard.png`, { animations: 'disabled' });
  await page.setViewportSize(full);
}

test('with the keyboard open, the welcome name field and the report text areas stay above it', async ({ page }) => {
  await page.goto('/');
  const name = page.locator('input.wellcome-name');
  await expect(name).toBeVisible({ timeout: 15_000 });
  // withKeyboard expects the field to be focused already; it never focuses it itself.
  await name.focus();
  await withKeyboard(page, 'welcome', name);
  await name.fill('Mira');
  await page.getByTestId('wellcome-arrow').click();
  await finishShownTour(page);
  await expect(page.getByTestId('home')).toHaveAttribute('data-ready', 'yes');

  const quick = await demoQuiz(DEMO_QUIZ.quick);
  await waitForToken(page);
  await visiblePage(page).getByTestId('tile-exam').click();
  await finishShownTour(page);
  await visiblePage(page).locator('.quiz-card', { hasText: quick.quiz_name }).click();
  await page.locator('.exam-detail').last().locator('.exam-detail__take').click();
  await page.locator('.confirm-dialog').getByRole('button', { name: 'OK' }).click();
  await answerAll(page, quick, () => true);
  await page.locator('.exam-result').last().locator('.exam-result__button--detail').click();
  const review = page.locator('.detail-result:not(.ion-page-hidden)');
  await review.locator('.body-content__page:not([hidden]) [data-question-id="30101"]').getByTestId('review-report').click();
  const report = dialog(page).getByTestId('report-dialog').getByTestId('report-text');
  await expect(report).toBeVisible();
  await report.click();
  await withKeyboard(page, 'report-dialog', report);
  await page.keyboard.press('Escape');
  // No wait for the closed dialog is needed here, as Playwright's click holds until the button is
  // no longer covered.
  await review.locator('.body-content__page:not([hidden]) [data-question-id="30102"]').getByTestId('review-report').click();
  const thread = page.locator('.report-detail:not(.ion-page-hidden)');
  await thread.getByTestId('send-response').click();
  const response = dialog(page).getByTestId('response-dialog').getByTestId('report-text');
  await expect(response).toBeVisible();
  await response.click();
  await withKeyboard(page, 'report-response', response);
});
