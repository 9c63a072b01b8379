// Unit tests run in the app's state once its first page is up: the labels of
// every language loaded, as the app loads them while the splash is shown.
import { beforeEach, onTestFailed, vi } from 'vitest';
import { format } from 'node:util';
import { loadAllLabels } from './l10n/localized-labels';

await loadAllLabels();

// The app logs its requests and the failures it handles, and many tests drive exactly those
// failures. What a test logs is kept and shown only when that test fails, so a passing run prints
// the results alone; a test that asserts a log line spies on the console itself, as before. Lines
// logged by work that outlives its test are kept with the test that runs then.
const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
let lines: string[] = [];
function capture(): void {
  for (const m of methods) {
    vi.spyOn(console, m).mockImplementation((...args: unknown[]) => {
      lines.push(`${m === 'log' ? '' : `[${m}] `}${format(...args)}`);
    });
  }
}
beforeEach(() => {
  const mine: string[] = [];
  lines = mine;
  // A test may have restored every mock; the console is taken again for the next one.
  capture();
  onTestFailed(() => {
    if (mine.length) process.stderr.write(`--- console of the failed test ---\n${mine.join('\n')}\n---\n`);
  });
});
