import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resetServer } from './support/exam-server';
import { QUICK, answerByRows, openExamFromHome } from './support/exam-helpers';
import { RETURNING, presetPrefs, storedList } from './support/prefs';

// The result screen of a finished attempt: its picture by the verdict, the time spent and the date.

/** An SVG as it compares once inlined by the build: whitespace and quotes aside. */
const svgShape = (text: string) => text.replace(/\s+/g, ' ').replace(/>\s+</g, '><').replace(/"/g, "'").trim();
const PICTURES = ['Pass.svg', 'Fail.svg'].map((name) => ({
  name,
  shape: svgShape(readFileSync(new URL(`../src/view/result/images/${name}`, import.meta.url), 'utf8')),
}));

/** Which of the two pictures the result screen shows. */
async function shownPicture(page: Page): Promise<string> {
  const src = await page.locator('.exam-result:not(.ion-page-hidden) .exam-result__picture').getAttribute('src');
  const shape = svgShape(await page.evaluate(async (address) => (await fetch(address!)).text(), src));
  return PICTURES.find((p) => p.shape === shape)?.name ?? `another picture: ${src?.slice(0, 40)}`;
}

test.beforeEach(async () => {
  await resetServer();
});

test('the result shows the verdict picture, the time spent and the date of the attempt', async ({ page }) => {
  await page.clock.install({ time: new Date(2027, 2, 5, 10, 0, 0) });
  await presetPrefs(page, RETURNING);

  // All right after a little over two minutes.
  await openExamFromHome(page, QUICK);
  await page.clock.runFor('02:05');
  await answerByRows(page, [[0], [0, 2], [1]]);
  const result = page.locator('.exam-result:not(.ion-page-hidden)');
  await expect(result.locator('.exam-result__status')).toHaveText('Pass');
  await expect.poll(async () => (await storedList(page, 'result')).length).toBe(1);
  const [stored] = (await storedList(page, 'result')) as Array<{ timeDoQuiz: number }>;
  // The two minutes and five seconds run on the page's clock, and the taps after them, short of three minutes: minutes and the seconds over them.
  expect(stored.timeDoQuiz).toBeGreaterThanOrEqual(125);
  expect(stored.timeDoQuiz).toBeLessThan(180);
  await expect(result.locator('.exam-result__time')).toHaveText(`2 mins ${stored.timeDoQuiz - 120} secs`);
  await expect(result.locator('.exam-result__date')).toHaveText('05/03/27');
  expect(await shownPicture(page)).toBe('Pass.svg');

  // Retried and all wrong within seconds.
  await result.getByRole('button', { name: 'Retry' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('exam-question-number')).toBeVisible();
  await answerByRows(page, [[1], [1], [0]]);
  await expect(result.locator('.exam-result__status')).toHaveText('Fail');
  await expect.poll(async () => (await storedList(page, 'result')).length).toBe(2);
  const second = ((await storedList(page, 'result')) as Array<{ timeDoQuiz: number }>)[1];
  expect(second.timeDoQuiz).toBeLessThan(30);
  await expect(result.locator('.exam-result__time')).toHaveText(`${second.timeDoQuiz} secs`);
  expect(await shownPicture(page)).toBe('Fail.svg');
});
