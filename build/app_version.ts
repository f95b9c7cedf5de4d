/**
 * The version code of a version name: its "major.minor" ("5.0" for 5.0.0). The update check compares it
 * as a number with the server's "version_code", a slider whose "sub_title" is this very text is hidden,
 * and the Android build counts it in tenths (50), so the minor has one digit. Anything else fails the build.
 */
export function versionCodeOf(versionName: string): string {
  const parts = /^(\d+)\.(\d)\.\d+$/.exec(versionName);
  if (!parts) throw new Error(`The version "${versionName}" is not major.minor.patch with a one-digit minor`);
  return `${parts[1]}.${parts[2]}`;
}
