import { expect, test, type Locator, type Page } from '@playwright/test';
import { systemBack, visiblePage } from './support/app';
import { QUICK, answerByRows, openExamFromHome } from './support/exam-helpers';
import { RETURNING, presetPrefs, readPrefs } from './support/prefs';
import { received, requests, resetServer, setSwitch, waitFor } from './support/exam-server';

// A learner who taps twice and a server that never answers: repeated taps and
// back presses act once, and every screen ends its wait with what it has.

test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetServer();
});

const review = (page: Page) => page.locator('.detail-result:not(.ion-page-hidden)');
const card = (page: Page, qid: string) => review(page).locator(`.body-content__page:not([hidden]) [data-question-id="${qid}"]`);
const dialog = (page: Page) => page.locator('ion-modal .app-dialog-body').last();

test('back pressed again and again on the result screen opens one Home', async ({ page }) => {
  await presetPrefs(page, RETURNING);
  await expect(page.getByTestId('home')).toHaveAttribute('data-ready', 'yes');
  // Every Home's start-up work checks the version once.
  const startUps = async () => (await requests({ path: 'check_version' })).length;
  const before = await startUps();
  await openExamFromHome(page, QUICK);
  await answerByRows(page, [[0], [0], [0]]);
  await expect(page.locator('.exam-result').last().locator('.exam-result__status')).toBeVisible();
  // The result shows while its page step is still ending: these presses come in then and after.
  for (let i = 0; i < 4; i++) await systemBack(page);
  await expect(visiblePage(page).getByTestId('home')).toHaveAttribute('data-ready', 'yes');
  // Page steps run in order: once a page opened from this Home is in, no Home is still to come.
  await visiblePage(page).getByTestId('tile-exam').click();
  await expect(visiblePage(page).locator('.quiz-card').first()).toBeVisible();
  // One new Home above the result, which ran the start-up work once.
  await expect(page.getByTestId('home')).toHaveCount(2);
  await expect(page.locator('.exam-result')).toHaveCount(1);
  await expect.poll(startUps).toBe(before + 1);
});

test.describe('a server that never answers', () => {
  test('the exam list with an expired cache shows its cached list at once', async ({ page }) => {
    await presetPrefs(page, RETURNING);
    await visiblePage(page).getByTestId('tile-exam').click();
    await expect(visiblePage(page).locator('.quiz-card')).toHaveCount(5);
    await waitFor(async () => ((await readPrefs(page)).quizList ? true : undefined));
    // A week later the list is due, and the server hangs on it.
    await presetPrefs(page, { quizListTimer: '01/01/2020' });
    await setSwitch({ path: 'api2/quiz_list_api', mode: 'hang' });
    const asked = (await requests({ path: 'api2/quiz_list_api' })).length;
    await expect(page.getByTestId('home')).toHaveAttribute('data-ready', 'yes');
    await visiblePage(page).getByTestId('tile-exam').click();
    await expect(visiblePage(page).locator('.quiz-card')).toHaveCount(5);
    await expect(visiblePage(page).locator('.quiz-card', { hasText: QUICK })).toBeVisible();
    // The refresh went out behind the list.
    await expect.poll(async () => (await requests({ path: 'api2/quiz_list_api' })).length).toBeGreaterThan(asked);
  });

  test('the tips overlay shows the expired stored tips at once', async ({ page }) => {
    const stored = JSON.stringify([
      { message: '<p>Stored tip: check the isolator first.</p>', message_vn: '' },
      { message: '<p>Stored tip two.</p>', message_vn: '' },
    ]);
    await presetPrefs(page, { ...RETURNING, tips: stored, last_tips: '01/01/2020' });
    await setSwitch({ path: 'get_list_tips', mode: 'hang' });
    await expect(page.getByTestId('home')).toHaveAttribute('data-ready', 'yes');
    await page.getByTestId('tips-button').click();
    await expect(page.getByTestId('tips-text')).toHaveText('Stored tip: check the isolator first.');
    await expect.poll(async () => (await requests({ path: 'get_list_tips' })).length).toBe(1);
  });

  test('without stored tips the overlay ends its wait after 30 seconds: no tips', async ({ page }) => {
    await page.clock.install();
    await presetPrefs(page, RETURNING);
    await setSwitch({ path: 'get_list_tips', mode: 'hang' });
    await expect(page.getByTestId('home')).toHaveAttribute('data-ready', 'yes');
    await page.getByTestId('tips-button').click();
    await expect(page.locator('.tips-loading')).toBeVisible();
    await expect.poll(async () => (await requests({ path: 'get_list_tips' })).length).toBeGreaterThan(0);
    // The overlay's own request may start only once "info" is built, after the request
    // the server has seen: let 31 s pass on the page's clock until its wait has ended.
    await expect
      .poll(async () => {
        await page.clock.fastForward('00:31');
        return page.getByTestId('info-dialog').count();
      })
      .toBe(1);
    await expect(page.getByTestId('info-dialog')).toContainText('There are no exam tips currently available');
  });

  test('the report thread ends its wait after 30 seconds in its failure state', async ({ page }) => {
    await page.clock.install();
    await presetPrefs(page, RETURNING);
    await openExamFromHome(page, QUICK);
    // 30102 wrong: its earlier report's thread is reached from the review.
    await answerByRows(page, [[0], [0, 1], [1]]);
    await page.locator('.exam-result__button--detail').click();
    await setSwitch({ path: 'detail_report', mode: 'hang' });
    await card(page, '30102').getByTestId('review-report').click();
    const thread = page.locator('.report-detail:not(.ion-page-hidden)');
    await expect(thread.getByTestId('report-thread-loading')).toBeVisible();
    await expect.poll(async () => (await requests({ path: 'detail_report' })).length).toBe(1);
    await page.clock.fastForward('00:31');
    await expect(thread.getByTestId('error-dialog')).toBeVisible();
    await expect(thread.getByTestId('report-thread-loading')).toHaveCount(0);
  });
});

