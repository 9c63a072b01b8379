import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { settledShot, systemBack } from './support/app';
import { DEMO_QUIZ, demoQuiz, resetServer } from './support/exam-server';

// A learner who enlarges the app to 200 %, by page zoom or by the system's text size: a first run
// through both tours, and the checked screens with every word whole and no title cut.

// The screens at 100 %: the phone 390×844 at 2 device pixels per CSS pixel, the tablet 800×1280 at 1.
const SCREEN = {
  phone: { width: 390, height: 844, scale: 2 },
  tablet: { width: 800, height: 1280, scale: 1 },
} as const;

/**
 * Page zoom by `factor`: the view is that much smaller in CSS pixels (at 2, the phone 195×422 and
 * the tablet 400×640). Text zoom: Android keeps the view's width and enlarges the text; CSS zoom on
 * the root comes close (media queries see the screen's own size, everything is drawn larger).
 */
type Mode = { kind: 'page' | 'text'; factor: number; name: string };
const MODES: Mode[] = [
  { kind: 'page', factor: 2, name: 'page' },
  { kind: 'page', factor: 1.5, name: 'page150' },
  { kind: 'text', factor: 2, name: 'text' },
];

async function zoomedPage(browser: Browser, project: string, mode: Mode): Promise<Page> {
  const screen = SCREEN[project as keyof typeof SCREEN] ?? SCREEN.phone;
  const f = mode.kind === 'page' ? mode.factor : 1;
  const context = await browser.newContext({
    viewport: { width: Math.round(screen.width / f), height: Math.round(screen.height / f) },
    deviceScaleFactor: screen.scale * f,
    isMobile: true,
    hasTouch: true,
    baseURL: test.info().project.use.baseURL,
  });
  if (mode.kind === 'text') {
    await context.addInitScript((factor) => {
      // Added once the head is parsed: a node put in before it is dropped.
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = `html { zoom: ${factor}; }`;
        document.head.appendChild(style);
      });
    }, mode.factor);
  }
  return context.newPage();
}

let shotMode = 'page';
const shot = (page: Page, name: string) =>
  settledShot(page, `e2e/screenshots/zoom-${shotMode}-${test.info().project.name}-${name}.png`, { animations: 'disabled' });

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

/** The toolbar titles of the top page that Ionic cuts short (an ellipsis in place of their end). */
async function cutTitles(page: Page): Promise<string[]> {
  return page.locator('.ion-page:not(.ion-page-hidden) ion-title').evaluateAll((els) =>
    els
      .filter((el) => el.getClientRects().length > 0)
      .filter((el) => {
        const inner = el.shadowRoot?.querySelector('.toolbar-title') as HTMLElement | null;
        return inner !== null && inner.scrollWidth > inner.clientWidth + 1;
      })
      .map((el) => (el as HTMLElement).innerText),
  );
}

/** The whole bubble with its buttons lies inside the view, which does not scroll under the overlay. */
async function expectBubbleOnScreen(page: Page): Promise<void> {
  const view = await page.evaluate(() => ({ w: window.innerWidth, h: window.innerHeight }));
  const b = await page.getByTestId('showcase-tooltip').evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });
  expect(b.left).toBeGreaterThanOrEqual(0);
  expect(b.top).toBeGreaterThanOrEqual(0);
  expect(b.right).toBeLessThanOrEqual(view.w);
  expect(b.bottom).toBeLessThanOrEqual(view.h);
}

/** Whether two boxes share any area. */
function overlap(a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }) {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Words broken between letters, by screen; all are listed before the journey fails. */
type Findings = Record<string, string[]>;
async function checkWhole(findings: Findings, root: Locator, what: string): Promise<void> {
  const broken = await brokenWords(root);
  if (broken.length) findings[what] = broken;
  const cut = await cutTitles(root.page());
  if (cut.length) findings[`${what}: title cut`] = cut;
}

test.beforeEach(async () => {
  await resetServer();
});

for (const mode of MODES) {
  test(`at ${mode.factor * 100} % ${mode.kind} zoom a first run gets through both tours to Home and the exam list, no word broken`, async ({ browser }) => {
    test.setTimeout(120_000);
    shotMode = mode.name;
    const page = await zoomedPage(browser, test.info().project.name, mode);
    const findings: Findings = {};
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
      await expectBubbleOnScreen(page);
      await next.click();
    }
    await expect(overlay).toBeHidden();
    const home = page.getByTestId('home');
    await expect(home).toHaveAttribute('data-ready', 'yes');
    await shot(page, '3-home');
    await checkWhole(findings, home, 'Home');

    await page.getByTestId('tile-exam').click();
    for (let step = 1; step <= 2; step++) {
      const next = page.getByTestId('tour-next');
      await expect(next).toBeVisible();
      await shot(page, `4-list-tour-${step}`);
      await expectBubbleOnScreen(page);
      await next.click();
    }
    await expect(overlay).toBeHidden();
    const list = page.locator('.ion-page:not(.ion-page-hidden)').last();
    await shot(page, '5-exam-list');
    await checkWhole(findings, list, 'the exam list');

    const quick = await demoQuiz(DEMO_QUIZ.quick);
    await list.locator('.quiz-card', { hasText: quick.quiz_name }).click();
    const detail = page.locator('.exam-detail').last();
    await expect(detail).toBeVisible();
    await shot(page, '6-exam-detail');
    await checkWhole(findings, detail, 'exam details');
    // The drawing beside the facts covers none of them.
    const drawing = await detail.locator('.exam-detail__drawing').boundingBox();
    for (const fact of await detail.locator('.exam-detail__lines li span:last-child').all()) {
      const text = await fact.evaluate((el) => {
        const r = document.createRange();
        r.selectNodeContents(el);
        return Array.from(r.getClientRects()).map((b) => ({ x: b.x, y: b.y, width: b.width, height: b.height }));
      });
      for (const line of text) expect(drawing && overlap(drawing, line), `the drawing covers "${await fact.innerText()}"`).toBeFalsy();
    }

    await systemBack(page);
    await expect(list).toBeVisible();
    await systemBack(page);
    await expect(home).toBeVisible();
    await page.getByTestId('settings-button').click();
    const settings = page.getByTestId('settings');
    await expect(settings).toBeVisible();
    await shot(page, '7-settings');
    await checkWhole(findings, settings, 'the settings');
    await page.context().close();
    expect(findings, 'words broken between letters').toEqual({});
  });
}
