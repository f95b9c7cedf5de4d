import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Both portrait orientations only. Browsers outside full screen refuse the lock; callers log that. */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lock({ orientation: 'portrait' });
}
