// Checks that the committed Android project is in step with package.json and
// the build settings: every native plugin wired in, a sync that changes
// nothing committed, the permissions the plugins in use need, and plain HTTP
// only to the demo product's local exam server. Offline, a few seconds.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

/**
 * The URL '..' resolves to the parent folder with a trailing slash, so root ends in '/'. The
 * slice(root.length) further down relies on that to print paths such as src/x.ts.
 */
const root = new URL('..', import.meta.url).pathname;
/**
 * An ES module has no require of its own. This one resolves package names as a file in the
 * project's root would.
 */
const require = createRequire(join(root, 'package.json'));
const cap = join(root, 'node_modules', '.bin', 'cap');
/**
 * Findings are collected rather than thrown, so one run reports them together; the exit status is
 * decided at the end.
 */
const problems = [];
const read = (path) => readFileSync(join(root, path), 'utf8');

// ---- plugins of package.json in the generated Android settings ----
const pkg = JSON.parse(read('package.json'));
/**
 * A dependency counts as a native plugin when its own package.json has a capacitor.android entry.
 * One whose package.json cannot be resolved or parsed is taken as an ordinary package.
 */
const nativePlugins = Object.keys(pkg.dependencies ?? {}).filter((name) => {
  try {
    const own = JSON.parse(readFileSync(require.resolve(`${name}/package.json`), 'utf8'));
    return Boolean(own.capacitor?.android);
  } catch {
    return false;
  }
});
// The Gradle project name the Capacitor CLI gives a plugin.
const gradleName = (name) => name.replace(/^@/, '').replace(/\//g, '-');
const settingsGradle = read('android/capacitor.settings.gradle');
const buildGradle = read('android/app/capacitor.build.gradle');
const included = new Set([...settingsGradle.matchAll(/include ':([^']+)'/g)].map((m) => m[1]));
const implemented = new Set([...buildGradle.matchAll(/implementation project\(':([^']+)'\)/g)].map((m) => m[1]));
// Both entries are needed: the settings file makes the project known to Gradle, the build file
// makes the app depend on it.
for (const name of nativePlugins) {
  const project = gradleName(name);
  if (!included.has(project)) problems.push(`${name} is in package.json but not in android/capacitor.settings.gradle`);
  if (!implemented.has(project)) problems.push(`${name} is in package.json but not in android/app/capacitor.build.gradle`);
}
/**
 * These two modules belong to Capacitor itself and come from no plugin in package.json. Without
 * them here, the reverse check below would report them as left over.
 */
const known = new Set([...nativePlugins.map(gradleName), 'capacitor-android', 'capacitor-cordova-android-plugins']);
for (const project of included) if (!known.has(project)) problems.push(`android/capacitor.settings.gradle includes ${project}, which package.json no longer has`);

// ---- our own plugins: each one the app asks for exists in the app's Java and is registered ----
const javaDir = join(root, 'android/app/src/main/java');
const javaSources = (dir) => readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? javaSources(join(dir, e.name)) : e.name.endsWith('.java') ? [join(dir, e.name)] : []));
const ownPlugins = new Map();
let mainActivity = '';
for (const file of javaSources(javaDir)) {
  const source = readFileSync(file, 'utf8');
  // Expects name to come first in the annotation and the public class to follow it directly. The
  // map then leads from the name JavaScript asks for to the Java class to look for in
  // MainActivity.
  const named = /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"[^)]*\)\s*public class (\w+)/.exec(source);
  if (named) ownPlugins.set(named[1], named[2]);
  // Its code without comments: a registration left in a comment registers nothing.
  if (/class MainActivity\b/.test(source)) mainActivity = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
}
for (const [name, className] of ownPlugins) {
  // With no MainActivity found the text stays empty, so each of our own plugins is reported.
  if (!new RegExp(`registerPlugin\\(${className}\\.class\\)`).test(mainActivity)) problems.push(`our plugin ${name} (${className}.java) is not registered in MainActivity`);
}
const srcFiles = (dir) => readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? srcFiles(join(dir, e.name)) : /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [join(dir, e.name)] : []));
for (const file of srcFiles(join(root, 'src'))) {
  // Finds registerPlugin('Name') with or without a type argument in angle brackets. The name has
  // to be a single-quoted literal to be seen.
  for (const m of readFileSync(file, 'utf8').matchAll(/registerPlugin(?:<[^;]*?>)?\(\s*'([^']+)'/g)) {
    if (!ownPlugins.has(m[1])) problems.push(`${file.slice(root.length)} asks for the native plugin ${m[1]}, which android/app/src/main/java does not have`);
  }
}

