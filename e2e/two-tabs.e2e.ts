import { expect, test, type Page } from '@playwright/test';
import { resetServer, uploads } from './support/exam-server';
import { QUICK, answerByRows, openExamFromHome } from './support/exam-helpers';
import { RETURNING, presetPrefs, storedList } from './support/prefs';

test.beforeEach(async () => {
  await resetServer();
});

async function finishQuick(page: Page): Promise<void> {
  await openExamFromHome(page, QUICK);
  await answerByRows(page, [[0], [0], [0]]);
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
}

test('two tabs: the second waits for the store, takes it over with what the first finished, and both attempts are kept', async ({ page, context }) => {
  await presetPrefs(page, RETURNING);
  await expect(page.getByText('Hello, Ana!').last()).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText('The app is open in another tab.', { exact: false })).toBeVisible();
  await expect(second.getByTestId('home')).toHaveCount(0);

  // The first tab finishes an attempt while the second waits (in front: a hidden tab's animations pause).
  await page.bringToFront();
  await finishQuick(page);
  await expect.poll(async () => (await storedList(page, 'result')).length).toBe(1);
  const wrongOfOne = (await storedList(page, 'incorrectQuestion')).length;
  expect(wrongOfOne).toBeGreaterThan(0);

  // Taking over reads the store again: the first tab's attempt is there.
  await second.bringToFront();
  await second.getByRole('button', { name: 'Use here' }).click();
  await expect(second.getByText('Hello, Ana!').last()).toBeVisible();
  await expect(page.getByText('The app is open in another tab.', { exact: false })).toBeVisible();

  // The second tab finishes one more; nothing of the first is lost.
  await finishQuick(second);
  await expect.poll(async () => (await storedList(second, 'result')).length).toBe(2);
  await expect.poll(async () => (await storedList(second, 'incorrectQuestion')).length).toBe(2 * wrongOfOne);
  await expect.poll(async () => (await uploads()).length).toBe(2);
  await expect.poll(async () => (await storedList(second, 'sendLater')).length).toBe(0);
});
