import { expect, test, type Page } from '@playwright/test';
import { firstRun, visiblePage } from './support/app';
import { resetServer } from './support/exam-server';

// Both guided tours taken with keys alone: focus stays on the bubble while a step is shown,
// and nothing under the dimmed overlay can be reached with Tab.

test.beforeEach(async () => {
  await resetServer();
});

/** The test id of the focused control, seen through Ionic's shadow roots, and whether it is on the bubble. */
async function focused(page: Page): Promise<{ id: string | null; inBubble: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const bubble = document.querySelector('[data-testid="showcase-tooltip"]');
    return { id: el?.closest('[data-testid]')?.getAttribute('data-testid') ?? null, inBubble: !!(el && bubble?.contains(el)) };
  });
}

/** Tab and Shift+Tab, several times each: focus never leaves the bubble's buttons. */
async function expectTabsStayOnBubble(page: Page, buttons: string[]): Promise<void> {
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    const f = await focused(page);
    expect(f.inBubble, `after ${key} focus is on ${f.id}`).toBe(true);
    expect(buttons).toContain(f.id);
  }
}

/** The step's main button takes focus, Tab keeps to the bubble, Enter goes on. */
async function stepWithKeys(page: Page, hasBack: boolean): Promise<void> {
  const before = await page.getByTestId('tour-text').innerText();
  await expect.poll(async () => (await focused(page)).id).toBe('tour-next');
  await expectTabsStayOnBubble(page, hasBack ? ['tour-back', 'tour-next'] : ['tour-next']);
  // Back to the main button, then on to the next step.
  while ((await focused(page)).id !== 'tour-next') await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect
    .poll(async () => (await page.getByTestId('tour-overlay').count()) === 0 || (await page.getByTestId('tour-text').innerText()) !== before)
    .toBe(true);
}

test('both tours with keys: focus stays on the bubble, the page under the overlay is out of the tab order', async ({ page }) => {
  await firstRun(page, 'Kim');
  const overlay = page.getByTestId('tour-overlay');
  await expect(overlay).toBeVisible({ timeout: 5000 });
  // The page under the overlay is inert: its tiles take no focus.
  await expect(visiblePage(page).getByTestId('tile-exam')).toBeVisible();
  expect(await page.locator('#root').evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
  for (let step = 1; step <= 5; step++) await stepWithKeys(page, step > 1);
  await expect(overlay).toBeHidden();
  await expect(page.getByTestId('home')).toHaveAttribute('data-ready', 'yes');
  expect(await page.locator('#root').evaluate((el) => el.closest('[inert]') !== null)).toBe(false);

  // The exam list's tour, reached with keys too.
  const tile = visiblePage(page).getByTestId('tile-exam');
  await tile.focus();
  await page.keyboard.press('Enter');
  await expect(overlay).toBeVisible({ timeout: 5000 });
  for (let step = 1; step <= 2; step++) await stepWithKeys(page, step > 1);
  await expect(overlay).toBeHidden();
  // Afterwards Tab reaches the list again.
  await page.keyboard.press('Tab');
  await expect.poll(async () => (await focused(page)).inBubble).toBe(false);
});
