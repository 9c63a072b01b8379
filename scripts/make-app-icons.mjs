// Makes every Android launcher icon and splash picture from the one source
// picture assets/icon.svg: its layers are rendered apart and together, and
// @capacitor/assets writes each density into android/app/src/main/res.
// Run it after changing the picture, then commit what it wrote:
//   node scripts/make-app-icons.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const require = createRequire(join(root, 'package.json'));
const sharp = require('sharp');

const source = readFileSync(join(root, 'assets/icon.svg'), 'utf8');
const BACKGROUND = /<g id="background">[\s\S]*?<\/g>/;
const MARK = /<g id="mark"[\s\S]*<\/g>\s*(?=<\/svg>)/;
if (!BACKGROUND.test(source) || !MARK.test(source)) throw new Error('assets/icon.svg needs a <g id="background"> and a <g id="mark">');

/** The source with the mark at another size (its share of the picture's side). */
const withMarkScale = (svg, scale) => svg.replace(/(<g id="mark" transform="translate\(512 512\) scale\()[\d.]+/, `$1${scale}`);
const withoutMark = (svg) => svg.replace(MARK, '');
const withoutBackground = (svg) => svg.replace(BACKGROUND, '');
/** A square picture of `size` pixels, with the source's drawing scaled to fill it. */
const sized = (svg, size) => svg.replace(/width="1024" height="1024"/, `width="${size}" height="${size}"`);
/** Only the background, in another colour (the dark splash). */
const darkBackground = (svg) => svg.replace(BACKGROUND, '<g id="background"><rect width="1024" height="1024" fill="#0E1B2E"/></g>');

// The tool takes its pictures from a folder inside the project.
const outRelative = 'node_modules/.cache/app-icons';
const out = join(root, outRelative);
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const render = (svg, file) => sharp(Buffer.from(svg), { density: 72 }).png({ compressionLevel: 9 }).toFile(join(out, file));
try {
  await Promise.all([
    // The legacy square and round icons: the whole picture, the mark a little larger.
    render(withMarkScale(source, 0.78), 'icon-only.png'),
    // Adaptive icons: the mark inside the launcher's safe zone, the background apart.
    render(withMarkScale(withoutBackground(source), 0.74), 'icon-foreground.png'),
    render(withoutMark(source), 'icon-background.png'),
    // Splash: the mark small in the middle of the background.
    render(sized(withMarkScale(source, 0.34), 2732), 'splash.png'),
    render(sized(withMarkScale(darkBackground(source), 0.34), 2732), 'splash-dark.png'),
  ]);
  // The tool rewrites the manifest's layout without changing what it says: keep ours.
  const manifestPath = join(root, 'android/app/src/main/AndroidManifest.xml');
  const manifest = readFileSync(manifestPath);
  try {
    execFileSync(join(root, 'node_modules/.bin/capacitor-assets'), ['generate', '--android', '--assetPath', outRelative], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  } finally {
    writeFileSync(manifestPath, manifest);
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
