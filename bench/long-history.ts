// Benchmark of a returning learner with a long history, in Chromium at a phone's
// size with the main thread slowed (default 4×), a fresh browser context for
// every run, runs of the app alternating with an empty Ionic React page of our
// own (bench/reference) built with the same Vite and served the same way.
//
//   npx tsx bench/long-history.ts
//   BENCH_RUNS=5 BENCH_CPU=4 BENCH_APP_PORT=5217 BENCH_REF_PORT=5227 BENCH_SERVER_PORT=8817 npx tsx bench/long-history.ts
//   BENCH_ONLY=start,next,examList,results,statistics,wrong,marked,answerReview,finish (a subset of the rows)
//   BENCH_SHORT=10 (also a short history of that many attempts for every screen)
//   BENCH_CONSOLE=1 (prints the page's console), BENCH_LONGTASKS=1 (logs the page's tasks over 50 ms),
//   BENCH_CPUPROFILE=1 (prints where the main thread spent each measured tap's time)
//   BENCH_BASELINE=dist-e2e-before BENCH_BASELINE_PORT=5207 npx tsx bench/long-history.ts
//     (also measures a build made elsewhere, e.g. of an earlier commit, built with
//      LOCAL_SERVER_PORT=<server port>; its runs alternate with this checkout's)
//
// The table is printed after every round, so a long run can be stopped early.
//
// Histories of 0, 100 and 1,000 finished 60-question attempts are written
// straight into the app's IndexedDB store (with the wrong and marked lists
// they imply) before the app starts. Prints a table of medians and ratios
// against the budgets.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { attemptTemplates } from './history';
import { chromiumPath, measureNext, throttle, waitForUrl } from './exam-next.mjs';

const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 5217);
const REF_PORT = Number(process.env.BENCH_REF_PORT ?? 5227);
const SERVER_PORT = Number(process.env.BENCH_SERVER_PORT ?? 8817);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU = Number(process.env.BENCH_CPU ?? 4);
const NEXT_TAPS = Number(process.env.BENCH_NEXT_TAPS ?? 30);
// BENCH_SHORT=10 also opens each screen on a short history of that many attempts, which shows the
// same distinct questions as a long one: the 1,000 / short row is what the length of the history adds.
const SHORT = Number(process.env.BENCH_SHORT ?? 0);
// BENCH_LONG / BENCH_MID: the long and the middle history (1,000 and 100 attempts); small ones for a quick run.
const LONG = Number(process.env.BENCH_LONG ?? 1000);
const MID = Number(process.env.BENCH_MID ?? 100);
const APP_DIR = `dist-e2e-${APP_PORT}-history`;
interface Variant {
  name: string;
  dir: string;
  port: number;
}
const VARIANTS: Variant[] = [
  ...(process.env.BENCH_BASELINE ? [{ name: 'baseline', dir: process.env.BENCH_BASELINE, port: Number(process.env.BENCH_BASELINE_PORT ?? 5207) }] : []),
  { name: 'this checkout', dir: APP_DIR, port: APP_PORT },
];
const REF_DIR = 'dist-e2e-bench-reference';
const QUIZ_NAME = 'Full Certification Exam';
const ORIGIN = `http://127.0.0.1:${SERVER_PORT}`;


const children: ChildProcess[] = [];
function start(cmd: string, args: string[], env: Record<string, string> = {}) {
  children.push(spawn(cmd, args, { env: { ...process.env, ...env }, stdio: 'ignore', detached: true }));
}
function stopAll() {
  for (const c of children) {
    try {
      process.kill(-c.pid!, 'SIGTERM');
    } catch {
      /* gone */
    }
  }
}
const median = (xs: number[]) => {
  const v = [...xs].sort((a, b) => a - b);
  if (v.length === 0) return NaN;
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
};

