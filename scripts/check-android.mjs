// Checks of the Android project that run without the Android SDK: `cap sync` leaves the committed project
// as it is, the manifest and resources are well-formed XML and link with aapt and aapt2 against the
// framework, the app's plugins compile and behave on Capacitor's own plugin classes, and Capacitor's own
// Java plugins compile against the Capacitor sources the project pins.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const app = 'android/app';
const main = `${app}/src/main`;
const webAssets = `${main}/assets/public`;
const capacitorAndroid = 'node_modules/@capacitor/android/capacitor/src/main';
const frameworkRes = '/usr/share/android-framework-res/framework-res.apk';
const jsonJar = ['/usr/share/java/com.android.json.jar', '/usr/share/java/json-android.jar'].find(existsSync);
const pluginChecks = 'android/checks/plugins';

class CheckFailure extends Error {}

function run(command, args, { quiet = false, stderr = false } = {}) {
  const result = spawnSync(command, args, { encoding: 'utf8', stdio: quiet ? 'pipe' : 'inherit' });
  if (result.error) {
    throw new CheckFailure(`${command} could not run (.ci/run installs it): ${result.error.message}`);
  }
  if (result.status !== 0) {
    const output = quiet ? `\n${result.stdout}${result.stderr}` : '';
    throw new CheckFailure(`${command} ${args.join(' ')} failed (exit ${result.status})${output}`);
  }
  return stderr ? `${result.stdout ?? ''}${result.stderr ?? ''}` : (result.stdout ?? '');
}