test('quick repeated taps: one report per Send, one reply dialog per "Send response"', async ({ page }) => {
  await presetPrefs(page, RETURNING);
  await openExamFromHome(page, QUICK);
  // 30101 right and marked, 30102 wrong (reported earlier), 30103 right.
  await answerByRows(page, [[0], [0, 1], [1]], [0]);
  await page.locator('.exam-result__button--detail').click();
  const reportsOn = async (qid: string) => (await received()).reports.filter((r) => r.data.qid === qid).length;
  const listRefreshes = async () => (await requests({ path: 'get_reported' })).length;
  // The same button three times, though a success dialog may open above it after the first.
  const tapThrice = async (button: Locator) => {
    const element = await button.elementHandle();
    for (let i = 0; i < 3; i++) await element!.dispatchEvent('click');
  };

  // The answer review's dialog.
  await card(page, '30103').getByTestId('review-report').click();
  const report = dialog(page).getByTestId('report-dialog');
  await report.getByTestId('report-text').fill('Option B reads oddly.');
  let refreshed = await listRefreshes();
  await tapThrice(report.getByTestId('report-dialog-send'));
  await expect(page.getByTestId('success-dialog')).toHaveCount(1);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The report is followed by the refresh of the reported list: past it, no second report comes.
  await expect.poll(listRefreshes).toBeGreaterThan(refreshed);
  expect(await reportsOn('30103')).toBe(1);
  expect((await requests({ path: 'send_report' })).length).toBe(1);

  // The thread's "Send response".
  await card(page, '30102').getByTestId('review-report').click();
  const thread = page.locator('.report-detail:not(.ion-page-hidden)');
  await expect(thread.getByTestId('report-bubble')).toHaveCount(3);
  await tapThrice(thread.getByTestId('send-response'));
  await expect(page.getByTestId('response-dialog')).toHaveCount(1);
  await dialog(page).getByTestId('report-text').fill('Thanks, understood.');
  await tapThrice(dialog(page).getByTestId('response-dialog-send'));
  await expect(page.getByTestId('success-dialog')).toHaveCount(1);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(thread.getByTestId('report-bubble')).toHaveCount(4);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  expect((await received()).reportResponses).toHaveLength(1);

  // The review cards' dialog, for the marked question.
  await page.reload();
  await expect(page.getByTestId('home')).toHaveAttribute('data-ready', 'yes');
  await page.getByTestId('tile-review').click();
  await page.getByRole('tab', { name: 'Marked Question (1)' }).click();
  await page.getByTestId('review-card').getByTestId('review-card-report').click();
  const reviewReport = page.getByTestId('review-report-dialog');
  await reviewReport.getByTestId('review-report-text').fill('The picture is too small.');
  refreshed = await listRefreshes();
  await tapThrice(reviewReport.getByRole('button', { name: 'Send' }));
  await expect(page.getByTestId('success-dialog')).toHaveCount(1);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect.poll(listRefreshes).toBeGreaterThan(refreshed);
  expect(await reportsOn('30101')).toBe(1);
  expect((await requests({ path: 'send_report' })).length).toBe(2);
});

