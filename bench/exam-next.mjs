// Benchmark of the exam screen in Chromium: the main-thread time from a tap on
// Next to the next question painted, and the time to save progress, for a
// 60-question and a 500-question attempt.
//
//   node bench/exam-next.mjs            (ports: E2E_APP_PORT / E2E_SERVER_PORT, default 4160 / 8860)
//   BENCH_CPU=4 node bench/exam-next.mjs   (the main thread slowed 4× through the DevTools protocol, as on a phone; default 4)
//   BENCH_PROFILE=1 node bench/exam-next.mjs   (also records the taps' main thread: time per trace event and the
//                                             functions with the most own time, to see where a Next goes)
//
// It starts the local exam server and a production build of the app, opens the
// 60-question demo quiz ("Full Certification Exam") through the app's own
// screens, and for the 500-question run answers that quiz's download with 500
// questions made from the demo ones (the browser's request routing; the
// server's data stay as they are). Figures are printed as a table.
import { chromium } from '@playwright/test';
import { execSync, spawn } from 'node:child_process';
import { pathToFileURL } from 'node:url';

const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4160);
const SERVER_PORT = Number(process.env.E2E_SERVER_PORT ?? 8860);
const QUIZ_ID = '305';
const QUIZ_NAME = 'Full Certification Exam';
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 120);
const CPU = Number(process.env.BENCH_CPU ?? 4);
const PROFILE = Boolean(process.env.BENCH_PROFILE);

/** Slows the page's main thread `rate` times (1 leaves it as it is). */
export async function throttle(page, rate = CPU) {
  if (rate <= 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* next */
    }
  }
  throw new Error('Chromium not found (set CHROMIUM_PATH)');
}

export async function waitForUrl(url, timeoutMs = 60_000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      /* not yet */
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not answer`);
}

const children = [];
function start(cmd, args, env = {}) {
  const child = spawn(cmd, args, { env: { ...process.env, ...env }, stdio: 'ignore', detached: true });
  children.push(child);
  return child;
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

function stats(values) {
  const v = [...values].sort((a, b) => a - b);
  const at = (q) => v[Math.min(v.length - 1, Math.floor(q * v.length))];
  const mean = v.reduce((s, x) => s + x, 0) / (v.length || 1);
  return { n: v.length, median: at(0.5), p95: at(0.95), max: v[v.length - 1], mean };
}

const fmt = (x) => (x === undefined ? '-' : x.toFixed(2));

/** 500 questions made from the demo quiz's 60, ids renamed, order fixed by "next_qid". */
function grow(list, count) {
  const out = [];
  for (let i = 0; i < count; i++) {
    const src = list[i % list.length];
    const id = `b${i + 1}`;
    const options = (src.options ?? []).map((o, k) => ({ ...o, oid: `${id}o${k + 1}`, qid: id }));
    const correct = (src.options ?? [])
      .map((o, k) => (String(src.correct ?? '').split(',').includes(o.oid) ? `${id}o${k + 1}` : null))
      .filter(Boolean)
      .join(',');
    out.push({ ...src, id, options, correct, next_qid: i + 1 < count ? `b${i + 2}` : null });
  }
  return out;
}

/**
 * Taps an option and Next `n` times on the open exam; per tap the handler's
 * time, the time to the next question painted and the progress save's marks.
 *
 * "Painted" ends after the first frame whose rendering includes the next
 * question: its animation-frame callback must already see the new number (a
 * frame drawn before the change does not count, the wait goes on to the next
 * one), and the task after that frame's style, layout and paint takes the time.
 * Before each Next the page is let idle once, as it is while a learner reads:
 * the work it does in idle time then is done, as it would be.
 */
export async function measureNext(page, n) {
  // The pointer rests where a learner's finger taps Next, not where the setup's
  // last click (the start dialog's OK, over the question) left it: content
  // changing under a resting pointer costs the page hover updates of its own.
  const next = await page.locator('.exam-next').boundingBox();
  await page.mouse.move(next.x + next.width / 2, next.y + next.height / 2);
  return page.evaluate(async (n) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const idle = () => new Promise((r) => requestIdleCallback(() => r(), { timeout: 1000 }));
    const number = () => document.querySelector('[data-testid="exam-question-number"]')?.textContent ?? '';
    /** Resolves after the first frame rendered with `changed()` true: its callback time and the time after it. */
    const paintedWhen = (changed) =>
      new Promise((resolve) => {
        const onFrame = () => {
          if (!changed()) return requestAnimationFrame(onFrame);
          const frameMs = performance.now();
          setTimeout(() => resolve({ frameMs, paintedMs: performance.now() }), 0);
        };
        requestAnimationFrame(onFrame);
      });
    const out = [];
    for (let i = 0; i < n; i++) {
      document.querySelector('[data-testid="exam-option"]').click();
      await frame();
      await idle();
      performance.clearMeasures();
      const before = number();
      const btn = document.querySelector('.exam-next');
      const t0 = performance.now();
      btn.click();
      const t1 = performance.now();
      let stuck;
      const { frameMs, paintedMs } = await Promise.race([
        paintedWhen(() => number() !== before),
        new Promise((_, reject) => {
          stuck = setTimeout(() => reject(new Error(`question did not change at ${before}`)), 5000);
        }),
      ]);
      clearTimeout(stuck);
      await new Promise((r) => setTimeout(r, 20));
      const save = performance.getEntriesByName('exam-save-progress')[0]?.duration;
      const saveSync = performance.getEntriesByName('exam-save-progress-sync')[0]?.duration;
      out.push({ handler: t1 - t0, frame: frameMs - t0, painted: paintedMs - t0, save, saveSync });
    }
    return out;
  }, n);
}

async function run(browser, size) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await throttle(page);
  if (size !== 60) {
    await page.route(new RegExp(`/api/quiz/${QUIZ_ID}$`), async (route) => {
      const answer = await route.fetch();
      const list = JSON.parse(await answer.text());
      await route.fulfill({ status: 200, contentType: 'text/plain', body: JSON.stringify(grow(list, size)) });
    });
  }
  const base = `http://127.0.0.1:${APP_PORT}/`;
  await page.goto(base);
  await page.evaluate(async () => {
    await new Promise((resolve, reject) => {
      const req = indexedDB.open('exam-practice', 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains('prefs')) req.result.createObjectStore('prefs');
      };
      req.onerror = () => reject(req.error);
      req.onsuccess = () => {
        const tx = req.result.transaction('prefs', 'readwrite');
        const s = tx.objectStore('prefs');
        s.put({ type: 'string', value: 'Bench' }, 'userName');
        s.put({ type: 'string', value: '0' }, 'showShowcaseHome');
        s.put({ type: 'string', value: '0' }, 'showShowcaseQuizList');
        tx.oncomplete = () => {
          req.result.close();
          resolve();
        };
      };
    });
  });
  await page.reload();
  await page.getByText('Take Exam', { exact: true }).first().click();
  await page.getByText(QUIZ_NAME, { exact: true }).first().click();
  await page.getByRole('button', { name: 'Take Exam' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('exam-question-number').waitFor();
  const header = await page.getByTestId('exam-question-number').textContent();
  if (!header.endsWith(`OF ${size}`)) throw new Error(`expected ${size} questions, saw "${header}"`);

  const taps = Math.min(SAMPLES, size - 1);
  const profiler = PROFILE ? await startProfile(page) : null;
  const results = await measureNext(page, taps);
  if (profiler) await printProfile(profiler, size, taps);
  await context.close();
  // The first tap warms the page up; it is left out of the figures.
  const [, ...rest] = results;
  return { size, rest };
}

/** Starts a trace of the page's main thread and a sampling profile of its scripts. */
async function startProfile(page) {
  const cdp = await page.context().newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink'] },
  });
  return { cdp, events };
}

