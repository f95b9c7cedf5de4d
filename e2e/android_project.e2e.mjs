// The Android project as it ships: no backups of the app's stores, nothing shared through a file
// provider, release builds shrunk without losing the bridge, and the connectivity events the splash needs.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const APP = join(ROOT, 'android', 'app');
/**
 * XML comments are cut out first, so an attribute or element that stands only in a comment neither
 * meets a check nor breaks one.
 */
const read = (path) => readFileSync(join(APP, path), 'utf8').replace(/<!--[\s\S]*?-->/g, '');

test('no backup or device transfer takes the app data along', () => {
  // Only the opening tag is kept, so the same attribute on another element does not count. Without
  // a tag the text is empty and the checks below fail with a message instead of throwing.
  const application = /<application\b[^>]*>/.exec(read('src/main/AndroidManifest.xml'))?.[0] ?? '';
  assert.match(application, /android:allowBackup="false"/);
  assert.match(application, /android:dataExtractionRules="@xml\/data_extraction_rules"/);
  const rules = read('src/main/res/xml/data_extraction_rules.xml');
  for (const section of ['cloud-backup', 'device-transfer']) {
    // A missing section gives an empty body, which holds no include and passes the next check, but
    // then fails at the first domain asked for.
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
    assert.doesNotMatch(body, /<include\b/, section);
    for (const domain of ['root', 'file', 'database', 'sharedpref', 'external'])
      assert.match(body, new RegExp(`<exclude domain="${domain}" path="\\." />`), `${section} ${domain}`);
  }
});

test('no file provider: the app shares no files', () => {
  assert.doesNotMatch(read('src/main/AndroidManifest.xml'), /FileProvider|FILE_PROVIDER_PATHS/);
  assert.equal(existsSync(join(APP, 'src/main/res/xml/file_paths.xml')), false);
});

test('the WebView may read the connectivity state, so it reports offline and online', () => {
  assert.match(
    read('src/main/AndroidManifest.xml'),
    /<uses-permission android:name="android.permission.ACCESS_NETWORK_STATE" \/>/,
  );
});

test('release builds are minified and keep what the bridge reaches by name', () => {
  // The text runs to the first closing brace, so the three settings have to stand before any
  // nested block of the release type.
  const release = /release\s*\{([^}]*)\}/.exec(read('build.gradle'))?.[1] ?? '';
  assert.match(release, /minifyEnabled true/);
  assert.match(release, /shrinkResources true/);
  assert.match(release, /'proguard-rules\.pro'/);
  // A rule commented out with # must not count as kept.
  const rules = read('proguard-rules.pro').replace(/#.*$/gm, '');
  // Shrinking removes or renames what no Java code refers to, and the bridge finds plugins and
  // their methods through annotations at run time. The rules are compared as plain text, spacing
  // included.
  for (const keep of [
    '@com.getcapacitor.annotation.CapacitorPlugin',
    'extends com.getcapacitor.Plugin',
    '@com.getcapacitor.PluginMethod public <methods>',
    '@android.webkit.JavascriptInterface <methods>',
  ])
    assert.ok(rules.includes(keep), keep);
});

test('CI copies the built bundle into the Android project', () => {
  const steps = readFileSync(join(ROOT, '.ci', 'run'), 'utf8').replace(/#.*$/gm, '');
  const build = steps.indexOf('npm run build');
  const sync = steps.indexOf('npx cap sync android');
  // A missing command has the index -1, so this also fails when either of the two is absent.
  assert.ok(build >= 0 && sync > build, 'cap sync runs after the build');
});

test('the app builds at the API levels its Capacitor expects, and on the same Capacitor everywhere', () => {
  const variables = readFileSync(join(ROOT, 'android', 'variables.gradle'), 'utf8');
  const library = readFileSync(join(ROOT, 'node_modules/@capacitor/android/capacitor/build.gradle'), 'utf8');
  /** @type {[string, RegExp][]} */
  const levels = [
    ['compileSdkVersion', /compileSdk = .*: (\d+)/],
    ['minSdkVersion', /minSdkVersion .*: (\d+)/],
    ['targetSdkVersion', /targetSdkVersion .*: (\d+)/],
  ];
  // The library's figure is the number after the last colon on its line, the default it uses when
  // the project sets none.
  for (const [ours, theirs] of levels) {
    const expected = theirs.exec(library)?.[1];
    // Checked before the comparison, since two patterns that both found nothing would compare as
    // equal.
    assert.ok(expected, `the library's default ${ours}`);
    assert.equal(new RegExp(`${ours} = (\\d+)`).exec(variables)?.[1], expected, ours);
  }
  // The stores' yearly rule: new versions target the last year's API or newer.
  assert.ok(Number(/targetSdkVersion = (\d+)/.exec(variables)?.[1]) >= 36, 'target API');

  const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  const capacitor = Object.entries({ ...manifest.dependencies, ...manifest.devDependencies }).filter(
    ([name]) => name.startsWith('@capacitor/'),
  );
  // A range keeps its sign here: "8.1.0" gives "8" but "^8.1.0" gives "^8", which fails. An empty
  // list of packages fails too.
  const majors = new Set(capacitor.map(([, version]) => version.split('.')[0]));
  assert.deepEqual([...majors], ['8'], JSON.stringify(capacitor));
  for (const [name, version] of capacitor) assert.match(version, /^\d+\.\d+\.\d+$/, `${name} pinned exactly`);
});

test('the configuration carries no key its Capacitor dropped', () => {
  const config = JSON.parse(readFileSync(join(ROOT, 'capacitor.config.json'), 'utf8'));
  assert.equal(config.android?.adjustMarginsForEdgeToEdge, undefined, 'replaced by the system bars handling');
  // Android restarts an activity on a configuration change that is not listed here, and the page
  // in the WebView would start over with it.
  assert.match(read('src/main/AndroidManifest.xml'), /android:configChanges="[^"]*\bdensity\b/);
});
