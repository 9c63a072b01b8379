// Benchmark of two long stored lists in Chromium: a 5 MB "otherApp" in the
// settings and a 5 MB cached "quizList" in the exam list. For each it prints
// how many tiles or cards are drawn, the time from the tap that opens the
// screen to its first tile or card shown, and, for the exam list, the time from
// a tap on a quiz to its details shown.
//
//   node bench/huge-lists.mjs              (ports: E2E_APP_PORT / E2E_SERVER_PORT, default 4160 / 8860)
//   BENCH_CPU=4 node bench/huge-lists.mjs  (the main thread slowed 4× through the DevTools protocol; default 4)
//   BENCH_RUNS=3 node bench/huge-lists.mjs (runs per list, the median printed; default 3)
//   BENCH_BYTES=5242880 node bench/huge-lists.mjs (the size of each list; default 5 MB)
import { chromium } from '@playwright/test';
import { execSync, spawn } from 'node:child_process';
import { chromiumPath, throttle, waitForUrl } from './exam-next.mjs';

const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4160);
const SERVER_PORT = Number(process.env.E2E_SERVER_PORT ?? 8860);
const CPU = Number(process.env.BENCH_CPU ?? 4);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
// BENCH_BYTES sets the lists' size (the quick run in npm test uses a small one).
const FIVE_MB = Number(process.env.BENCH_BYTES ?? 5 * 1024 * 1024);
const RETURNING = { userName: 'Ana', showShowcaseHome: '0', showShowcaseQuizList: '0' };

const children = [];
function start(cmd, args) {
  const child = spawn(cmd, args, { stdio: 'ignore', detached: true });
  children.push(child);
}
function stopAll() {
  for (const c of children) {
    try {
      process.kill(-c.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  }
}
const control = (path, body) =>
  fetch(`http://127.0.0.1:${SERVER_PORT}/control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });

/** A JSON list of `make(i)` long enough to fill `bytes`. */
function listOf(bytes, make) {
  const items = [];
  let size = 2;
  for (let i = 0; size < bytes; i++) {
    const item = JSON.stringify(make(i));
    items.push(item);
    size += item.length + 1;
  }
  return { text: `[${items.join(',')}]`, count: items.length };
}

const otherApps = listOf(FIVE_MB, (i) => ({
  id: String(i),
  appid: `com.example.family.app${i}`,
  app_icon: `family_app_${i}.png`,
  driveIcon: '',
  appname: `Family App Number ${i} with a long enough name`,
  iosID: String(1_000_000 + i),
  androidID: `com.example.family.app${i}`,
}));
const quizList = listOf(FIVE_MB, (i) => ({
  quid: String(900_000 + i),
  quiz_name: `Practice Set ${i}`,
  noq: '20',
  duration: '30',
  pass_percentage: '70',
  start_date: '2024-01-01',
  end_date: '2030-01-01',
  exam_quiz: '0',
  question_selection: i % 2 === 0 ? '0' : '1',
  description: '<p>A practice set of twenty questions on the roof safety basics.</p>',
}));

/** A new page with `values` stored, on a ready Home. */
async function openWith(browser, values) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${APP_PORT}/`);
  await page.evaluate(async (list) => {
    await new Promise((resolve, reject) => {
      const req = indexedDB.open('exam-practice', 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains('prefs')) req.result.createObjectStore('prefs');
      };
      req.onerror = () => reject(req.error);
      req.onsuccess = () => {
        const tx = req.result.transaction('prefs', 'readwrite');
        for (const [k, v] of list) tx.objectStore('prefs').put({ type: 'string', value: v }, k);
        tx.oncomplete = () => {
          req.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  }, Object.entries(values));
  await page.reload();
  await page.locator('[data-testid="home"][data-ready="yes"]').waitFor({ timeout: 60_000 });
  await throttle(page, CPU);
  return { context, page };
}

const LIMIT_MS = 120_000;

/** Milliseconds from `tap` until `shown` is visible; Infinity past the limit. */
async function timed(tap, shown) {
  const t0 = Date.now();
  await tap();
  try {
    await shown.waitFor({ timeout: LIMIT_MS });
  } catch {
    return Infinity;
  }
  return Date.now() - t0;
}
const ms = (x) => (Number.isFinite(x) ? `${x} ms` : `over ${LIMIT_MS / 1000} s`);

async function runOtherApps(browser) {
  await control('switch', { path: 'get_other_app', mode: 'status', status: 500 });
  const { context, page } = await openWith(browser, { ...RETURNING, otherApp: otherApps.text });
  const tiles = page.locator('[data-testid="other-app"]');
  const openMs = await timed(() => page.getByTestId('settings-button').click(), tiles.first());
  const drawn = Number.isFinite(openMs) ? await tiles.count() : NaN;
  await context.close();
  await control('switch', { mode: 'off' });
  return { openMs, drawn };
}

async function runQuizList(browser) {
  const { context, page } = await openWith(browser, { ...RETURNING, quizList: quizList.text, quizListTimer: '01/01/2099' });
  const cards = page.locator('.quiz-card');
  const openMs = await timed(() => page.getByTestId('tile-exam').click(), cards.first());
  const drawn = Number.isFinite(openMs) ? await cards.count() : NaN;
  const tapMs = Number.isFinite(openMs) ? await timed(() => cards.first().click(), page.getByRole('button', { name: 'Take Exam' })) : NaN;
  await context.close();
  return { openMs, drawn, tapMs };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  console.log(`long lists benchmark: app :${APP_PORT}, server :${SERVER_PORT}, CPU ${CPU}× slower, ${RUNS} runs`);
  start('npx', ['tsx', 'devserver/main.ts', '--port', String(SERVER_PORT)]);
  const outDir = `dist-e2e-${APP_PORT}-bench`; // ignored by git like the journeys' builds
  execSync(`npx vite build --logLevel error --outDir ${outDir}`, { env: { ...process.env, LOCAL_SERVER_PORT: String(SERVER_PORT) }, stdio: 'inherit' });
  start('npx', ['vite', 'preview', '--bypass-lock', '--port', String(APP_PORT), '--strictPort', '--outDir', outDir]);
  await waitForUrl(`http://127.0.0.1:${SERVER_PORT}/control/health`);
  await waitForUrl(`http://127.0.0.1:${APP_PORT}/`);
  await control('reset');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const apps = [];
    const quizzes = [];
    for (let i = 0; i < RUNS; i++) apps.push(await runOtherApps(browser));
    for (let i = 0; i < RUNS; i++) quizzes.push(await runQuizList(browser));
    console.log(`\n"otherApp" ${otherApps.count} entries (${(otherApps.text.length / 1024 / 1024).toFixed(1)} MB)`);
    console.log(`  tiles drawn: ${median(apps.map((r) => r.drawn))}; settings tap → first tile: ${ms(median(apps.map((r) => r.openMs)))}`);
    console.log(`"quizList" ${quizList.count} quizzes (${(quizList.text.length / 1024 / 1024).toFixed(1)} MB)`);
    console.log(`  cards drawn: ${median(quizzes.map((r) => r.drawn))}; Take Exam tile → first card: ${ms(median(quizzes.map((r) => r.openMs)))}; tap on a quiz → its details: ${ms(median(quizzes.map((r) => r.tapMs)))}`);
  } finally {
    await browser.close();
    stopAll();
  }
}

main().catch((err) => {
  console.error(err);
  stopAll();
  process.exit(1);
});
