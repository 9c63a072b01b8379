import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { settledShot } from './support/app';
import { DEMO_QUIZ, demoQuiz, resetServer } from './support/exam-server';

// A learner who enlarges everything to 200 %: the page is laid out in half the width and height
// (the phone as 195×422, the tablet as 400×640), each CSS pixel drawn on twice the device pixels.

const ZOOMED = {
  phone: { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 },
  tablet: { viewport: { width: 400, height: 640 }, deviceScaleFactor: 2 },
} as const;

async function zoomedPage(browser: Browser, project: string): Promise<Page> {
  const size = ZOOMED[project as keyof typeof ZOOMED] ?? ZOOMED.phone;
  const context = await browser.newContext({ ...size, isMobile: true, hasTouch: true, baseURL: test.info().project.use.baseURL });
  return context.newPage();
}

const shot = (page: Page, name: string) =>
  settledShot(page, `e2e/screenshots/zoom-${test.info().project.name}-${name}.png`, { animations: 'disabled' });

/**
 * The words of the visible text below `root` that are drawn over more than one line,
 * that is broken between two of their letters. A word is a run of letters and digits
 * (a break after a hyphen or a slash is a break between words); each is measured with
 * a Range over its characters, whose line boxes must all share one line.
 */
async function brokenWords(root: Locator): Promise<string[]> {
  return root.evaluate((el) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!parent || !text.trim()) continue;
      const style = getComputedStyle(parent);
      if (style.visibility === 'hidden' || parent.getClientRects().length === 0) continue;
      for (const m of text.matchAll(/[\p{L}\p{N}]+/gu)) {
        if (m[0].length < 2) continue;
        const range = document.createRange();
        range.setStart(node, m.index!);
        range.setEnd(node, m.index! + m[0].length);
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
        if (rects.length < 2) continue;
        // Line boxes of one line overlap vertically; a second line starts below the first's middle.
        const first = rects[0];
        if (rects.some((r) => r.top >= first.top + first.height / 2)) broken.push(m[0]);
      }
    }
    return broken;
  });
}

/** Text cut short with an ellipsis or clipped at its box's side, inside `root`. */
async function clippedTexts(root: Locator, selector: string): Promise<string[]> {
  return root.locator(selector).evaluateAll((els) =>
    els
      .filter((el) => (el as HTMLElement).getClientRects().length > 0)
      .filter((el) => (el as HTMLElement).scrollWidth > (el as HTMLElement).clientWidth + 1)
      .map((el) => (el as HTMLElement).innerText),
  );
}

async function expectWhole(page: Page, root: Locator, what: string): Promise<void> {
  expect(await brokenWords(root), `words broken between letters on ${what}`).toEqual([]);
  void page;
}

test.beforeEach(async () => {
  await resetServer();
});

test('at 200 % a first run gets through both tours to Home and the exam list, no word broken', async ({ browser }) => {
  test.setTimeout(120_000);
  const page = await zoomedPage(browser, test.info().project.name);
  await page.goto('/');
  const field = page.locator('input.wellcome-name');
  await expect(field).toBeVisible({ timeout: 15_000 });
  await field.fill('Mira');
  await shot(page, '1-welcome');
  await page.getByTestId('wellcome-arrow').click();

  const overlay = page.getByTestId('tour-overlay');
  await expect(overlay).toBeVisible({ timeout: 5000 });
  for (let step = 1; step <= 5; step++) {
    const next = page.getByTestId('tour-next');
    await expect(next).toBeVisible();
    await shot(page, `2-home-tour-${step}`);
    await next.click();
  }
  await expect(overlay).toBeHidden();
  const home = page.getByTestId('home');
  await expect(home).toHaveAttribute('data-ready', 'yes');
  await shot(page, '3-home');
  await expectWhole(page, home, 'Home');

  await page.getByTestId('tile-exam').click();
  for (let step = 1; step <= 2; step++) {
    const next = page.getByTestId('tour-next');
    await expect(next).toBeVisible();
    await shot(page, `4-list-tour-${step}`);
    await next.click();
  }
  await expect(overlay).toBeHidden();
  const list = page.locator('.ion-page:not(.ion-page-hidden)').last();
  await shot(page, '5-exam-list');
  await expectWhole(page, list, 'the exam list');

  const quick = await demoQuiz(DEMO_QUIZ.quick);
  await list.locator('.quiz-card', { hasText: quick.quiz_name }).click();
  const detail = page.locator('.exam-detail').last();
  await expect(detail).toBeVisible();
  await shot(page, '6-exam-detail');
  await expectWhole(page, detail, 'exam details');
  await page.context().close();
});
