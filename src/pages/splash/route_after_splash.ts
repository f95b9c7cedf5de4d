import { storedLanguage } from '../../core/stored_language';

/** Where the splash leads: the pager on a first run (no language chosen yet), else the dashboard. */
export function routeAfterSplash(): '/Dashboard' | '/starter' {
  const code = storedLanguage();
  return code !== undefined && code !== '' ? '/Dashboard' : '/starter';
}
