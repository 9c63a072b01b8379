import { rmSync } from 'node:fs';

// The app built for this run's ports is not needed once the run ends.
export default function globalTeardown(): void {
  const dir = process.env.E2E_DIST_DIR;
  if (dir && /^dist-e2e-\d+$/.test(dir)) rmSync(dir, { recursive: true, force: true });
}