// ---- `cap sync android` changes nothing committed ----
const git = (...args) => execFileSync('git', ['-c', 'safe.directory=*', '-C', root, ...args], { encoding: 'utf8' });
/** Every file of android/ that git would keep (tracked, or new and not ignored), with its hash. */
function androidFiles() {
  // -z separates the names with NUL, so git does not quote unusual ones; filter drops the empty
  // piece after the last NUL.
  const files = git('ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', 'android').split('\0').filter(Boolean);
  // git still lists a tracked file that was deleted from the working tree. The mark 'gone' stands
  // in for its hash, so a deletion by the sync shows up as a change instead of a read error.
  return new Map(files.map((f) => [f, existsSync(join(root, f)) ? createHash('sha1').update(readFileSync(join(root, f))).digest('hex') : 'gone']));
}
const webDir = join(root, 'dist');
/**
 * Noted before the folder is made, because the clean-up may remove only a dist this script
 * created, not a real build.
 */
const madeWebDir = !existsSync(webDir);
if (madeWebDir) {
  // A fresh clone has no build; the sync only needs something to copy.
  mkdirSync(webDir);
  writeFileSync(join(webDir, 'index.html'), '<!doctype html>\n');
}
/**
 * The two snapshots are compared with each other, not with the last commit, so edits that were
 * there before the sync are not blamed on it.
 */
const before = androidFiles();
try {
  execFileSync(cap, ['sync', 'android'], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, CI: '1' } });
} catch (err) {
  // A failed sync is one more finding and the checks go on. The end of stderr is shown, or the
  // error's message when there is no stderr.
  problems.push(`npx cap sync android failed: ${String(err.stderr ?? err.message).trim().split('\n').slice(-3).join(' ')}`);
} finally {
  if (madeWebDir) rmSync(webDir, { recursive: true, force: true });
}
const after = androidFiles();
// A file the sync adds has no hash in the first snapshot, so undefined differs from its hash and
// new files are reported here too.
for (const [file, hash] of after) {
  if (before.get(file) !== hash) problems.push(`npx cap sync android changes ${file}: run it and commit the result`);
}
// Reached by files that were new and uncommitted before the sync; a deleted tracked file stays in
// the list as 'gone' and is caught above.
for (const file of before.keys()) if (!after.has(file)) problems.push(`npx cap sync android removes ${file}`);

// ---- permissions the plugins in use need, as the merged manifest will have them ----
const appManifest = read('android/app/src/main/AndroidManifest.xml');
const permissionsOf = (xml) => new Set([...xml.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map((m) => m[1]));
/**
 * The Android build merges the manifests of libraries into the app's, so a permission counts as
 * declared when either the app or a plugin names it.
 */
const merged = permissionsOf(appManifest);
for (const name of nativePlugins) {
  // Joining '..' to the path of package.json gives the package's folder. A plugin without a
  // manifest there adds no permission.
  const manifest = join(require.resolve(`${name}/package.json`), '..', 'android', 'src', 'main', 'AndroidManifest.xml');
  if (existsSync(manifest)) for (const p of permissionsOf(readFileSync(manifest, 'utf8'))) merged.add(p);
}
const needs = [['android.permission.INTERNET', 'the exam server']];
if (nativePlugins.includes('@capacitor/local-notifications')) {
  needs.push(['android.permission.POST_NOTIFICATIONS', 'study reminders']);
  needs.push(['android.permission.SCHEDULE_EXACT_ALARM', 'study reminders on time']);
}
for (const [permission, why] of needs) if (!merged.has(permission)) problems.push(`the manifest does not declare ${permission} (${why})`);

// ---- plain HTTP: only the demo product's local exam server, only in its build ----
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);
if (/usesCleartextTraffic="true"/.test(appManifest)) problems.push('the manifest allows plain HTTP to every host (usesCleartextTraffic)');
// The pattern looks for the literal placeholder, which Gradle fills in at build time. A fixed file
// name here would give each build the same network rules.
if (!/android:networkSecurityConfig="\$\{networkSecurityConfig\}"/.test(appManifest)) {
  problems.push('the manifest does not take its network security config from the build (${networkSecurityConfig})');
}
const securityXml = (name) => read(`android/app/src/main/res/xml/${name}.xml`);
/**
 * Collects the hosts inside those domain-config blocks that permit plain HTTP; blocks without that
 * attribute set to true are passed over.
 */