/** What the first screen loads before it can run: the page's scripts, module preloads and styles, raw and gzip. */
function initialBytes(dir: string) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // Takes every quoted src or href that ends in .js or .css, which covers module preloads too, as
  // they are links with an href. The leading slash is dropped so the path joins onto the build
  // folder: "/assets/a.js" becomes assets/a.js of kind js. Chunks that scripts import later, and
  // that the HTML does not name, are not counted.
  const refs = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(js|css))"/g)].map((m) => ({ file: m[1], kind: m[2] }));
  const sum = (kind: string) =>
    refs
      .filter((r) => r.kind === kind)
      .reduce(
        (acc, r) => {
          // Each file is compressed by itself and the sizes are added, since each is a separate
          // response; compressing them joined together would give a smaller figure.
          const bytes = readFileSync(join(dir, r.file));
          return { raw: acc.raw + bytes.length, gzip: acc.gzip + gzipSync(bytes, { level: 9 }).length };
        },
        { raw: 0, gzip: 0 },
      );
  return { js: sum('js'), css: sum('css') };
}

// Times from the navigation's start, written by the page itself: the splash on
// screen (the page's own early drawing of it or the splash page, whichever is
// first), and Home accepting touches (its "ready" mark set and the main thread
// free for the next task after the frame that shows it).
const MARKS = `
(() => {
  const marks = (window.__marks = {});
  const after = (name) => requestAnimationFrame(() => setTimeout(() => { marks[name] = performance.now(); }, 0));
  const look = () => {
    if (marks.splash === undefined && !marks.splashSeen && document.querySelector('[data-testid="splash"], [data-testid="splash-early"]')) { marks.splashSeen = true; after('splash'); }
    if (!marks.homeSeen && document.querySelector('[data-testid="home"][data-ready="yes"]')) { marks.homeSeen = true; after('home'); }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-ready', 'data-testid'] });
})();
`;

/**
 * Built once in Node with the server's address put into the question data. Just these ten attempts
 * are sent to the page, which repeats them up to the wanted size, so the megabytes of a long
 * history do not cross the DevTools connection.
 */
const TEMPLATES = attemptTemplates(ORIGIN);

