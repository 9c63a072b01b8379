// Runs every benchmark once on a tiny history, so that one that no longer
// starts fails `npm test`. They take free ports (BENCH_SMOKE_PORT_BASE pins them:
// app +0, reference +1, exam server +500), so that several checkouts can run it side by side.
//   npm run bench:smoke
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { rmSync } from 'node:fs';

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(String(port)));
    });
  });
}

const base = process.env.BENCH_SMOKE_PORT_BASE ? Number(process.env.BENCH_SMOKE_PORT_BASE) : null;
const ports =
  base === null
    ? { app: await freePort(), ref: await freePort(), server: await freePort() }
    : { app: String(base), ref: String(base + 1), server: String(base + 500) };

const runs = [
  ['android-store-bytes', ['npx', 'tsx', 'bench/android-store-bytes.ts'], { BENCH_ATTEMPTS: '3' }],
  ['android-store-jvm', ['npx', 'tsx', 'bench/android-store-jvm.ts'], { BENCH_ATTEMPTS: '0,3', BENCH_LADDER: '64,256' }],
  ['exam-next', ['node', 'bench/exam-next.mjs'], { E2E_APP_PORT: ports.app, E2E_SERVER_PORT: ports.server, BENCH_SIZES: '60', BENCH_SAMPLES: '3', BENCH_CPU: '1' }],
  ['huge-lists', ['node', 'bench/huge-lists.mjs'], { E2E_APP_PORT: ports.app, E2E_SERVER_PORT: ports.server, BENCH_BYTES: '20000', BENCH_RUNS: '1', BENCH_CPU: '1' }],
  [
    'long-history',
    ['npx', 'tsx', 'bench/long-history.ts'],
    {
      BENCH_APP_PORT: ports.app,
      BENCH_REF_PORT: ports.ref,
      BENCH_SERVER_PORT: ports.server,
      BENCH_RUNS: '1',
      BENCH_CPU: '1',
      BENCH_LONG: '3',
      BENCH_MID: '2',
      BENCH_NEXT_TAPS: '2',
      BENCH_ONLY: 'start,next,results',
    },
  ],
];

let failed = 0;
for (const [name, [cmd, ...args], env] of runs) {
  const t0 = Date.now();
  const r = spawnSync(cmd, args, { env: { ...process.env, ...env }, encoding: 'utf8', timeout: 180_000 });
  const ok = r.status === 0;
  if (!ok) failed++;
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name} (${((Date.now() - t0) / 1000).toFixed(1)} s)`);
  if (!ok) console.log(`${r.stdout ?? ''}\n${r.stderr ?? ''}\n${r.error ?? ''}`.trim().split('\n').slice(-30).join('\n'));
}

// Lighthouse is no dependency of the project: with LIGHTHOUSE_DIR set it runs against a running app
// (APP_URL); without, the script is checked to parse and to stop with its own message.
{
  const lh = process.env.LIGHTHOUSE_DIR
    ? spawnSync('node', ['bench/lighthouse-a11y.mjs'], { encoding: 'utf8', timeout: 180_000 })
    : spawnSync('node', ['bench/lighthouse-a11y.mjs'], { encoding: 'utf8', env: { ...process.env, LIGHTHOUSE_DIR: '' } });
  const ok = process.env.LIGHTHOUSE_DIR ? lh.status === 0 : lh.status === 2 && /LIGHTHOUSE_DIR/.test(lh.stderr);
  if (!ok) failed++;
  console.log(`${ok ? 'ok  ' : 'FAIL'} lighthouse-a11y${process.env.LIGHTHOUSE_DIR ? '' : ' (parses and starts; LIGHTHOUSE_DIR not set)'}`);
  if (!ok) console.log(`${lh.stdout}\n${lh.stderr}`.trim());
}
// The builds the benchmarks made for these ports are not needed again.
for (const dir of [`dist-e2e-${ports.app}-bench`, `dist-e2e-${ports.app}-history`, 'dist-e2e-bench-reference']) {
  rmSync(dir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
