// The Android app's themes, splash and system bars: the theme chain the activity runs in, read from the
// resources, and the resources linked with aapt2 against the Android framework (Debian's aapt and
// android-framework-res; CI installs them).
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const MAIN = join(ROOT, 'android', 'app', 'src', 'main');
const read = (path) => readFileSync(join(MAIN, path), 'utf8').replace(/<!--[\s\S]*?-->/g, '');
const BLUE = '#292667';
const TEAL = '#00B4B5';

/** Each style of styles.xml: its parent (given, or implied by a dotted name) and its items. */
function styles() {
  /** @type {Map<string, { parent: string | null, items: Map<string, string> }>} */
  const found = new Map();
  for (const [, name, parentAttribute, body] of read('res/values/styles.xml').matchAll(
    /<style name="([^"]+)"(?: parent="([^"]*)")?>([\s\S]*?)<\/style>/g,
  )) {
    const implied = name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : null;
    const items = new Map(
      [...body.matchAll(/<item name="([^"]+)">([^<]*)<\/item>/g)].map(([, k, v]) => [k, v.trim()]),
    );
    found.set(name, { parent: parentAttribute ?? implied, items });
  }
  return found;
}

const COLOURS = new Map(
  [...read('res/values/colors.xml').matchAll(/<color name="([^"]+)">([^<]+)<\/color>/g)].map(([, k, v]) => [
    k,
    v,
  ]),
);

/** A theme's value for `item` through its parents, with `@color/x` read from colors.xml. */
function resolve(theme, item) {
  const all = styles();
  for (
    let name = theme;
    name && all.has(name);
    name = all.get(name)?.parent?.replace(/^@style\//, '') ?? null
  ) {
    const value = all.get(name)?.items.get(item);
    if (value !== undefined)
      return value.startsWith('@color/') ? (COLOURS.get(value.slice(7)) ?? value) : value;
  }
  return undefined;
}

/** The chain of a theme's names, up to the first one outside the app (a library's or the platform's). */
function chain(theme) {
  const all = styles();
  const names = [];
  for (let name = theme; name; name = all.get(name)?.parent?.replace(/^@style\//, '') ?? null) {
    names.push(name);
    if (!all.has(name)) break;
  }
  return names;
}

const activityTheme = () =>
  /<activity\b[^>]*android:theme="@style\/([^"]+)"/.exec(read('AndroidManifest.xml'))?.[1] ?? '';