/** Writes a returning learner with `count` attempts into the app's store (the page is a blank one on the app's origin). */
async function seed(page: Page, port: number, count: number) {
  // IndexedDB belongs to an origin, so the write needs a page on the app's own host and port. A
  // blank answer gives that origin without starting the app, which could otherwise read or write
  // the store while it is being filled.
  await page.route(`http://127.0.0.1:${port}/__blank`, (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
  await page.goto(`http://127.0.0.1:${port}/__blank`);
  await page.evaluate(
    async ({ templates, count }) => {
      const results: string[] = [];
      const wrong: string[] = [];
      const marked: string[] = [];
      // Attempt k is template k modulo 10, the same rule as historyTexts, so 1,000 attempts use
      // each template 100 times.
      for (let k = 0; k < count; k++) {
        const t = templates[k % templates.length];
        results.push(t.result);
        wrong.push(...t.wrong);
        marked.push(...t.marked);
      }
      // Each value is stored with its type beside it. The name and the two flags make this a
      // learner who has been here before; the taps in appRun and nextRun go straight to the tiles
      // and have no steps for a welcome screen or a tour.
      const values: Record<string, unknown> = {
        userName: { type: 'string', value: 'Bench' },
        showShowcaseHome: { type: 'string', value: '0' },
        showShowcaseQuizList: { type: 'string', value: '0' },
      };
      // With no attempts the three keys are left out altogether instead of being stored as empty
      // lists.
      if (count > 0) {
        values.result = { type: 'string', value: `[${results.join(',')}]` };
        values.incorrectQuestion = { type: 'string', value: `[${wrong.join(',')}]` };
        values.bookmarkQuestion = { type: 'string', value: `[${marked.join(',')}]` };
      }
      await new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('exam-practice', 1);
        // Fires here because a new browser context has no database yet. The store has no key path,
        // so each put has to pass its key as the second argument.
        req.onupgradeneeded = () => {
          if (!req.result.objectStoreNames.contains('prefs')) req.result.createObjectStore('prefs');
        };
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction('prefs', 'readwrite');
          for (const [k, v] of Object.entries(values)) tx.objectStore('prefs').put(v, k);
          // Waits for the whole transaction, not for the single puts, since only a completed
          // transaction is sure to be there for the next page. The connection is closed before the
          // app opens the same database.
          tx.oncomplete = () => {
            req.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      });
    },
    { templates: TEMPLATES, count },
  );
}

async function freshPage(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  page.setDefaultTimeout(120_000);
  // BENCH_CONSOLE=1 prints what the page logs, with the page's clock.
  if (process.env.BENCH_CONSOLE) page.on('console', (m) => console.log(`  [page] ${m.text()}`));
  await page.addInitScript(MARKS);
  // BENCH_LONGTASKS=1 (with BENCH_CONSOLE=1) logs every task of the page over 50 ms.
  if (process.env.BENCH_LONGTASKS) {
    await page.addInitScript(
      `new PerformanceObserver((l) => { for (const e of l.getEntries()) console.log('long task at ' + e.startTime.toFixed(0) + ' ms: ' + e.duration.toFixed(0) + ' ms'); }).observe({ type: 'longtask', buffered: true });`,
    );
  }
  return { context, page };
}

const marks = (page: Page) => page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
const until = async (page: Page, name: string) => {
  // Polling every 50 ms does not blur the figure: the page wrote the time itself, and this just
  // waits until it can be read.
  await page.waitForFunction((n) => (window as unknown as { __marks: Record<string, number> }).__marks[n] !== undefined, name, { polling: 50, timeout: 180_000 });
  return (await marks(page))[name];
};

/** The functions that took the most time between `Profiler.start` and now, as lines. */
async function topSelfTimes(cdp: CDPSession): Promise<string> {
  const { profile } = await cdp.send('Profiler.stop');
  const self = new Map<string, number>();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  (profile.samples ?? []).forEach((id, i) => {
    const f = byId.get(id)!.callFrame;
    const k = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    self.set(k, (self.get(k) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
  });
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([k, v]) => `    ${v.toFixed(0).padStart(5)} ms ${k}`)
    .join('\n');
}

/** Time from a tap to `selector` shown and the frame after it painted. */
async function timeTap(page: Page, tap: () => Promise<void>, selector: string): Promise<number> {
  // BENCH_CPUPROFILE=1 prints where the main thread spent the time of each measured tap.
  const cdp = process.env.BENCH_CPUPROFILE ? await page.context().newCDPSession(page) : null;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const t0 = await page.evaluate(() => ((window as unknown as { __t0: number }).__t0 = performance.now()));
  if (process.env.BENCH_CONSOLE) console.log(`  [bench] tap at ${t0.toFixed(0)} ms`);
  await tap();
  await page.locator(selector).first().waitFor({ state: 'visible', timeout: 180_000 });
  const ms = await page.evaluate(
    () => new Promise<number>((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now() - (window as unknown as { __t0: number }).__t0), 0))),
  );
  if (cdp) console.log(`  [bench] ${ms.toFixed(0)} ms from the tap to ${selector.slice(0, 60)}:\n${await topSelfTimes(cdp)}`);
  return ms;
}

/**
 * Ionic keeps earlier pages of the stack in the document and marks them hidden. Without this
 * prefix a locator could match a tile or card on a covered page.
 */
const visible = '.ion-page:not(.ion-page-hidden)';

type Screen = 'examList' | 'results' | 'statistics' | 'wrong' | 'marked' | 'answerReview' | 'finish';