const cleartextDomains = (xml) =>
  [...xml.matchAll(/<domain-config[^>]*cleartextTrafficPermitted="true"[^>]*>([\s\S]*?)<\/domain-config>/g)].flatMap((m) =>
    [...m[1].matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((d) => d[1].trim()),
  );
for (const name of ['network_security_config', 'network_security_local']) {
  const xml = securityXml(name);
  if (!/<base-config[^>]*cleartextTrafficPermitted="false"/.test(xml)) problems.push(`${name}.xml does not refuse plain HTTP by default`);
}
if (cleartextDomains(securityXml('network_security_config')).length > 0) problems.push('a product build (network_security_config.xml) allows plain HTTP to some host');
const localDomains = new Set(cleartextDomains(securityXml('network_security_local')));
for (const d of localDomains) if (!LOOPBACK.has(d)) problems.push(`network_security_local.xml allows plain HTTP to ${d}, which is not this device`);
const appGradle = read('android/app/build.gradle');
// Compares the literal text of the Gradle expression, so rewording that line, even with the same
// meaning, needs this pattern changed too.
if (!/localServer \? "@xml\/network_security_local" : "@xml\/network_security_config"/.test(appGradle)) {
  problems.push('android/app/build.gradle does not pick the local network config only for a build with a local exam server');
}

/** The Capacitor settings of a product, as `cap sync` writes them for its build. */
function capConfig(product) {
  // PRODUCT in the environment selects whose settings are loaded. stderr is piped so that the
  // caller can quote it when the command fails.
  const out = execFileSync(cap, ['config', '--json'], { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, PRODUCT: product } });
  return JSON.parse(out).app.extConfig;
}
/**
 * A product is a file in this folder and its name is the file name without .ts, so a new product
 * is checked as soon as its file exists.
 */
const products = readdirSync(join(root, 'src/settings/products'))
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  .map((f) => f.replace(/\.ts$/, ''));
for (const product of products) {
  let config;
  try {
    config = capConfig(product);
  } catch (err) {
    problems.push(`the Capacitor settings of ${product} do not load: ${String(err.stderr ?? err.message).trim().split('\n')[0]}`);
    continue;
  }
  const hosts = config.plugins?.LocalExamServer?.cleartextHosts ?? [];
  for (const host of hosts) {
    if (!LOOPBACK.has(host)) problems.push(`${product} reaches ${host} over plain HTTP; only a local exam server on this device may be`);
    else if (!localDomains.has(host)) problems.push(`${product} reaches ${host} over plain HTTP, which network_security_local.xml does not allow`);
  }
  if (config.server?.cleartext) problems.push(`${product} sets server.cleartext, which allows plain HTTP to every host`);
  if (config.plugins?.CapacitorHttp?.enabled) problems.push(`${product} routes requests through CapacitorHttp, which rewrites JSON answers`);
}

// ---- one app name: the launcher and the task list show the product's name ----
const synced = capConfig(process.env.PRODUCT ?? 'solune');
const strings = read('android/app/src/main/res/values/strings.xml');
for (const key of ['app_name', 'title_activity_main']) {
  // A string that is missing gives undefined, which differs from the app's name and is reported as
  // well.
  const value = new RegExp(`<string name="${key}">([^<]*)</string>`).exec(strings)?.[1];
  if (value !== synced.appName) problems.push(`strings.xml ${key} is "${value}", the app's name is "${synced.appName}"`);
}

// ---- a WebView too old for the bundle gets our page asking to update it ----
{
  const { resolveConfig } = await import('vite');
  // Asks Vite for the resolved configuration, so the target compared is the one a production build
  // gets, defaults included.
  const vite = await resolveConfig({ root, logLevel: 'silent' }, 'build', 'production', 'production');
  const targets = [vite.build.target].flat().map(String);
  // Takes the first Chrome entry of the list: ['es2020', 'chrome87'] gives '87'. It is text, hence
  // the Number() in the comparison below.
  const chrome = targets.map((t) => /^chrome(\d+)/.exec(t)?.[1]).find(Boolean);
  const minimum = synced.android?.minWebViewVersion;
  if (!chrome) problems.push(`the Vite build target (${targets.join(', ')}) names no Chrome version for android.minWebViewVersion to follow`);
  else if (minimum !== Number(chrome)) problems.push(`android.minWebViewVersion is ${minimum}, the bundle is built for Chrome ${chrome}`);
  const errorPath = synced.server?.errorPath;
  if (!errorPath) problems.push('server.errorPath is not set: an old WebView would show nothing');
  else if (!existsSync(join(root, 'public', errorPath))) problems.push(`server.errorPath names ${errorPath}, which public/ does not have`);
  else if (/<script[^>]+src=|<link[^>]+href=|@import/.test(read(`public/${errorPath}`))) problems.push(`public/${errorPath} loads something: it must stand alone on an old WebView`);
}

