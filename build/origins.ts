// The servers the build names in the Content-Security-Policy, and the rule that a production build talks to
// them over https.
import { chosenOrigin, parsePictureOrigins, SELF, type OriginSetting } from '../src/origins.ts';

const LOOPBACK = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

/** A production build must talk to its content server over https (loopback aside). */
function checkOrigin(name: string, value: string | undefined, production: boolean): void {
  if (!production || value === undefined || value === '') return;
  if (value === SELF || !(value.startsWith('https://') || LOOPBACK.test(value))) {
    throw new Error(
      `${name}=${value} is refused for a production build: use an https origin (or http on loopback).`,
    );
  }
}

/** The origins the app connects to and those it shows pictures from, beside its own. */
export function policyOrigins(
  env: Record<string, string | undefined>,
  production: boolean,
): { connect: string[]; images: string[] } {
  checkOrigin('VITE_CONTENT_ORIGIN', env.VITE_CONTENT_ORIGIN, production);
  checkOrigin('VITE_TILE_ORIGIN', env.VITE_TILE_ORIGIN, production);
  // Served from where the app is served ('self'), an origin adds nothing to the policy; outside production
  // an origin the build does not name is not named in the policy either.
  const named = (setting: OriginSetting) => {
    const value = env[setting];
    if (!production && !value) return [];
    const origin = chosenOrigin(setting, value);
    return origin === SELF ? [] : [origin];
  };
  const content = named('VITE_CONTENT_ORIGIN');
  const tiles = named('VITE_TILE_ORIGIN');
  // Pictures come from the content server unless the build names their origins.
  const listed = parsePictureOrigins(env.VITE_PICTURE_ORIGINS);
  for (const origin of listed) checkOrigin('VITE_PICTURE_ORIGINS', origin, production);
  const pictures = listed.length > 0 ? listed.filter((origin) => origin !== SELF) : content;
  return {
    connect: [...new Set([...content, ...tiles, ...pictures])],
    images: [...new Set([...tiles, ...pictures])],
  };
}