test.describe('one tap, one action', () => {
  // Taps as a finger makes them, wherever the control stood: the second lands on
  // whatever is there by then (the page below, or what the first tap opened).
  const tapAgainAndAgain = async (page: Page, control: Locator, times: number, gapMs = 150) => {
    const box = (await control.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    for (let i = 0; i < times; i++) {
      if (i > 0) await page.waitForTimeout(gapMs);
      await page.mouse.click(x, y);
    }
  };
  const pages = (page: Page) => page.locator('ion-nav > .ion-page');
  // A mid-range phone: a slower processor, and a screen's code that takes a moment to arrive.
  const likeAPhone = async (page: Page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await page.route(/\/assets\/.*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 300));
      await route.continue();
    });
  };
  // How many dialogs open from now on. A tap that lands after the dialog is in place may close it
  // again (on its backdrop, as a learner's would): what counts is that only one ever opened.
  const countDialogsOpened = (page: Page) =>
    page.evaluate(() => {
      const w = window as unknown as { dialogsOpened: number };
      // Each dialog once, though the toolkit may move its element after adding it.
      const seen = new WeakSet<Node>();
      w.dialogsOpened = 0;
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes)
            if (n.nodeName === 'ION-MODAL' && !seen.has(n)) {
              seen.add(n);
              w.dialogsOpened++;
            }
      }).observe(document.body, { childList: true, subtree: true });
    });
  const dialogsOpened = (page: Page) => page.evaluate(() => (window as unknown as { dialogsOpened: number }).dialogsOpened);
  const settled = (page: Page) =>
    page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity));

  for (const [tile, gapMs] of [
    ['exam', 120],
    ['result', 200],
    ['review', 160],
  ] as const) {
    test(`two taps ${gapMs} ms apart on the ${tile} tile open its screen once; one back returns Home`, async ({ page }) => {
      await presetPrefs(page, RETURNING);
      const home = page.getByTestId('home');
      await expect(home).toHaveAttribute('data-ready', 'yes');
      await likeAPhone(page);
      // The screen's code loads at this first opening.
      await tapAgainAndAgain(page, page.getByTestId(`tile-${tile}`), 2, gapMs);
      await expect(pages(page)).toHaveCount(2);
      await page.waitForTimeout(600);
      await settled(page);
      await expect(pages(page)).toHaveCount(2);
      await systemBack(page);
      await expect(visiblePage(page).getByTestId('home')).toBeVisible();
      await expect(pages(page)).toHaveCount(1);
    });
  }

  test('two taps on the tips icon open one overlay', async ({ page }) => {
    await presetPrefs(page, RETURNING);
    await expect(page.getByTestId('home')).toHaveAttribute('data-ready', 'yes');
    await likeAPhone(page);
    const tips = page.getByTestId('tips-button');
    await tapAgainAndAgain(page, tips, 2);
    await expect(page.getByTestId('tips-text')).toBeVisible();
    await page.waitForTimeout(600);
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await page.locator('.tips-close').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Two taps that come in before the first overlay has drawn a frame.
    const element = await tips.elementHandle();
    await element!.dispatchEvent('click');
    await element!.dispatchEvent('click');
    await expect(page.getByTestId('tips-text')).toBeVisible();
    await page.waitForTimeout(600);
    await expect(page.locator('ion-modal')).toHaveCount(1);
  });

  test('a double click on the welcome arrow makes one Home, which runs its start-up once and shows the tour', async ({ page }) => {
    await page.goto('/');
    const name = page.locator('input.wellcome-name');
    await name.fill('Ana');
    const arrow = page.getByTestId('wellcome-arrow');
    await expect(arrow).toHaveClass(/enabled/);
    await likeAPhone(page);
    await arrow.dblclick();
    await expect(page.getByTestId('tour-overlay')).toBeVisible({ timeout: 5000 });
    await expect(page.getByTestId('home')).toHaveCount(1);
    await expect(pages(page)).toHaveCount(1);
    await expect.poll(async () => (await requests({ path: 'check_version' })).length).toBe(1);
    await page.waitForTimeout(1000);
    expect((await requests({ path: 'check_version' })).length).toBe(1);
  });

  test('two taps on Retry ask once; three taps on Take Exam ask once', async ({ page }) => {
    await presetPrefs(page, RETURNING);
    await openExamFromHome(page, QUICK);
    await answerByRows(page, [[0], [0], [0]]);
    const result = page.locator('.exam-result').last();
    await expect(result.locator('.exam-result__status')).toBeVisible();
    await settled(page);
    await likeAPhone(page);
    await countDialogsOpened(page);
    await tapAgainAndAgain(page, result.getByRole('button', { name: 'Retry' }), 2);
    await expect.poll(() => dialogsOpened(page)).toBe(1);
    await page.waitForTimeout(600);
    expect(await dialogsOpened(page)).toBe(1);
    if ((await page.locator('ion-modal').count()) > 0) await dialog(page).getByRole('button', { name: 'No' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // The details of the quiz, from a new Home.
    await page.reload();
    await expect(page.getByTestId('home')).toHaveAttribute('data-ready', 'yes');
    await page.getByTestId('tile-exam').click();
    await visiblePage(page).getByText(QUICK, { exact: true }).first().click();
    const take = visiblePage(page).getByRole('button', { name: 'Take Exam' });
    await expect(take).toBeVisible();
    await settled(page);
    await likeAPhone(page);
    await countDialogsOpened(page);
    await tapAgainAndAgain(page, take, 3);
    await expect.poll(() => dialogsOpened(page)).toBe(1);
    await page.waitForTimeout(600);
    expect(await dialogsOpened(page)).toBe(1);
  });
});