/** Opens the app on a stored history; the start figures, and one screen's opening time when asked. */
async function appRun(browser: Browser, port: number, count: number, screen?: Screen) {
  const { context, page } = await freshPage(browser);
  try {
    // Seeding comes before the throttle so that filling the store is not slowed, and the throttle
    // comes before the navigation so that the whole start is.
    await seed(page, port, count);
    await throttle(page, CPU);
    await page.goto(`http://127.0.0.1:${port}/`);
    const splash = await until(page, 'splash');
    const home = await until(page, 'home');
    let screenMs: number | undefined;
    // Returns the click as a function, so timeTap can take its start time first. Steps that are
    // not timed call the result at once, as in tile('review')().
    const tile = (key: string) => () => page.locator(`${visible} [data-testid="tile-${key}"]`).click();
    // Without a screen no case matches and screenMs stays undefined; main then records just the
    // start figures.
    switch (screen) {
      case 'examList':
        screenMs = await timeTap(page, tile('exam'), `${visible} .quiz-card`);
        break;
      case 'results':
        // The selector also names the empty state, because the run without stored attempts has no
        // card to wait for.
        screenMs = await timeTap(page, tile('result'), `${visible} .result-card, ${visible} [data-testid="results-empty"]`);
        break;
      case 'statistics':
        screenMs = await timeTap(page, () => page.locator(`${visible} [data-testid="pass-rate-slot"]`).click(), '.statistics [data-ready="yes"]');
        break;
      case 'wrong':
        screenMs = await timeTap(page, tile('review'), `[data-testid="review-wrong-list"], [data-testid="review-empty"]`);
        break;
      case 'marked':
        // Opening the review is preparation here; the figure covers the switch to the marked tab
        // alone.
        await tile('review')();
        await page.locator('[data-testid="review-wrong-list"], [data-testid="review-empty"]').first().waitFor();
        screenMs = await timeTap(
          page,
          () => page.getByRole('tab', { name: /^Marked Question/ }).click(),
          '[data-testid="review-marked-list"] [data-testid="review-card"], [data-testid="review-empty"]',
        );
        break;
      case 'answerReview':
        // Needs at least one stored attempt, as it opens the first result card. The list and the
        // result screen are opened untimed, and the clock starts at the tap that opens the
        // answers.
        await tile('result')();
        await page.locator(`${visible} .result-card`).first().click();
        await page.locator('.exam-result__button--detail').last().waitFor();
        screenMs = await timeTap(
          page,
          () => page.locator('.exam-result__button--detail').last().click(),
          '.detail-result:not(.ion-page-hidden) .body-content__page:not([hidden]) [data-testid="review-card"]',
        );
        break;
      case 'finish': {
        await tile('exam')();
        await page.locator(`${visible} .quiz-card`, { hasText: QUIZ_NAME }).first().click();
        await page.locator('.exam-detail').last().locator('.exam-detail__take').click();
        await page.locator('.confirm-dialog').getByRole('button', { name: 'OK' }).click();
        await page.getByTestId('exam-question-number').waitFor();
        // Through the questions without waiting on anything but the page.
        // A text, not a function: the page runs it as written.
        await page.evaluate(`(async () => {
          for (let i = 0; i < 60; i++) {
            document.querySelector('[data-testid="exam-option"]').click();
            document.querySelector('.exam-next').click();
            if (i < 59) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
          }
        })()`);
        const ok = page.locator('.confirm-dialog, ion-alert, ion-modal').getByRole('button', { name: 'OK' }).last();
        await ok.waitFor();
        // Times the confirmed finish up to the result's status: the step at which the new attempt
        // joins a history of the given size.
        screenMs = await timeTap(page, () => ok.click(), '.exam-result .exam-result__status');
        break;
      }
    }
    return { splash, home, screenMs };
  } finally {
    await context.close();
  }
}

/**
 * The empty page needs no seed and is measured by its splash alone. It must show an element with
 * one of the splash test ids that MARKS looks for, or until runs into its timeout.
 */
async function refRun(browser: Browser) {
  const { context, page } = await freshPage(browser);
  try {
    await throttle(page, CPU);
    await page.goto(`http://127.0.0.1:${REF_PORT}/`);
    return { splash: await until(page, 'splash') };
  } finally {
    await context.close();
  }
}

async function nextRun(browser: Browser, port: number, count: number) {
  const { context, page } = await freshPage(browser);
  try {
    await seed(page, port, count);
    await throttle(page, CPU);
    await page.goto(`http://127.0.0.1:${port}/`);
    await until(page, 'home');
    await page.locator(`${visible} [data-testid="tile-exam"]`).click();
    await page.locator(`${visible} .quiz-card`, { hasText: QUIZ_NAME }).first().click();
    await page.locator('.exam-detail').last().locator('.exam-detail__take').click();
    await page.locator('.confirm-dialog').getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('exam-question-number').waitFor();
    const taps = (await measureNext(page, NEXT_TAPS)) as Array<{ handler: number; painted: number }>;
    // The first tap warms the page up and is dropped, so the default 30 taps give 29 figures, the
    // number printed above the table.
    return taps.slice(1);
  } finally {
    await context.close();
  }
}

const ALL_SCREENS: Screen[] = ['examList', 'results', 'statistics', 'wrong', 'marked', 'answerReview', 'finish'];
// BENCH_ONLY=start,next,examList,… measures only the rows named (start = the splash and Home rows).
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : null;
const wanted = (row: string) => ONLY === null || ONLY.has(row);
const screens = ALL_SCREENS.filter(wanted);
const names: Record<Screen, string> = {
  examList: 'exam list',
  results: 'results list',
  statistics: 'statistics',
  wrong: 'question review, wrong list',
  marked: 'question review, marked list',
  answerReview: 'answer review of one result (vs 1 stored)',
  finish: 'Finish → result screen',
};

