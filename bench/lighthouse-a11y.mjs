// Lighthouse accessibility scores of the welcome, Home, exam list and exam screens at phone size.
// Lighthouse is not a dependency of the project: install it anywhere and point LIGHTHOUSE_DIR at that folder.
//   npm install --prefix /tmp/lh lighthouse@12
//   (local exam server and app running, e.g. npm start)
//   LIGHTHOUSE_DIR=/tmp/lh CHROME_PATH=/usr/bin/chromium APP_URL=http://127.0.0.1:5173 node bench/lighthouse-a11y.mjs
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const dir = process.env.LIGHTHOUSE_DIR;
if (!dir) {
  console.error('Set LIGHTHOUSE_DIR to a folder where lighthouse is installed');
  process.exit(2);
}
const appUrl = process.env.APP_URL ?? 'http://127.0.0.1:5173';
const require = createRequire(join(dir, 'package.json'));
const puppeteer = require('puppeteer-core');
const { startFlow } = await import(pathToFileURL(require.resolve('lighthouse')).href);

const browser = await puppeteer.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  args: ['--no-sandbox', '--disable-gpu', '--no-first-run'],
  defaultViewport: { width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
});
const page = await browser.newPage();
const flow = await startFlow(page, {
  config: {
    extends: 'lighthouse:default',
    settings: { onlyCategories: ['accessibility'], formFactor: 'mobile', screenEmulation: { disabled: true } },
  },
});

const top = '.ion-page:not(.ion-page-hidden)';
/** Clicks the first `selector` inside the page on top of the navigation stack. */
async function tapOnTop(selector) {
  await page.waitForFunction((t, s) => [...document.querySelectorAll(t)].at(-1)?.querySelector(s), {}, top, selector);
  const handle = await page.evaluateHandle((t, s) => [...document.querySelectorAll(t)].at(-1).querySelector(s), top, selector);
  await handle.asElement().click();
}
const settle = () => new Promise((r) => setTimeout(r, 800));

try {
  // A fresh start (Lighthouse clears the storage) opens the welcome screen.
  await flow.navigate(appUrl, { name: 'welcome' });
  await page.waitForSelector('input.wellcome-name');

  await page.type('input.wellcome-name', 'Alex');
  await page.click('[data-testid="wellcome-arrow"]');
  for (let i = 0; i < 5; i++) {
    await page.waitForSelector('[data-testid="tour-next"]');
    await page.click('[data-testid="tour-next"]');
    await settle();
  }
  await page.waitForSelector('[data-testid="home"][data-ready="yes"]');
  await settle();
  await flow.snapshot({ name: 'home' });

  await tapOnTop('[data-testid="tile-exam"]');
  await page.waitForSelector(`${top} .quiz-card`);
  await settle();
  while (await page.$('[data-testid="tour-next"]')) {
    await page.click('[data-testid="tour-next"]');
    await settle();
  }
  await settle();
  await flow.snapshot({ name: 'exam list' });

  await tapOnTop('.quiz-card');
  await page.waitForSelector('.exam-detail__take');
  await settle();
  await page.click('.exam-detail__take');
  await page.waitForSelector('.confirm-dialog');
  await settle();
  await page.click('.confirm-dialog__button--ok');
  await page.waitForSelector('[data-testid="exam-option"]');
  await settle();
  await flow.snapshot({ name: 'exam' });
} finally {
  const result = await flow.createFlowResult();
  for (const step of result.steps) {
    const cat = step.lhr.categories.accessibility;
    const failed = Object.values(step.lhr.audits)
      .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
      .map((a) => a.id);
    console.log(`${step.name.padEnd(10)} ${Math.round((cat?.score ?? 0) * 100)}  ${failed.join(' ')}`);
  }
  await browser.close();
}
