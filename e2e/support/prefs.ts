import type { Page } from '@playwright/test';

export type Stored = { type: 'string'; value: string } | { type: 'int'; value: number } | { type: 'stringList'; value: string[] };

/** A returning learner: named, tours seen. */
export const RETURNING = { userName: 'Ana', showShowcaseHome: '0', showShowcaseQuizList: '0' };

/** Writes preferences straight into the app's IndexedDB store, then reloads the app. */
export async function presetPrefs(page: Page, values: Record<string, string | number | string[]>, url = '/'): Promise<void> {
  await page.goto(url);
  const entries: Array<[string, Stored]> = Object.entries(values).map(([k, v]) => [
    k,
    typeof v === 'string' ? { type: 'string', value: v } : typeof v === 'number' ? { type: 'int', value: v } : { type: 'stringList', value: v },
  ]);
  await page.evaluate(async (list) => {
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.open('exam-practice', 1);
      // Runs only when the database does not exist yet at this version; without the store, the
      // transaction below would throw.
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains('prefs')) req.result.createObjectStore('prefs');
      };
      req.onerror = () => reject(req.error);
      req.onsuccess = () => {
        const db = req.result;
        const tx = db.transaction('prefs', 'readwrite');
        // Replaces the listed keys and leaves other stored keys as they are.
        for (const [k, v] of list) tx.objectStore('prefs').put(v, k);
        // Waiting for the whole transaction, not single puts, ensures the values are committed
        // before the reload.
        tx.oncomplete = () => {
          db.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  }, entries);
  await page.reload();
}

/** Reads preferences from the app's IndexedDB store, each text whole. */
export async function readPrefs(page: Page): Promise<Record<string, Stored>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, Stored>>((resolve, reject) => {
        const req = indexedDB.open('exam-practice', 1);
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const db = req.result;
          const tx = db.transaction('prefs', 'readonly');
          const store = tx.objectStore('prefs');
          const keys = store.getAllKeys();
          const vals = store.getAll();
          tx.oncomplete = () => {
            const out: Record<string, Stored> = {};
            // A long text may be kept as the text and the parts appended to it
            // ("<key>\u0000<n>": the text so far cut to "keep", then "tail"), in key order.
            (keys.result as string[]).forEach((k, i) => {
              const mark = k.indexOf('\u0000');
              if (mark < 0) {
                out[k] = vals.result[i] as Stored;
                return;
              }
              const base = out[k.slice(0, mark)];
              const part = vals.result[i] as { keep: number; tail: string };
              if (base?.type === 'string') base.value = base.value.slice(0, part.keep) + part.tail;
            });
            db.close();
            resolve(out);
          };
        };
      }),
  );
}

/** A stored value as text, as the device keeps it (null when absent). */
export async function storedText(page: Page, key: string): Promise<string | null> {
  const v = (await readPrefs(page))[key];
  // An int 5 gives "5"; a list ['a', 'b'] gives "a,b".
  return v === undefined ? null : String(v.value);
}

/** The stored list under a JSON key, or [] when absent. */
export async function storedList(page: Page, key: string): Promise<unknown[]> {
  const v = (await readPrefs(page))[key];
  if (!v) return [];
  if (v.type === 'stringList') return v.value;
  if (v.type === 'string') return JSON.parse(v.value) as unknown[];
  return [];
}
