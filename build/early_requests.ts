import type { Plugin } from 'vite';
import contentPaths from '../src/api/content_paths.json' with { type: 'json' };
import { nativeForm, REQUEST_TIME_LIMIT_MS } from '../src/api/services/remote/request_forms.ts';
import { EARLY_REQUESTS, sendEarlyRequests, type EarlyPlan } from '../src/early/send_early_requests.ts';
import { chosenOrigin } from '../src/origins.ts';
import { LANGUAGE_KEY } from '../src/platform/store_names.ts';

/**
 * The early requests' plan for a content server at `origin` ("self" or an origin), all of it from the
 * app's own tables: the content paths, the language's key in the store, the native request's form and time limit.
 */
export function earlyPlan(origin: string): EarlyPlan {
  return {
    global: EARLY_REQUESTS,
    origin,
    update: contentPaths.update.address,
    lists: contentPaths.dashboard.map(
      (name) => contentPaths.apiPrefix + contentPaths.lists[name as keyof typeof contentPaths.lists].path,
    ),
    languageKey: LANGUAGE_KEY,
    nativeForm: nativeForm('', 'GET', {}, REQUEST_TIME_LIMIT_MS),
  };
}

/**
 * Writes the start's early requests into index.html's head (src/early/send_early_requests.ts, with its
 * plan for this build's content server): inside the Android app they leave as the page is read, before
 * the app's code has come.
 * The Content-Security-Policy takes its hash with the page's other inline script.
 */
export function earlyRequests(contentOriginSetting: string | undefined): Plugin {
  return {
    name: 'tolvo-early-requests',
    apply: 'build',
    transformIndexHtml(html) {
      if (!html.includes('<!--EARLY-REQUESTS-->')) throw new Error('index.html has no <!--EARLY-REQUESTS-->');
      const plan = earlyPlan(chosenOrigin('VITE_CONTENT_ORIGIN', contentOriginSetting));
      return html.replace(
        '<!--EARLY-REQUESTS-->',
        `<script>(${sendEarlyRequests.toString()})(${JSON.stringify(plan)});</script>`,
      );
    },
  };
}
