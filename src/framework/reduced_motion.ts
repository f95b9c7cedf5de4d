/**
 * Android's "Remove animations" and its like: what would move then changes in the frame it starts. Asked
 * each time, since the setting can change while the app runs. The stylesheets follow it in styles.css.
 */
export const motionReduced = (): boolean =>
  window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
