/*
 * Runs the app in a browser with German and Hindi labels and checks the visible text, along two
 * routes. One starts on a German device and switches by answering the language prompt, comparing
 * the page and the server's request log before and after the answer. The other presets a stored
 * language and expects Home to open in it, without a prompt to answer. Each test first resets the
 * server they share.
 */
import { expect, test } from '@playwright/test';
import { shooter } from './support/app';
import { requests, resetServer } from './support/exam-server';
import { RETURNING, presetPrefs } from './support/prefs';

const shot = shooter((project, name) => `labels-${project}-${name}`);

test.beforeEach(async () => {
  await resetServer();
});

test.describe('German device', () => {
  test.use({ locale: 'de-DE' });

  test('the labels switch to German in place, without reloading the page or its data', async ({ page }) => {
    await page.goto('/');
    const prompt = page.getByTestId('language-prompt');
    await expect(prompt).toBeVisible();
    // Still English until the learner answers.
    await expect(page.locator('.wellcome-title')).toHaveText('Welcome to Solune Praxelo');
    await expect(page.locator('input.wellcome-name')).toHaveAttribute('placeholder', 'Your Name');

    // A property on window lives only as long as its document: a reload would drop it, and the
    // later read would give undefined instead of 42.
    await page.evaluate(() => ((window as unknown as { keptAcrossSwitch: number }).keptAcrossSwitch = 42));
    // Counted before the answer; the later comparison is exact, so even one request sent during
    // the switch breaks it.
    const before = (await requests()).length;

    await prompt.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('.wellcome-title')).toHaveText('Willkommen bei Solune Praxelo');
    await expect(page.locator('input.wellcome-name')).toHaveAttribute('placeholder', 'Ihr Name');
    await expect(page.getByText('Bitte geben Sie zum Start Ihren Namen ein')).toBeVisible();

    // Same page, nothing fetched again for the switch.
    expect(await page.evaluate(() => (window as unknown as { keptAcrossSwitch?: number }).keptAcrossSwitch)).toBe(42);
    expect((await requests()).length).toBe(before);
  });
});

test('a stored German choice shows the German record on Home and the exam list', async ({ page }) => {
  // lang comes after the spread so that it wins over a lang RETURNING may hold.
  await presetPrefs(page, { ...RETURNING, lang: 'de' });
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('tile-exam')).toContainText('Prüfung ablegen');
  await expect(page.getByTestId('tile-result')).toContainText('Prüfungsergebnis');
  await expect(page.getByTestId('tile-review')).toContainText('Fragen wiederholen');
  await expect(page.getByTestId('tile-flashcard')).toContainText('Lernkarten');
  await page.getByTestId('tile-exam').click();
  await expect(page.getByText('Prüfungsliste').first()).toBeVisible();
  await shot(page, 'german-exam-list');
});

test('Hindi labels render with a Devanagari face', async ({ page }) => {
  await presetPrefs(page, { ...RETURNING, lang: 'hi' });
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('tile-exam')).toContainText('परीक्षा दें');
  await expect(page.getByTestId('tile-flashcard')).toContainText('फ़्लैशकार्ड');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('hi');

  // The bundled Devanagari face is the one that drew the text, not a missing-glyph box.
  const loaded = await page.evaluate(async () => {
    // ready waits for pending font loads; without it the face could still be loading when its
    // status is read.
    await document.fonts.ready;
    // A browser may report the family name with its quotes, so they are stripped before comparing.
    return [...document.fonts].filter((f) => f.family.replace(/["']/g, '') === 'Noto Sans Devanagari' && f.status === 'loaded').length;
  });
  expect(loaded).toBeGreaterThan(0);
  await shot(page, 'hindi-home');
});