test('the theme the activity runs in inherits the brand colours, the window the splash blue', () => {
  const launch = activityTheme();
  assert.equal(launch, 'AppTheme.NoActionBarLaunch');
  const running = resolve(launch, 'postSplashScreenTheme')?.replace(/^@style\//, '') ?? '';
  // The name the bridge sets once started: the app's own replaces the library's.
  assert.equal(running, 'AppTheme.NoActionBar');
  const library = readFileSync(
    join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/res/values/styles.xml'),
    'utf8',
  );
  assert.match(library, /<style name="AppTheme.NoActionBar"/);
  assert.deepEqual(chain(running), ['AppTheme.NoActionBar', 'AppTheme', 'Theme.AppCompat.Light.NoActionBar']);
  assert.equal(resolve(running, 'colorPrimary'), BLUE);
  assert.equal(resolve(running, 'colorPrimaryDark'), BLUE);
  assert.equal(resolve(running, 'colorAccent'), TEAL);
  assert.equal(resolve(running, 'android:windowBackground'), BLUE);
  assert.equal(resolve(running, 'windowActionBar'), 'false');
  // The application's own theme is the same one.
  assert.match(read('AndroidManifest.xml'), /<application\b[^>]*android:theme="@style\/AppTheme"/);
});

test('the system splash (Android 12 and later) and the starting window (5 to 11) are the blue alone', () => {
  const launch = activityTheme();
  assert.deepEqual(chain(launch), ['AppTheme.NoActionBarLaunch', 'Theme.SplashScreen']);
  assert.equal(resolve(launch, 'windowSplashScreenBackground'), BLUE);
  for (const item of ['android:statusBarColor', 'android:navigationBarColor'])
    assert.equal(resolve(launch, item), BLUE, item);
  // The icon and the starting window's background: drawables that are the blue and nothing else.
  for (const item of ['windowSplashScreenAnimatedIcon', 'android:background']) {
    const drawable = /^@drawable\/(\w+)$/.exec(resolve(launch, item) ?? '')?.[1];
    assert.ok(drawable, item);
    const xml = read(`res/drawable/${drawable}.xml`);
    assert.match(xml, /^\s*(<\?xml[^>]*>\s*)?<shape\b[^>]*android:shape="rectangle"/, item);
    const colours = [...xml.matchAll(/android:color="@color\/(\w+)"/g)].map(([, name]) => COLOURS.get(name));
    assert.deepEqual(colours, [BLUE], item);
    assert.doesNotMatch(xml, /<bitmap|<item|android:drawable|<gradient|<stroke/, item);
  }
  // No logo left for a system splash to show.
  const drawables = readdirSync(join(MAIN, 'res')).filter((folder) => folder.startsWith('drawable'));
  for (const folder of drawables)
    assert.deepEqual(
      readdirSync(join(MAIN, 'res', folder)).filter((file) => /splash_logo/.test(file)),
      [],
      folder,
    );
});

test('drawn edge to edge on every version, the icons light over the splash until a screen sets them', () => {
  const activity = readFileSync(join(MAIN, 'java/app/tolvoqel/portal/MainActivity.java'), 'utf8');
  const enable =
    /EdgeToEdge\.enable\(\s*this,\s*SystemBarStyle\.dark\(Color\.TRANSPARENT\),\s*SystemBarStyle\.dark\(/.exec(
      activity,
    );
  assert.ok(enable, 'EdgeToEdge.enable with light icons on both bars');
  assert.ok(
    activity.indexOf('EdgeToEdge.enable') < activity.indexOf('super.onCreate'),
    'before the bridge starts',
  );
  assert.match(
    readFileSync(join(ROOT, 'android/app/build.gradle'), 'utf8'),
    /implementation "androidx\.activity:activity:\$androidxActivityVersion"/,
    'the library EdgeToEdge comes from',
  );
  const config = JSON.parse(readFileSync(join(ROOT, 'capacitor.config.json'), 'utf8'));
  assert.deepEqual(
    { insetsHandling: config.plugins?.SystemBars?.insetsHandling, style: config.plugins?.SystemBars?.style },
    { insetsHandling: 'css', style: 'DARK' },
  );
});

const FRAMEWORK = '/usr/share/android-framework-res/framework-res.apk';

/** Manifest attributes of APIs after the framework's (29). */
const NEWER_THAN_FRAMEWORK = ['android:dataExtractionRules'];

/** The libraries' attributes and parent themes the app's resources name, declared as the libraries do. */
const LIBRARY_STUBS = `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <attr name="colorPrimary" format="color" />
    <attr name="colorPrimaryDark" format="color" />
    <attr name="colorAccent" format="color" />
    <attr name="windowActionBar" format="boolean" />
    <attr name="windowNoTitle" format="boolean" />
    <attr name="windowSplashScreenBackground" format="color" />
    <attr name="windowSplashScreenAnimatedIcon" format="reference" />
    <attr name="postSplashScreenTheme" format="reference" />
    <style name="Theme.AppCompat.Light.NoActionBar" parent="android:Theme.Material.Light.NoActionBar" />
    <style name="Theme.SplashScreen" parent="android:Theme.Material.Light.NoActionBar" />
</resources>
`;

function tool(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

test('the manifest and resources link with aapt2 against the Android framework', (t) => {
  const aapt2 = tool('aapt2');
  if (!aapt2 || !existsSync(FRAMEWORK)) {
    const line =
      'NO AAPT2 OR ANDROID FRAMEWORK (apt-get install -y aapt android-framework-res): resources not linked.';
    if (process.env.CI === 'true') assert.fail(line);
    console.error(`\n${'!'.repeat(line.length)}\n${line}\n${'!'.repeat(line.length)}\n`);
    t.skip(line);
    return;
  }
  const work = mkdtempSync(join(tmpdir(), 'tolvo-aapt-'));
  try {
    const namespace = /namespace\s*=?\s*"([^"]+)"/.exec(
      readFileSync(join(ROOT, 'android/app/build.gradle'), 'utf8'),
    )?.[1];
    assert.ok(namespace, 'the app namespace');
    // Gradle gives the manifest its package from the namespace. Debian's framework is Android 10's: an
    // attribute of a later API is left out of the linked copy (android_project's tests check it).
    let manifest = readFileSync(join(MAIN, 'AndroidManifest.xml'), 'utf8').replace(
      '<manifest ',
      `<manifest package="${namespace}" `,
    );
    for (const attribute of NEWER_THAN_FRAMEWORK) {
      const pattern = new RegExp(`\\s${attribute}="[^"]*"`);
      assert.match(manifest, pattern, `${attribute} is still used`);
      manifest = manifest.replace(pattern, '');
    }
    writeFileSync(join(work, 'AndroidManifest.xml'), manifest);
    mkdirSync(join(work, 'libraries', 'values'), { recursive: true });
    writeFileSync(join(work, 'libraries', 'values', 'libraries.xml'), LIBRARY_STUBS);
    const run = (args) => execFileSync(aapt2, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
    run(['compile', '--dir', join(MAIN, 'res'), '-o', join(work, 'app.zip')]);
    run(['compile', '--dir', join(work, 'libraries'), '-o', join(work, 'libraries.zip')]);
    run([
      'link',
      '-I',
      FRAMEWORK,
      '--manifest',
      join(work, 'AndroidManifest.xml'),
      '-o',
      join(work, 'app.apk'),
      join(work, 'libraries.zip'),
      join(work, 'app.zip'),
    ]);
    assert.ok(existsSync(join(work, 'app.apk')));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});