// ---- our own launcher icons and splash pictures, none of them the template's placeholder ----
/** The files of a .tar.gz, by path. */
function untar(path) {
  // A tar archive is a row of 512-byte blocks: a header, then the file's bytes padded to a full
  // block.
  const tar = gunzipSync(readFileSync(path));
  const files = new Map();
  for (let at = 0; at + 512 <= tar.length; ) {
    const header = tar.subarray(at, at + 512);
    // A block of zeros marks the end of the archive.
    if (header.every((b) => b === 0)) break;
    const field = (from, length) => header.subarray(from, from + length).toString('utf8').replace(/\0.*$/s, '');
    // The ustar format splits a long path: its front part is at offset 345, the rest at offset 0.
    const name = (field(345, 155) ? field(345, 155) + '/' : '') + field(0, 100);
    // The size is octal text: '00000001750' is 1000 bytes. These fill two blocks, so the next
    // header lies 512 + 1024 = 1536 bytes further on.
    const size = parseInt(field(124, 12).trim() || '0', 8);
    const type = field(156, 1);
    // Type '0' or an empty type is a regular file. Other entries, such as folders, are not kept,
    // but the position still moves past them.
    if (type === '0' || type === '') files.set(name.replace(/^\.\//, ''), tar.subarray(at + 512, at + 512 + size));
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}
const sha1 = (bytes) => createHash('sha1').update(bytes).digest('hex');
const templateTar = join(root, 'node_modules/@capacitor/cli/assets/android-template.tar.gz');
/**
 * Keyed by the hash of the contents, so a template picture is recognised under another name or in
 * another folder too.
 */
const placeholders = new Map();
for (const [name, bytes] of untar(templateTar)) {
  if (/\/res\/.*(ic_launcher|splash)/.test(name)) placeholders.set(sha1(bytes), name);
}
if (placeholders.size === 0) problems.push(`no launcher icons or splash pictures found in ${templateTar}: the icon check has nothing to compare with`);
const resDir = join(root, 'android/app/src/main/res');
/**
 * Reads exactly two levels, folder and file, and expects nothing but folders directly under res.
 */
const resFiles = readdirSync(resDir).flatMap((dir) => readdirSync(join(resDir, dir)).map((file) => `${dir}/${file}`));
let pictures = 0;
for (const file of resFiles) {
  if (!/(ic_launcher|splash)/.test(file)) continue;
  pictures++;
  const template = placeholders.get(sha1(readFileSync(join(resDir, file))));
  if (template) problems.push(`android/app/src/main/res/${file} is Capacitor's placeholder (${template}): run node scripts/make-app-icons.mjs`);
}
/**
 * Five densities with four icons and two splash pictures each make 30 files; the three below bring
 * it to 33.
 */
const needed = [
  ...['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].flatMap((d) =>
    ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background'].map((n) => `mipmap-${d}/${n}.png`).concat([`drawable-port-${d}/splash.png`, `drawable-land-${d}/splash.png`]),
  ),
  'mipmap-anydpi-v26/ic_launcher.xml',
  'mipmap-anydpi-v26/ic_launcher_round.xml',
  'drawable/splash.png',
];
for (const file of needed) if (!resFiles.includes(file)) problems.push(`android/app/src/main/res/${file} is missing: run node scripts/make-app-icons.mjs`);

if (problems.length > 0) {
  console.error(`Android project check: ${problems.length} problem(s)`);
  for (const p of problems) console.error(`  - ${p}`);
  process.exit(1);
}
console.log(`Android project check: ${nativePlugins.length} plugins and ${ownPlugins.size} of our own wired in, sync clean, permissions and plain HTTP as they must be, ${pictures} icons and splash pictures of our own`);