/** Prints the main thread's time per event name and the scripts' own time per function, per tap. */
async function printProfile({ cdp, events }, size, taps) {
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await done;
  const { profile } = await cdp.send('Profiler.stop');
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const byName = new Map();
  for (const e of events) {
    if (e.ph !== 'X' || !main || e.pid !== main.pid || e.tid !== main.tid) continue;
    byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  console.log(`\n${size} questions: main-thread ms per tap by trace event (nested events counted in each)`);
  for (const [name, ms] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`  ${(ms / taps).toFixed(2).padStart(8)}  ${name}`);
  const self = new Map();
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const dts = profile.timeDeltas;
  profile.samples.forEach((id, k) => {
    const n = nodes.get(id);
    const f = n.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dts[k] ?? 0) / 1000);
  });
  console.log(`${size} questions: script own time per tap (ms), top functions`);
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`  ${(ms / taps).toFixed(2).padStart(8)}  ${key}`);
}

async function main() {
  console.log(`exam benchmark: app :${APP_PORT}, server :${SERVER_PORT}, CPU ${CPU}× slower`);
  start('npx', ['tsx', 'devserver/main.ts', '--port', String(SERVER_PORT)]);
  const outDir = `dist-e2e-${APP_PORT}-bench`; // ignored by git like the journeys' builds
  execSync(`npx vite build --logLevel error --outDir ${outDir}`, { env: { ...process.env, LOCAL_SERVER_PORT: String(SERVER_PORT) }, stdio: 'inherit' });
  start('npx', ['vite', 'preview', '--bypass-lock', '--port', String(APP_PORT), '--strictPort', '--outDir', outDir]);
  await waitForUrl(`http://127.0.0.1:${SERVER_PORT}/control/health`);
  await waitForUrl(`http://127.0.0.1:${APP_PORT}/`);
  await fetch(`http://127.0.0.1:${SERVER_PORT}/control/reset`, { method: 'POST' });

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const rows = [];
    // BENCH_SIZES=60 for a quick run.
    for (const size of (process.env.BENCH_SIZES ?? '60,500').split(',').map(Number)) {
      const r = await run(browser, size);
      const painted = stats(r.rest.map((x) => x.painted));
      const handler = stats(r.rest.map((x) => x.handler));
      const frame = stats(r.rest.map((x) => x.frame));
      const save = stats(r.rest.map((x) => x.save).filter((x) => x !== undefined));
      const saveSync = stats(r.rest.map((x) => x.saveSync).filter((x) => x !== undefined));
      rows.push({ size, painted, frame, handler, save, saveSync });
    }
    console.log('\nms (median / p95 / max), taps measured after the first');
    console.log('questions | Next → painted         | Next → frame starts    | Next handler (sync)    | save, sync part        | save, persisted');
    for (const { size, painted, frame, handler, save, saveSync } of rows) {
      const cell = (s) => `${fmt(s.median)} / ${fmt(s.p95)} / ${fmt(s.max)}`.padEnd(22);
      console.log(`${String(size).padEnd(9)} | ${cell(painted)} | ${cell(frame)} | ${cell(handler)} | ${cell(saveSync)} | ${cell(save)} (n=${painted.n})`);
    }
  } finally {
    await browser.close();
    stopAll();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((err) => {
    console.error(err);
    stopAll();
    process.exit(1);
  });
}
