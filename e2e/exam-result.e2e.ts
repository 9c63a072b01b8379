import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resetServer, uploads } from './support/exam-server';
import { QUICK, answerByRows, next, openExamFromHome, option } from './support/exam-helpers';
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

test('a result the browser refuses to store says it is not saved yet, until leaving and coming back stores it', async ({ page }) => {
  await presetPrefs(page, RETURNING);
  await openExamFromHome(page, QUICK);
  for (let i = 0; i < 3; i++) {
    await option(page, 0).click();
    await next(page);
  }
  // From the Finish confirmation on, the database refuses every write.
  await page.evaluate(() => {
    const open = IDBDatabase.prototype.transaction;
    const w = window as unknown as { refuseWrites: boolean };
    w.refuseWrites = true;
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
      if (w.refuseWrites && args[1] === 'readwrite') throw new DOMException('refused', 'QuotaExceededError');
      return open.apply(this, args);
    } as IDBDatabase['transaction'];
  });
  await page.getByRole('button', { name: 'OK' }).click();
  const notice = page.locator('.exam-result').last().getByTestId('result-not-saved');
  await expect(notice).toHaveText('Your result is not saved yet.');
  await page.screenshot({ path: 'e2e/screenshots/phone-exam-result-not-saved.png' });
  expect(await storedList(page, 'result')).toEqual([]);

  // The learner leaves the app and comes back: the batch goes again and lands.
  await page.evaluate(() => {
    (window as unknown as { refuseWrites: boolean }).refuseWrites = false;
    const show = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
  await expect(notice).toHaveCount(0);
  await expect.poll(async () => (await storedList(page, 'result')).length).toBe(1);
  await expect.poll(async () => (await uploads()).length).toBe(1);
});
