/*
 * Scans the source text for picture paths and checks that each one, and each demo app's launcher
 * icon, exists under `public/`.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { demoOtherApps } from '../../devserver/demo-data/other-apps';

const root = join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe('pictures the screens name are shipped', () => {
  it('every picture file named in the code is under public/', () => {
    const named = new Set<string>();
    for (const file of sourceFiles(join(root, 'src'))) {
      // Matches only a whole quoted literal, such as 'assets/images/no-internet.png'; a path put
      // together from parts at run time is not seen.
      for (const m of readFileSync(file, 'utf8').matchAll(/['"`](assets\/[A-Za-z0-9_./-]+\.(?:png|svg|jpe?g|webp))['"`]/g)) named.add(m[1]);
    }
    // Guards against a scan that finds nothing, which would make the next check pass on an empty
    // set.
    expect(named).toContain('assets/images/no-internet.png');
    expect([...named].filter((p) => !existsSync(join(root, 'public', p)))).toEqual([]);
  });

  it('the other apps have a bundled icon of their name, for when the icon host cannot be reached', () => {
    const missing = demoOtherApps('own.app')
      .map((a) => `assets/launcher_icon/${a.app_icon}`)
      .filter((p) => !existsSync(join(root, 'public', p)));
    expect(missing).toEqual([]);
  });
});
