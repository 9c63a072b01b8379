/*
 * Checks by measured boxes and computed styles that what is drawn on top really covers what lies
 * below: the question list the whole viewport, the alert the name dialog. Both tests start from a
 * returning learner's home and look inside the shadow root of Ionic's modals. Values that change
 * during an animation are polled until they settle, and the screenshot comes last.
 */
import { expect, test } from '@playwright/test';
import { shooter } from './support/app';
import { QUICK, openExamFromHome } from './support/exam-helpers';
import { RETURNING, presetPrefs } from './support/prefs';
import { resetServer } from './support/exam-server';

// Screens and dialogs drawn over others: what they cover, and that what lies below reads as below.

const shot = shooter((project, name) => `covering-${project}-${name}`, { animations: 'disabled' });

test.beforeEach(async () => {
  await resetServer();
});

test("the exam's question list covers the whole screen, on a tablet too", async ({ page }) => {
  // The expected size comes from the running project, so the same test serves phone and tablet.
  const { width: W, height: H } = page.viewportSize()!;
  await presetPrefs(page, RETURNING);
  await expect(page.getByTestId('home')).toHaveAttribute('data-ready', 'yes');
  await openExamFromHome(page, QUICK);
  await page.getByRole('button', { name: 'Question List' }).click();
  const modal = page.locator('ion-modal.exam-list-modal');
  await expect(modal).toHaveClass(/show-modal/);
  await expect(page.getByRole('tab', { name: 'All Questions' })).toBeVisible();
  // Measures the wrapper inside the modal, not its host: on large screens Ionic by default draws
  // the wrapper as a smaller box while the host still fills the screen.
  const frame = () =>
    modal.evaluate((el) => {
      const r = el.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
  // Measured once its sliding in is over.
  await expect.poll(frame).toEqual({ x: 0, y: 0, width: W, height: H });
  await shot(page, 'question-list');
});

test('the empty-name alert dims the name dialog below it', async ({ page }) => {
  await presetPrefs(page, RETURNING);
  await expect(page.getByTestId('home')).toHaveAttribute('data-ready', 'yes');
  await page.getByTestId('settings-button').click();
  await expect(page.getByTestId('settings')).toBeVisible();
  await page.getByTestId('row-name').click();
  const field = page.getByTestId('name-field');
  await expect(field).toBeFocused();
  await field.fill('');
  await page.getByTestId('name-save').click();
  const alert = page.getByTestId('name-alert');
  await expect(alert).toBeVisible();
  const modals = page.locator('ion-modal.app-dialog');
  // Index 0 is the name dialog and index 1 the alert, which the opacity readings below rely on.
  await expect(modals).toHaveCount(2);
  await expect(modals.last()).toHaveClass(/show-modal/);
  // The alert's backdrop is drawn as the name dialog's is.
  const opacity = (i: number) =>
    modals.nth(i).evaluate((el) => Number(getComputedStyle(el.shadowRoot!.querySelector('ion-backdrop')!).opacity));
  // Polled because the alert's backdrop fades in.
  await expect.poll(async () => Math.abs((await opacity(1)) - (await opacity(0)))).toBeLessThan(0.01);
  // Equal opacities would also be met by two invisible backdrops; this rules that out.
  expect(await opacity(1)).toBeGreaterThan(0.3);
  // Nothing of the name dialog shows at the alert's edges: the alert covers it whole.
  const under = (await page.getByTestId('name-dialog').boundingBox())!;
  const over = (await alert.boundingBox())!;
  // Half a pixel is allowed for rounding: with a dialog from 20 to 355, the alert may start at
  // 20.5 and must reach at least 354.5.
  expect(over.x).toBeLessThanOrEqual(under.x + 0.5);
  expect(over.y).toBeLessThanOrEqual(under.y + 0.5);
  expect(over.x + over.width).toBeGreaterThanOrEqual(under.x + under.width - 0.5);
  expect(over.y + over.height).toBeGreaterThanOrEqual(under.y + under.height - 0.5);
  await shot(page, 'empty-name-alert');
});
