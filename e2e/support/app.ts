import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { expect, test, type Page } from '@playwright/test';

/**
 * Takes the picture once the page has come to rest: every finite animation and
 * transition (page slides, dialogs, sheets) has ended and two pictures in a row
 * are alike, which also waits out the frame-driven rings and charts. A page
 * that keeps moving (a spinner) is pictured as it is after a few tries.
 */
export async function settledShot(page: Page, path: string, opts: { animations?: 'disabled' } = {}): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
  let last = await page.screenshot(opts);
  for (let i = 0; i < 12; i++) {
    const next = await page.screenshot(opts);
    if (next.equals(last)) break;
    last = next;
  }
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, last);
}

/**
 * A picture taker for one journey: `file` names the picture from the project and the step;
 * `animations: 'disabled'` runs the page's animations to their end first.
 */
export function shooter(
  file: (project: string, name: string) => string,
  opts: { animations?: 'disabled' } = {},
): (page: Page, name: string) => Promise<void> {
  return async (page, name) => {
    await settledShot(page, `e2e/screenshots/${file(test.info().project.name, name)}.png`, opts);
  };
}

/**
 * The system back as the browser build hears it: a history back from the page,
 * resolved once the page has heard it. The browser's own back (page.goBack) may
 * skip the history entry the app keeps for its back and leave the app, since
 * Chromium passes over entries a page added without a tap of the learner.
 */
export async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const heard = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    history.back();
    return heard;
  });
}

/** The page on top of the navigation stack. */
export function visiblePage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** Clicks through a guided tour when one is shown. */
export async function finishTour(page: Page): Promise<void> {
  const next = page.getByTestId('tour-next');
  const overlay = page.getByTestId('tour-overlay');
  for (let i = 0; i < 10; i++) {
    if (!(await next.isVisible())) return;
    const before = await overlay.innerText();
    await next.click();
    // The next step shows another text, or the tour has ended.
    await expect.poll(async () => (await overlay.count()) === 0 || (await overlay.innerText()) !== before).toBe(true);
  }
}

/** Clicks through a guided tour, which must be showing. */
export async function finishShownTour(page: Page): Promise<void> {
  await expect(page.getByTestId('tour-next')).toBeVisible();
  await finishTour(page);
}

/** First run of an English device: the name, then Home (its tour still showing). */
export async function firstRun(page: Page, name: string): Promise<void> {
  await page.goto('/');
  const field = page.locator('input.wellcome-name');
  await expect(field).toBeVisible({ timeout: 15_000 });
  await field.fill(name);
  await page.getByTestId('wellcome-arrow').click();
  await expect(page.getByTestId('home')).toBeVisible();
}

/** First run, then Home's five-step tour ended, so that Home reacts to touches. */
export async function openHome(page: Page, name = 'Alex'): Promise<void> {
  await page.goto('/');
  await page.locator('input.wellcome-name').fill(name);
  await page.getByTestId('wellcome-arrow').click();
  const overlay = page.getByTestId('tour-overlay');
  await expect(overlay).toBeVisible();
  for (let i = 0; i < 5; i++) await overlay.locator('ion-button').last().click();
  await expect(page.getByTestId('home')).toHaveAttribute('data-ready', 'yes');
}
