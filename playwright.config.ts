import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // For a name not on the PATH, the command exits non-zero and execSync throws, hence a catch
  // inside the loop.
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* try the next name */
    }
  }
  throw new Error('Chromium not found: install it (Debian package "chromium") or set CHROMIUM_PATH');
}

// A port the system has free now. It is asked for in a child process because the config is read
// synchronously; the tests and Playwright's workers read the chosen ports from the environment.
function freePort(): number {
  const script = "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})";
  return Number(execSync(`node -e "${script}"`, { encoding: 'utf8' }).trim());
}

// The journeys take free ports of their own, so they never collide with a running `npm start` or
// with another checkout's run; E2E_APP_PORT / E2E_SERVER_PORT pin them.
process.env.E2E_APP_PORT ??= String(freePort());
process.env.E2E_SERVER_PORT ??= String(freePort());
const APP_PORT = Number(process.env.E2E_APP_PORT);
const SERVER_PORT = Number(process.env.E2E_SERVER_PORT);
// Each port builds the app into a folder of its own (the build carries the server's port); it is
// removed again when the run ends.
process.env.E2E_DIST_DIR ??= `dist-e2e-${APP_PORT}`;
const DIST_DIR = process.env.E2E_DIST_DIR;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The local exam server keeps one shared state with switches, so journeys run one at a time.
  workers: 1,
  fullyParallel: false,
  globalTeardown: './e2e/support/global-teardown.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'phone', use: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true } },
    { name: 'tablet', use: { viewport: { width: 800, height: 1280 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true } },
  ],
  webServer: [
    {
      command: `npx tsx devserver/main.ts --port ${SERVER_PORT}`,
      url: `http://127.0.0.1:${SERVER_PORT}/control/health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `LOCAL_SERVER_PORT=${SERVER_PORT} npx vite build --logLevel warn --outDir ${DIST_DIR} --emptyOutDir && npx vite preview --bypass-lock --port ${APP_PORT} --strictPort --outDir ${DIST_DIR}`,
      url: `http://127.0.0.1:${APP_PORT}`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