function filesUnder(folder, keep) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && keep(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Content hashes of android/'s files that git sees (tracked, or untracked and not ignored). */
function projectSnapshot() {
  const files = run('git', ['ls-files', '-co', '--exclude-standard', '--', 'android'], { quiet: true })
    .split('\n')
    .filter(Boolean);
  return new Map(
    files.map((file) => [
      file,
      existsSync(file) ? createHash('sha1').update(readFileSync(file)).digest('hex') : 'deleted',
    ]),
  );
}

function syncLeavesProjectUnchanged() {
  const before = projectSnapshot();
  run('npm', ['run', '--silent', 'android:sync'], { quiet: true });
  const after = projectSnapshot();
  const changed = [...new Set([...before.keys(), ...after.keys()])].filter(
    (file) => before.get(file) !== after.get(file),
  );
  if (changed.length > 0) {
    throw new CheckFailure(
      `npm run android:sync changed the Android project; commit what it writes:\n  ${changed.join('\n  ')}`,
    );
  }
}

/** The recognition engine's binary ships once, compressed under ocr/; a bare .wasm would be a second copy. */
function webAssetsCarryOneEngineBinary() {
  const files = filesUnder(webAssets, () => true);
  const bare = files.filter((file) => file.endsWith('.wasm'));
  if (bare.length > 0)
    throw new CheckFailure(`unused WASM copies in the web assets:\n  ${bare.join('\n  ')}`);
  const bytes = files.reduce((sum, file) => sum + statSync(file).size, 0);
  if (bytes > 80e6)
    throw new CheckFailure(`the web assets take ${(bytes / 1e6).toFixed(1)} MB, more than the phone's 80 MB`);
  return `${files.length} files, ${(bytes / 1e6).toFixed(1)} MB`;
}

/**
 * What a new phone reads with, offline from its first start: the engine, English, the Chinese recogniser and
 * Automatic's script detection (a page of another script is told by it).
 */
const OFFLINE_ENGINE_FILES = [
  'ocr/ppocrv4-det.onnx.gzip',
  'ocr/ppocrv4-rec-latin.onnx.gzip',
  'ocr/ppocrv4-rec.onnx.gzip',
  'ocr/tesseract/lang/eng.traineddata.gzip',
  'ocr/tesseract/lang/osd.traineddata.gzip',
];

function webAssetsCarryOfflineEngine() {
  const missing = OFFLINE_ENGINE_FILES.filter((file) => !existsSync(path.join(webAssets, file)));
  if (missing.length > 0)
    throw new CheckFailure(
      `the web assets lack what a new phone reads with offline:\n  ${missing.join('\n  ')}`,
    );
  return `${OFFLINE_ENGINE_FILES.length} files`;
}

/**
 * Every script and style the page names, at its start or later (a screen's code fetched when it is first
 * shown, the files each of those names in turn), is in the web assets: the phone has no server to get one from.
 */
function webAssetsCarryEveryChunk() {
  const html = readFileSync(path.join(webAssets, 'index.html'), 'utf8');
  const named = [...html.matchAll(/(?:src|href)="\.\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const seen = new Set();
  const missing = [];
  while (named.length > 0) {
    const file = path.normalize(named.pop());
    if (seen.has(file)) continue;
    seen.add(file);
    const full = path.join(webAssets, file);
    if (!existsSync(full)) {
      missing.push(file);
      continue;
    }
    if (!file.endsWith('.js')) continue;
    const folder = path.dirname(file);
    // The bundler's own files, by their hashed names (a service worker's address is the page's, not a chunk).
    for (const m of readFileSync(full, 'utf8').matchAll(/["'`]\.\/([\w.-]*-[\w-]{8}\.(?:js|css))["'`]/g))
      named.push(path.join(folder, m[1]));
  }
  if (missing.length > 0)
    throw new CheckFailure(`the page names files the web assets lack:\n  ${missing.join('\n  ')}`);
  return `${seen.size} scripts and styles`;
}

function xmlIsWellFormed() {
  const files = [
    `${main}/AndroidManifest.xml`,
    ...filesUnder(`${main}/res`, (name) => name.endsWith('.xml')),
  ];
  run('xmllint', ['--noout', ...files]);
  return `${files.length} files`;
}

/**
 * The manifest as the Gradle merger hands it to aapt: the package from the namespace and the placeholders
 * from app/build.gradle filled in. A placeholder the build does not define fails, as it does in Gradle.
 */
function mergedManifest() {
  const gradle = readFileSync(`${app}/build.gradle`, 'utf8');
  const namespace = /namespace\s*=\s*"([^"]+)"/.exec(gradle)?.[1];
  if (!namespace) throw new CheckFailure(`${app}/build.gradle names no namespace`);
  const placeholderBlock = /manifestPlaceholders\s*=\s*\[([\s\S]*?)\n\s*\]/.exec(gradle)?.[1] ?? '';
  const defined = new Set([
    'applicationId',
    ...[...placeholderBlock.matchAll(/(\w+)\s*:/g)].map((m) => m[1]),
  ]);
  const manifest = readFileSync(`${main}/AndroidManifest.xml`, 'utf8');
  const unknown = [...manifest.matchAll(/\$\{(\w+)\}/g)]
    .map((m) => m[1])
    .filter((name) => !defined.has(name));
  if (unknown.length > 0)
    throw new CheckFailure(`the manifest uses undefined placeholders: ${unknown.join(', ')}`);
  return manifest
    .replace(/\$\{(\w+)\}/g, (_, name) => (name === 'applicationId' ? namespace : `${name}-value`))
    .replace('<manifest ', `<manifest package="${namespace}" `);
}

/** The app's resources first; Capacitor's own library resources, then the stand-in library themes. */
const resourceFolders = [`${main}/res`, `${capacitorAndroid}/res`, 'android/checks/resources'];

function resourcesLink(work) {
  const manifest = path.join(work, 'AndroidManifest.xml');
  writeFileSync(manifest, mergedManifest());
  // The app's resources first; Capacitor's own library resources, then the stand-in library themes.
  run(
    'aapt',
    [
      'package',
      '-f',
      '--auto-add-overlay',
      '-M',
      manifest,
      ...resourceFolders.flatMap((folder) => ['-S', folder]),
      '-I',
      frameworkRes,
      '-F',
      path.join(work, 'resources.ap_'),
    ],
    { quiet: true },
  );
}

/**
 * The same through aapt2, as the Android Gradle plugin links: each folder compiled, then linked as
 * overlays in the same order. Debian's aapt2 predates some manifest tags (<queries>): it warns there.
 */
function resourcesLinkWithAapt2(work) {
  const manifest = path.join(work, 'AndroidManifest.xml');
  writeFileSync(manifest, mergedManifest());
  const compiled = resourceFolders.map((folder, index) => {
    const archive = path.join(work, `resources-${index}.zip`);
    run('aapt2', ['compile', '--dir', folder, '-o', archive], { quiet: true });
    return archive;
  });
  const warnings = run(
    'aapt2',
    [
      'link',
      '--auto-add-overlay',
      '--warn-manifest-validation',
      '--manifest',
      manifest,
      '-I',
      frameworkRes,
      '-o',
      path.join(work, 'resources-aapt2.ap_'),
      // Later overlays win: the app's own resources last.
      ...[...compiled].reverse().flatMap((archive) => ['-R', archive]),
    ],
    { quiet: true, stderr: true },
  );
  return warnings.trim();
}

/**
 * The Java release Capacitor's Android library is built for, or the newest the installed JDK can target
 * when that is older (JDK 17 here, Capacitor 9 asks for 21).
 */
function javaRelease() {
  const gradle = readFileSync('node_modules/@capacitor/android/capacitor/build.gradle', 'utf8');
  const wanted = Number(/sourceCompatibility\s+JavaVersion\.VERSION_(\d+)/.exec(gradle)?.[1]);
  if (!wanted) throw new CheckFailure("Capacitor's build.gradle names no Java version");
  const version = run('javac', ['-version'], { quiet: true, stderr: true });
  const installed = Number(/javac (\d+)/.exec(version)?.[1]);
  return String(Math.min(wanted, installed || wanted));
}

/** Compiles Java sources on Capacitor's own classes, with stand-ins for the Android ones. */
function compileJava(classes, sources) {
  if (!jsonJar)
    throw new CheckFailure('no json-android.jar in /usr/share/java (apt-get install libandroid-json-java)');
  run(
    'javac',
    [
      '-nowarn',
      '--release',
      javaRelease(),
      '-d',
      classes,
      '-cp',
      jsonJar,
      // Stand-ins first: they replace what would drag in the WebView and the Android framework.
      '-sourcepath',
      [`${pluginChecks}/stand-ins`, `${capacitorAndroid}/java`].join(path.delimiter),
      ...sources,
    ],
    { quiet: true },
  );
}

// Capacitor's own Java plugins that the app ships (camera and filesystem are Kotlin on Maven libraries).
const capacitorJavaPlugins = ['app', 'app-launcher', 'clipboard', 'share', 'splash-screen'];

function capacitorPluginsCompile(work) {
  const sources = capacitorJavaPlugins.flatMap((plugin) =>
    filesUnder(`node_modules/@capacitor/${plugin}/android/src/main/java`, (name) => name.endsWith('.java')),
  );
  compileJava(path.join(work, 'classes-capacitor-plugins'), sources);
  return `${capacitorJavaPlugins.join(', ')}: ${sources.length} files, Java ${javaRelease()}`;
}

/** Compiles one of the app's plugins on Capacitor's own plugin classes and runs its check. */
function pluginBehaves(work, plugin) {
  const classes = path.join(work, `classes-${plugin}`);
  compileJava(classes, [
    `${main}/java/com/textscanner/app/${plugin}.java`,
    `${pluginChecks}/test/com/textscanner/app/${plugin}Check.java`,
  ]);
  return run('java', ['-cp', [classes, jsonJar].join(path.delimiter), `com.textscanner.app.${plugin}Check`], {
    quiet: true,
  }).trim();
}

const checks = [
  ['cap sync leaves android/ unchanged', syncLeavesProjectUnchanged],
  ['the web assets carry no second engine binary and stay within 80 MB', webAssetsCarryOneEngineBinary],
  [
    "the web assets carry the engine, English, Chinese and Automatic's script detection",
    webAssetsCarryOfflineEngine,
  ],
  ['the web assets carry every script and style the page loads, now or later', webAssetsCarryEveryChunk],
  ['manifest and resources are well-formed XML', xmlIsWellFormed],
  ['manifest and resources link with aapt', resourcesLink],
  ['manifest and resources link with aapt2', resourcesLinkWithAapt2],
  ['IntentPlugin compiles and behaves', (work) => pluginBehaves(work, 'IntentPlugin')],
  ['SharedImagesPlugin compiles and behaves', (work) => pluginBehaves(work, 'SharedImagesPlugin')],
  ["Capacitor's Java plugins compile against the pinned Capacitor sources", capacitorPluginsCompile],
];

const work = mkdtempSync(path.join(tmpdir(), 'check-android-'));
let failed = 0;
try {
  for (const [name, check] of checks) {
    const started = Date.now();
    try {
      const detail = check(work);
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      console.log(`ok   ${name} (${seconds} s)${detail ? `\n${detail.replace(/^/gm, '     ')}` : ''}`);
    } catch (error) {
      if (!(error instanceof CheckFailure)) throw error;
      failed++;
      console.log(`FAIL ${name}\n${error.message.replace(/^/gm, '     ')}`);
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
console.log(`Android checks: ${checks.length - failed} passed, ${failed} failed`);
if (process.env.CI) {
  mkdirSync('test-results', { recursive: true });
  writeFileSync('test-results/android.json', JSON.stringify({ passed: checks.length - failed, failed }));
}
process.exitCode = failed > 0 ? 1 : 0;