function printTable(figs: Map<string, Record<string, number[]>>, rounds: number) {
  const ref = initialBytes(REF_DIR);
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const lines: string[][] = [['what', ...VARIANTS.map((v) => v.name), 'budget']];
  const cells = new Map<string, string[]>();
  const put = (what: string, text: string) => {
    if (!cells.has(what)) cells.set(what, []);
    cells.get(what)!.push(text);
  };
  const budgets = new Map<string, string>();
  for (const v of VARIANTS) {
    const fig = figs.get(v.name) ?? {};
    const m = (k: string) => median(fig[k] ?? []);
    const ratio = (what: string, value: string, r: number, budget: number) => {
      put(what, `${value} = ${r.toFixed(2)}× ${r <= budget ? 'ok' : 'OVER'}`);
      budgets.set(what, `≤ ${budget}×`);
    };
    const app = initialBytes(v.dir);
    ratio('first paint of the splash / empty Ionic page', `${s(m('splash.0'))} / ${s(m('ref.splash'))}`, m('splash.0') / m('ref.splash'), 1.3);
    put('usable Home, no stored results', s(m('home.0')));
    budgets.set('usable Home, no stored results', '(reference)');
    ratio('usable Home, 100 results', s(m(`home.${MID}`)), m(`home.${MID}`) / m('home.0'), 1.1);
    ratio('usable Home, 1,000 results', s(m(`home.${LONG}`)), m(`home.${LONG}`) / m('home.0'), 1.5);
    ratio('splash, 1,000 results / none', `${s(m(`splash.${LONG}`))} / ${s(m('splash.0'))}`, m(`splash.${LONG}`) / m('splash.0'), 1.1);
    ratio('initial JS gzip / empty Ionic page', `${kb(app.js.gzip)} (${kb(app.js.raw)} raw) / ${kb(ref.js.gzip)}`, app.js.gzip / ref.js.gzip, 1.25);
    put('initial CSS gzip (raw) / empty Ionic page', `${kb(app.css.gzip)} (${kb(app.css.raw)}) / ${kb(ref.css.gzip)} (${kb(ref.css.raw)})`);
    const nextMs = m('next.painted');
    put('Next → next question painted, 1,000 results', `${nextMs.toFixed(1)} ms (handler ${m('next.handler').toFixed(1)} ms) ${nextMs <= 16 ? 'ok' : 'OVER'}`);
    budgets.set('Next → next question painted, 1,000 results', '≤ 16 ms');
    for (const sc of screens) {
      ratio(`${names[sc]}, 1,000 results / none`, `${s(m(`${sc}.${LONG}`))} / ${s(m(`${sc}.0`))}`, m(`${sc}.${LONG}`) / m(`${sc}.0`), sc === 'finish' ? 1.2 : 1.5);
      if (SHORT > 1) {
        const what = `${names[sc]}, 1,000 results / ${SHORT}`;
        put(what, `${s(m(`${sc}.${LONG}`))} / ${s(m(`${sc}.${SHORT}`))} = ${(m(`${sc}.${LONG}`) / m(`${sc}.${SHORT}`)).toFixed(2)}×`);
        budgets.set(what, '(what the history itself adds)');
      }
    }
  }
  for (const [what, texts] of cells) lines.push([what, ...texts, budgets.get(what) ?? '']);
  const w = lines[0].map((_, i) => Math.max(...lines.map((r) => (r[i] ?? '').length)));
  console.log(`\nmedians of ${rounds} round(s) (the Next row: ${NEXT_TAPS - 1} taps per round), CPU ${CPU}× slower`);
  for (const r of lines) console.log(r.map((c, i) => (c ?? '').padEnd(w[i])).join(' | '));
}

/**
 * Adds up lengths without building the texts: 2 for the brackets of each list, then every element
 * plus one for a comma. The lengths are characters as JavaScript counts them.
 */
