import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from './native';

/** Opens a link in another application; resolves false when nothing could open it. */
export interface UrlLauncher {
  open(url: URL): Promise<boolean>;
}

const OPENABLE = new Set(['https:', 'http:', 'tel:', 'mailto:']);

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

/** Only web, telephone and e-mail links leave the app; any other scheme counts as unopenable. */
export async function openOutside(url: URL): Promise<boolean> {
  if (!OPENABLE.has(url.protocol)) return false;
  return (isNative() ? nativeLauncher : browserLauncher).open(url);
}
