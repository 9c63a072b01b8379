/*
 * Puts lists of about five million characters into the stored preferences and checks that the
 * pages showing them keep few elements in the document. One helper builds the lists from a
 * function of the index and also returns the number of entries. That number is checked against a
 * high minimum, so that a small count of drawn elements proves something. Each test then scrolls
 * to the end, and the quiz test goes back to the top to open the first card.
 */
import { expect, test } from '@playwright/test';
import { shooter, visiblePage } from './support/app';
import { RETURNING, presetPrefs } from './support/prefs';
import { resetServer, setSwitch } from './support/exam-server';

// Lists of 5 MB, stored by an earlier download: the settings' other apps and the
// exam list draw what comes into view, and a tap on a quiz is answered at once.

test.use({ locale: 'en-US' });

const shot = shooter((project, name) => `huge-stored-lists-${project}-${name}`);

test.beforeEach(async () => {
  await resetServer();
});

const FIVE_MB = 5 * 1024 * 1024;

/** A JSON list of `make(i)` long enough to fill `bytes`. */
function listOf(bytes: number, make: (i: number) => Record<string, string>): { text: string; count: number } {
  const items: string[] = [];
  // Starts with the two brackets, and each item adds one for its comma. Lengths are in characters,
  // which equal bytes for the plain ASCII entries built here.
  let size = 2;
  for (let i = 0; size < bytes; i++) {
    const item = JSON.stringify(make(i));
    items.push(item);
    size += item.length + 1;
  }
  return { text: `[${items.join(',')}]`, count: items.length };
}

test('a 5 MB list of other apps draws the tiles in view, and more as the strip is scrolled', async ({ page }) => {
  const apps = listOf(FIVE_MB, (i) => ({
    id: String(i),
    appid: `com.example.family.app${i}`,
    app_icon: `family_app_${i}.png`,
    driveIcon: '',
    appname: `Family App Number ${i} with a long enough name`,
    iosID: String(1_000_000 + i),
    androidID: `com.example.family.app${i}`,
  }));
  // The start-up download fails, so the stored list stays.
  await setSwitch({ path: 'get_other_app', mode: 'status', status: 500 });
  await presetPrefs(page, { ...RETURNING, otherApp: apps.text });
  await expect(page.getByTestId('home')).toHaveAttribute('data-ready', 'yes');
  await page.getByTestId('settings-button').click();
  const strip = visiblePage(page).getByTestId('other-apps');
  const tiles = strip.getByTestId('other-app');
  await expect(tiles.first()).toBeVisible();
  const first = await tiles.count();
  // Guards the test itself: should the entries grow longer than about 262 characters, fewer than
  // 20,000 would fill the 5 MB.
  expect(apps.count).toBeGreaterThan(20_000);
  expect(first).toBeLessThanOrEqual(40);
  // Scrolled to its end, the strip draws the next tiles.
  await strip.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await expect.poll(() => tiles.count()).toBeGreaterThan(first);
  // A jump to the end may add the tiles there, but not the thousands passed on the way.
  expect(await tiles.count()).toBeLessThanOrEqual(80);
  await strip.scrollIntoViewIfNeeded();
  await shot(page, 'other-apps');
});

test('a 5 MB cached quiz list draws the cards in view, and a tap on one opens its details', async ({ page }) => {
  // Names carry the index, so the first card is Practice Set 0, which the last expectation looks
  // for. question_selection alternates, '0' for even entries and '1' for odd ones, so both values
  // occur throughout the list.
  const quizzes = listOf(FIVE_MB, (i) => ({
    quid: String(900_000 + i),
    quiz_name: `Practice Set ${i}`,
    noq: '20',
    duration: '30',
    pass_percentage: '70',
    start_date: '2024-01-01',
    end_date: '2030-01-01',
    exam_quiz: '0',
    question_selection: i % 2 === 0 ? '0' : '1',
    description: '<p>A practice set of twenty questions on the roof safety basics.</p>',
  }));
  await presetPrefs(page, { ...RETURNING, quizList: quizzes.text, quizListTimer: '01/01/2099' });
  await expect(page.getByTestId('home')).toHaveAttribute('data-ready', 'yes');
  await page.getByTestId('tile-exam').click();
  const list = visiblePage(page);
  const cards = list.locator('.quiz-card');
  await expect(cards.first()).toBeVisible({ timeout: 20_000 });
  expect(quizzes.count).toBeGreaterThan(15_000);
  expect(await cards.count()).toBeLessThanOrEqual(40);
  await list.locator('ion-content').evaluate(async (el) => {
    // ion-content scrolls an inner element that it hands out asynchronously, so setting a position
    // on the host itself would not move the list.
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    scroller.scrollTo({ top: scroller.scrollHeight });
  });
  await expect.poll(() => cards.count()).toBeGreaterThan(20);
  await shot(page, 'quiz-list-scrolled');
  // The first card in the document depends on the scroll position when just the cards in view are
  // drawn. Back at the top it is entry 0 again.
  await list.locator('ion-content').evaluate(async (el) => (el as HTMLIonContentElement).scrollToTop());
  await cards.first().click();
  await expect(visiblePage(page).getByRole('button', { name: 'Take Exam' })).toBeVisible();
  await expect(visiblePage(page)).toContainText('Practice Set 0');
});
