/*
 * Holds the package.json version, the version code built into the app and the Android build script
 * to one another. The files are read by relative path, so the tests need the project root as
 * working directory.
 */
import { readFileSync } from 'node:fs';
import { versionCodeOf } from '../../build/app_version.ts';
import { APP_VERSION_CODE, APP_VERSION_CODE_TEXT } from './app_version';

const packageVersion = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

test.each([
  ['5.0.0', '5.0'],
  ['5.1.3', '5.1'],
  ['12.9.0', '12.9'],
])('the version code of %s is %s', (version, code) => {
  expect(versionCodeOf(version)).toBe(code);
});

// 5.10.0 has the right form and must still fail: its code would be 5.10, which as a number equals
// 5.1, the code of 5.1.3.
test.each(['5.0', '5.10.0', 'v5.0.0', '5.0.0-beta.1', ''])('"%s" fails the build', (version) => {
  expect(() => versionCodeOf(version)).toThrow(`The version "${version}" is not major.minor.patch`);
});

test("the build's version code is package.json's, as text and as the number the update check compares", () => {
  expect(APP_VERSION_CODE_TEXT).toBe(versionCodeOf(packageVersion));
  expect(APP_VERSION_CODE).toBe(Number(versionCodeOf(packageVersion)));
});

test('the Android build reads its version from package.json and holds none of its own', () => {
  const gradle = readFileSync('android/app/build.gradle', 'utf8');
  expect(gradle).toContain("parse(file('../../package.json')).version");
  // The pattern also fixes the layout: the versionName line has to follow the versionCode line
  // directly.
  expect(gradle).toMatch(/versionCode appVersionCode\s+versionName appVersion\n/);
});
