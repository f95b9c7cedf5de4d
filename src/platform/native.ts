import { Capacitor } from '@capacitor/core';

/** True inside the Android app, false in a browser; each service picks its form by it at start. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}