function storedSizes(count: number) {
  let result = 2;
  let wrong = 2;
  let marked = 2;
  for (let k = 0; k < count; k++) {
    const t = TEMPLATES[k % TEMPLATES.length];
    result += t.result.length + 1;
    wrong += t.wrong.reduce((a, x) => a + x.length + 1, 0);
    marked += t.marked.reduce((a, x) => a + x.length + 1, 0);
  }
  return `"result" ${(result / 1e6).toFixed(1)} MB, "incorrectQuestion" ${(wrong / 1e6).toFixed(1)} MB, "bookmarkQuestion" ${(marked / 1e6).toFixed(1)} MB`;
}

async function main() {
  console.log(`long-history benchmark: ${VARIANTS.map((v) => `${v.name} :${v.port}`).join(', ')}, reference :${REF_PORT}, server :${SERVER_PORT}, CPU ${CPU}× slower, ${RUNS} rounds`);
  console.log(`stored with ${MID} attempts: ${storedSizes(MID)}\nstored with ${LONG} attempts: ${storedSizes(LONG)}`);
  start('npx', ['tsx', 'devserver/main.ts', '--port', String(SERVER_PORT)]);
  execSync(`npx vite build --logLevel error --outDir ${APP_DIR} --emptyOutDir`, { env: { ...process.env, LOCAL_SERVER_PORT: String(SERVER_PORT) }, stdio: 'inherit' });
  execSync(`npx vite build --logLevel error --config bench/reference/vite.config.ts --outDir ../../${REF_DIR} --emptyOutDir`, {
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    stdio: 'inherit',
  });
  for (const v of VARIANTS) start('npx', ['vite', 'preview', '--bypass-lock', '--port', String(v.port), '--strictPort', '--outDir', v.dir]);
  start('npx', ['vite', 'preview', '--bypass-lock', '--config', 'bench/reference/vite.config.ts', '--port', String(REF_PORT), '--strictPort', '--outDir', `../../${REF_DIR}`]);
  await waitForUrl(`${ORIGIN}/control/health`);
  for (const v of VARIANTS) await waitForUrl(`http://127.0.0.1:${v.port}/`);
  await waitForUrl(`http://127.0.0.1:${REF_PORT}/`);
  await fetch(`${ORIGIN}/control/reset`, { method: 'POST' });
  process.on('SIGTERM', () => {
    stopAll();
    process.exit(1);
  });

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const figs = new Map<string, Record<string, number[]>>();
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const v of VARIANTS) {
        const fig = figs.get(v.name) ?? {};
        figs.set(v.name, fig);
        const add = (k: string, x: number | undefined) => {
          if (x !== undefined) (fig[k] ??= []).push(x);
        };
        process.stdout.write(`round ${i + 1}/${RUNS}, ${v.name}: `);
        for (const count of wanted('start') ? [0, MID, LONG] : []) {
          add('ref.splash', (await refRun(browser)).splash);
          const r = await appRun(browser, v.port, count);
          add(`splash.${count}`, r.splash);
          add(`home.${count}`, r.home);
          process.stdout.write(`home ${count}: ${Math.round(r.home)} ms; `);
        }
        for (const screen of screens) {
          // The answer review needs a result to open: its short history is one attempt.
          for (const count of [screen === 'answerReview' ? 1 : 0, ...(SHORT > 1 ? [SHORT] : []), LONG]) {
            const r = await appRun(browser, v.port, count, screen);
            add(`${screen}.${count === 1 ? 0 : count}`, r.screenMs);
            if (count === 0 || count === LONG) {
              add(`home.${count}`, r.home);
              add(`splash.${count}`, r.splash);
            }
            add('ref.splash', (await refRun(browser)).splash);
          }
          process.stdout.write(`${screen}; `);
        }
        const next = wanted('next') ? await nextRun(browser, v.port, LONG) : [];
        for (const t of next) {
          add('next.painted', t.painted);
          add('next.handler', t.handler);
        }
        process.stdout.write('next\n');
      }
      printTable(figs, i + 1);
    }
  } finally {
    await browser.close();
    stopAll();
  }
}

// Also covers a failure before the browser is up, such as a broken build or a server that does not
// answer, when main's finally has not been reached and the children still run.
main().catch((err) => {
  console.error(err);
  stopAll();
  process.exit(1);
});
