import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';

/** What lies under a system bar: its icons are drawn light over dark, dark over light. */
export type BarBackground = 'dark' | 'light';

export interface BarBackgrounds {
  status: BarBackground;
  navigation: BarBackground;
}

const STYLE_OVER: Record<BarBackground, SystemBarsStyle> = {
  dark: SystemBarsStyle.Dark,
  light: SystemBarsStyle.Light,
};

/** The bars' icons for what lies under them (the Android app only; a browser draws its own bars). */
export function setSystemBarIcons(backgrounds: BarBackgrounds): Promise<void> {
  return Promise.all([
    SystemBars.setStyle({ style: STYLE_OVER[backgrounds.status], bar: SystemBarType.StatusBar }),
    SystemBars.setStyle({ style: STYLE_OVER[backgrounds.navigation], bar: SystemBarType.NavigationBar }),
  ]).then(() => undefined);
}

/**
 * The system bars' insets as the page receives them (styles.css, `--inset-*`): 0 where the WebView is
 * kept out of the bars, as Capacitor does for WebViews before 140.
 */
export function insetsOfPage(): { top: number; bottom: number } {
  const style = getComputedStyle(document.documentElement);
  const read = (name: string) => parseFloat(style.getPropertyValue(name)) || 0;
  return { top: read('--inset-top'), bottom: read('--inset-bottom') };
}
