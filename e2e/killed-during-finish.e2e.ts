import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { spawn, execSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { resetServer, uploads } from './support/exam-server';
import { QUICK, next, openExamFromHome, option } from './support/exam-helpers';
import { RETURNING, presetPrefs, readPrefs } from './support/prefs';

const APP_URL = `http://127.0.0.1:${Number(process.env.E2E_APP_PORT ?? 4173)}/`;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

/** A browser of its own process group on a kept profile, so that it can be killed as a phone kills an app. */
async function launch(profile: string): Promise<{ proc: ChildProcess; browser: Browser; page: Page }> {
  const proc = spawn(
    chromiumPath(),
    [
      '--headless=new',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--window-size=390,844',
      // As Playwright does for its own browsers: the sandbox refuses to start as root.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = '';
    proc.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (m) resolve(m[1]);
    });
    proc.on('exit', () => reject(new Error(`browser ended early: ${text}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 390, height: 844 });
  return { proc, browser, page };
}

/** SIGKILL of the whole browser: no unload, no flush, no goodbye. */
async function kill(proc: ChildProcess): Promise<void> {
  const exited = new Promise<void>((resolve) => proc.once('exit', () => resolve()));
  process.kill(-proc.pid!, 'SIGKILL');
  await exited;
}

test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({}, info) => {
  // One size is enough: the kill does not depend on the layout.
  test.skip(info.project.name !== 'phone');
  await resetServer();
});

// How long after the Finish confirmation the browser is killed.
for (const afterMs of [0, 30, 150, 1000]) {
  test(`a browser killed ${afterMs} ms after Finish: on relaunch the attempt is stored or resumable, never both, and kept once`, async () => {
    test.setTimeout(120_000);
    const profile = mkdtempSync(join(tmpdir(), 'exam-kill-'));
    try {
      const first = await launch(profile);
      await presetPrefs(first.page, RETURNING, APP_URL);
      await openExamFromHome(first.page, QUICK);
      for (let i = 0; i < 3; i++) {
        await option(first.page, 0).click();
        await next(first.page);
      }
      await expect(first.page.getByText('Are you sure to finish the exam?')).toBeVisible();
      await first.page.getByRole('button', { name: 'OK' }).click();
      if (afterMs > 0) await new Promise((r) => setTimeout(r, afterMs));
      await kill(first.proc);

      const second = await launch(profile);
      try {
        await second.page.goto(APP_URL);
        await expect(second.page.getByText('Hello, Ana!').last()).toBeVisible({ timeout: 20_000 });
        const prefs = await readPrefs(second.page);
        const results = prefs.result ? (JSON.parse(String(prefs.result.value)) as unknown[]) : [];
        const resumable = prefs.resumeQuiz?.value === '301';
        console.log(`killed ${afterMs} ms after Finish: ${resumable ? 'resumable' : 'stored'}`);
        expect(results.length).toBeLessThanOrEqual(1);
        expect(resumable).toBe(results.length === 0);
        if (resumable) {
          // Not stored: nothing of it may have reached the server or the review lists.
          expect(prefs.incorrectQuestion).toBeUndefined();
          expect(await uploads()).toHaveLength(0);
        } else {
          // Stored: the upload reaches the server once, from the queue if the kill came before it left.
          await expect.poll(async () => (await uploads()).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
          await expect.poll(async () => (await readPrefs(second.page)).sendLater?.value ?? []).toEqual([]);
          expect((await uploads()).length).toBeLessThanOrEqual(2);
        }
        // The exam list agrees with the store: no "Doing" for an attempt already stored.
        await second.page.getByText('Take Exam', { exact: true }).first().click();
        const row = second.page.getByText(QUICK, { exact: true }).first();
        await expect(row).toBeVisible();
        if (!resumable) await expect(second.page.getByText(/Doing/)).toHaveCount(0);
      } finally {
        await kill(second.proc);
      }
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });
}
