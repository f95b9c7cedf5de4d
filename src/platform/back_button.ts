import { App } from '@capacitor/app';
import { isNative } from './native';

/** On the phone the hardware back key goes to `onBack`; when it returns false the app exits. */
export function attachBackButton(onBack: () => boolean): void {
  if (!isNative()) return;
  void App.addListener('backButton', () => {
    if (!onBack()) void App.exitApp();
  });
}
