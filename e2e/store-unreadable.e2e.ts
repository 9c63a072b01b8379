import { expect, test, type Page } from '@playwright/test';
import { resetServer } from './support/exam-server';
import { RETURNING, presetPrefs, readPrefs } from './support/prefs';

test.beforeEach(async () => {
  await resetServer();
});

/** While the session flag is set, the browser refuses to open IndexedDB (as a broken or locked profile does). */
async function refuseStoreWhileFlagged(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const open = IDBFactory.prototype.open;
    // Kept for the test to look at the store while the app cannot.
    (window as unknown as { openStoreAnyway: typeof open }).openStoreAnyway = open;
    IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
      if (sessionStorage.getItem('refuse-store') === '1') throw new DOMException('The operation failed for reasons unrelated to the database itself.', 'UnknownError');
      return open.apply(this, args);
    };
  });
}

test('a store that refuses to open: the learner is told, nothing is written over it, and trying again reads it', async ({ page }) => {
  await refuseStoreWhileFlagged(page);
  await presetPrefs(page, RETURNING);
  await expect(page.getByText('Hello, Ana!').last()).toBeVisible();
  const before = await readPrefs(page);
  // The records as the database holds them (the tab's holder mark among them), to compare like with like.
  const recordsBefore = await storeAsItIs(page);

  await page.evaluate(() => sessionStorage.setItem('refuse-store', '1'));
  await page.reload();
  const notice = page.getByRole('alert').filter({ hasText: 'Your saved data could not be read. What you do now will not be kept.' });
  await expect(notice).toBeVisible();
  // The app runs on memory: a first run, usable under the notice.
  await expect(page.getByText('Hello, Ana!')).toHaveCount(0);
  // Whatever the app did on memory meanwhile (its start-up writes, a token) left the store as it was.
  await page.waitForTimeout(1500);
  await page.screenshot({ path: 'test-results/store-unreadable.png' });
  // The bar covers nothing of the app: the app's frame ends where it begins.
  const barTop = (await notice.boundingBox())!.y;
  const app = (await page.locator('ion-app').boundingBox())!;
  expect(app.y + app.height).toBeLessThanOrEqual(barTop + 1);
  expect(await storeAsItIs(page)).toEqual(recordsBefore);

  // The store comes back: trying again reads what was there, untouched.
  await page.evaluate(() => sessionStorage.removeItem('refuse-store'));
  await notice.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Hello, Ana!').last()).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: 'Your saved data could not be read.' })).toHaveCount(0);
  expect((await readPrefs(page)).userName).toEqual(before.userName);
});

/** Every stored value, read past the refusal. */
function storeAsItIs(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const open = (window as unknown as { openStoreAnyway: IDBFactory['open'] }).openStoreAnyway;
        const req = open.call(indexedDB, 'exam-practice', 1);
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const db = req.result;
          const out: Record<string, unknown> = {};
          const tx = db.transaction('prefs', 'readonly');
          const cursor = tx.objectStore('prefs').openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (c) {
              out[String(c.key)] = c.value;
              c.continue();
            }
          };
          tx.oncomplete = () => {
            db.close();
            resolve(out);
          };
        };
      }),
  );
}

test.describe('in a private window without IndexedDB, in German', () => {
  test.use({ locale: 'de-DE' });

  test('the app works on memory with the same notice in the device language', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, 'indexedDB', { get: () => undefined, configurable: true });
    });
    await page.goto('/');
    const notice = page.getByRole('alert').filter({ hasText: 'Ihre gespeicherten Daten konnten nicht gelesen werden.' });
    await expect(notice).toBeVisible();
    await expect(notice.getByRole('button', { name: 'Erneut versuchen' })).toBeVisible();
    await page.screenshot({ path: 'test-results/store-unreadable-de.png' });
  });
});
