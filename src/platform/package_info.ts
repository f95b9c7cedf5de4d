import { App } from '@capacitor/app';
import { isNative } from './native';

/** The installed app's version name: the phone's record on Android, the build's version in a browser. */
export async function versionName(): Promise<string> {
  if (!isNative()) return __APP_VERSION__;
  const info = await App.getInfo();
  return info.version;
}
