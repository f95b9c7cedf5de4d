// What counts as a web address, one rule for the picture cache, the views and the content check: an
// http or https address (as written, in any letter case).

export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}
