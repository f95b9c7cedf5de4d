// The origins the app talks to, read one way by the app (its settings, the picture cache's check), the build
// (the Content-Security-Policy) and the content check.
//
// VITE_CONTENT_ORIGIN, VITE_TILE_ORIGIN and VITE_WEBSITE_ORIGIN: one origin each, "self" or the production
// default when empty. VITE_PICTURE_ORIGINS: origins separated by commas; spaces, empty entries and
// a trailing slash are ignored, and an origin named twice counts once. "self" is the origin the app is
// served from, as for the other origins. Any other entry must be an http(s) origin as the browser writes
// it (lower case, no default port, no path): pictures are matched by their address's origin, so an entry
// written otherwise would match none of them and keep every picture out without a word.

/** The origin the app itself is served from. */
export const SELF = 'self';

/** The production origins, taken when the build names none. */
export const ORIGIN_DEFAULTS = {
  VITE_CONTENT_ORIGIN: 'https://content.tolvo-qel.example',
  VITE_TILE_ORIGIN: 'https://tiles.tolvo-qel.example',
  VITE_WEBSITE_ORIGIN: 'https://www.tolvo-qel.example',
} as const;

export type OriginSetting = keyof typeof ORIGIN_DEFAULTS;

/** The origin a setting names: its value without a trailing slash, `SELF`, or the default when empty. */
export function chosenOrigin(setting: OriginSetting, value: string | undefined): string {
  const chosen = value?.trim() ? value.trim() : ORIGIN_DEFAULTS[setting];
  return chosen.replace(/\/+$/, '');
}

/** The origins listed, in their order; none listed gives none (each reader has its own default). */
export function parsePictureOrigins(listed: string | undefined): string[] {
  const origins = new Set<string>();
  for (const entry of (listed ?? '').split(',')) {
    const written = entry.trim().replace(/\/+$/, '');
    if (written === '') continue;
    const problem = originProblem(written);
    if (problem) throw new Error(`VITE_PICTURE_ORIGINS=${entry.trim()} is refused: ${problem}`);
    origins.add(written);
  }
  return [...origins];
}

function originProblem(written: string): string | undefined {
  if (written === SELF) return undefined;
  let url: URL;
  try {
    url = new URL(written);
  } catch {
    return 'list origins (scheme, host and port, as https://pictures.example.com), separated by commas';
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'a picture origin is http or https';
  if (url.origin !== written) return `a picture origin is its scheme, host and port only: ${url.origin}`;
  return undefined;
}
