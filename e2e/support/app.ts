import { expect, test, type Page } from '@playwright/test';

/**
 * A picture taker for one journey: `file` names the picture from the project and the step;
 * `settleMs` lets page and dialog transitions end first; `animations: 'disabled'` runs them to their end.
 */
export function shooter(
  file: (project: string, name: string) => string,
  opts: { settleMs?: number; animations?: 'disabled' } = {},
): (page: Page, name: string) => Promise<void> {
  return async (page, name) => {
    if (opts.settleMs) await page.waitForTimeout(opts.settleMs);
    await page.screenshot({
      path: `e2e/screenshots/${file(test.info().project.name, name)}.png`,
      ...(opts.animations ? { animations: opts.animations } : {}),
    });
  };
}

/** The page on top of the navigation stack. */
export function visiblePage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** Clicks through a guided tour when one is shown. */
export async function finishTour(page: Page): Promise<void> {
  const next = page.getByTestId('tour-next');
  for (let i = 0; i < 10; i++) {
    if (!(await next.isVisible())) return;
    await next.click();
    await page.waitForTimeout(150);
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
