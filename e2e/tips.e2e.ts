import { expect, test } from '@playwright/test';
import { openHome, shooter } from './support/app';
import { requests, resetServer, setSwitch } from './support/exam-server';

// Pictures are taken once the page and dialog transitions have settled.
const shot = shooter((project, name) => `tips-${project}-${name}`);

test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetServer();
});

test('the tips overlay pages through the tips and reopens at the last one shown', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('tips-button').click();
  const card = page.getByTestId('tips-card');
  await expect(card).toBeVisible();
  await expect(page.getByTestId('tips-number')).toHaveText('#1');
  await expect(page.getByTestId('tips-text')).toHaveText('Read the whole question before looking at the options.');
  // On the first tip only Next shows.
  await expect(card.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await shot(page, '1-first');

  await card.getByRole('button', { name: 'Next' }).click();
  await card.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByTestId('tips-number')).toHaveText('#3');
  await card.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('tips-number')).toHaveText('#2');
  // Markup and character references of the tip are shown as text.
  await card.getByRole('button', { name: 'Next' }).click();
  await card.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByTestId('tips-text')).toHaveText('For calculation questions, write the formula first: U = R × I, P = U × I.');
  await shot(page, '2-fourth');

  // Closed by its icon, it reopens at the tip shown last without a second download.
  await card.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await page.getByTestId('tips-button').click();
  await expect(page.getByTestId('tips-number')).toHaveText('#4');
  expect(await requests({ path: 'get_list_tips' })).toHaveLength(1);

  // To the last tip: only Back shows.
  await page.getByTestId('tips-card').getByRole('button', { name: 'Next' }).click();
  await page.getByTestId('tips-card').getByRole('button', { name: 'Next' }).click();
  await expect(page.getByTestId('tips-number')).toHaveText('#6');
  await expect(page.getByTestId('tips-card').getByRole('button', { name: 'Next' })).toHaveCount(0);
  await expect(page.getByTestId('tips-card').getByRole('button', { name: 'Back' })).toBeVisible();

  // A tap outside closes it; after a new start it still opens at the last tip, from the stored copy.
  await page.mouse.click(10, 10);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('home')).toHaveAttribute('data-ready', 'yes');
  await page.getByTestId('tips-button').click();
  await expect(page.getByTestId('tips-number')).toHaveText('#6');
  expect(await requests({ path: 'get_list_tips' })).toHaveLength(1);
});

test('without an answer from the server the overlay says there are no tips', async ({ page }) => {
  await openHome(page);
  await setSwitch({ path: 'get_list_tips', mode: 'status', status: 500 });
  await page.getByTestId('tips-button').click();
  const info = page.getByTestId('info-dialog');
  await expect(info).toBeVisible();
  await expect(info).toContainText('There are no exam tips currently available');
  await shot(page, '3-none');
  await info.getByText('OK').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
});
