import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from './native';

/** Opens a link in another application; resolves false when nothing could open it. */
export interface UrlLauncher {
  open(url: URL): Promise<boolean>;
}

/** Web, telephone and e-mail links, and the app stores' links (an update may live in a store). */
const OPENABLE = new Set(['https:', 'http:', 'tel:', 'mailto:', 'market:', 'bazaar:', 'myket:']);

const browserLauncher: UrlLauncher = {
  async open(url) {
    const opened = window.open(url.href, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  },
};

const nativeLauncher: UrlLauncher = {
  async open(url) {
    const { completed } = await AppLauncher.openUrl({ url: url.href });
    return completed;
  },
};

/**
 * Only the schemes above leave the app; any other (intent:, javascript:, file:, content:, data: ...) counts as
 * unopenable, as an intent or a local file could reach into this app or another.
 */
export async function openOutside(url: URL): Promise<boolean> {
  if (!OPENABLE.has(url.protocol)) return false;
  return (isNative() ? nativeLauncher : browserLauncher).open(url);
}
