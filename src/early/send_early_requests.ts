// Inside the Android app, the start's requests are sent by index.html itself as it is read: the update
// check, and on a start that leads to the dashboard its lists, leave over the native HTTP before the app's
// code has arrived and run (the page's files are on the phone; its requests cross the network). The build
// writes this function's text into the page (build/early_requests.ts), so it stands alone: no imports,
// nothing from outside but its plan and the page's own globals, and no syntax the oldest WebView the app
// runs on cannot read. Each request is left by its address for the app's adapter, which takes it over
// instead of sending the same request again (api/services/remote/early_answers.ts); what the app does not
// take is forgotten once the app has sent its own. In a browser it sends nothing: there the app's code is
// the longer wait, and the requests sent ahead of it only held up the splash's first frame.

/** The property of `window` under which index.html leaves the requests it has sent, by address. */
export const EARLY_REQUESTS = 'tolvoEarlyRequests';

/** What the build tells it, from the app's own tables (build/early_requests.ts). */
export interface EarlyPlan {
  /** The property of `window` to leave them under. */
  global: string;
  /** The content server's origin, or "self": the origin the app is served from. */
  origin: string;
  /** The update check's path, asked for on every start. */
  update: string;
  /** The dashboard's lists' paths, in the order their requests leave: asked for on a start that leads there. */
  lists: string[];
  /** Where the chosen language is kept (a language kept: the start leads to the dashboard). */
  languageKey: string;
  /** How the native HTTP sends a request (its address aside). */
  nativeForm: Readonly<Record<string, unknown>>;
}

/** What index.html leaves: each request's answer (the native plugin's) by address, and whether the app has taken over. */
export interface EarlyRequests {
  sent: Record<string, Promise<unknown>>;
  closed: boolean;
}

interface Bridge {
  isNativePlatform?: () => boolean;
  nativePromise: (plugin: string, method: string, options: object) => Promise<unknown>;
}

export function sendEarlyRequests(plan: EarlyPlan): void {
  const page = window as unknown as Record<string, unknown>;
  const bridge = page.Capacitor as Bridge | undefined;
  if (!bridge || typeof bridge.isNativePlatform !== 'function' || !bridge.isNativePlatform()) return;
  const early: EarlyRequests = { sent: {}, closed: false };
  page[plan.global] = early;
  const origin = plan.origin === 'self' ? location.origin : plan.origin;

  const send = (path: string) => {
    if (early.closed) return;
    const url = new URL(origin + path, location.href).href;
    const answer = bridge.nativePromise(
      'CapacitorHttp',
      'request',
      Object.assign({}, plan.nativeForm, { url }),
    );
    // Its taker handles its failure; one nobody takes must not end as an unhandled rejection.
    answer.catch(() => undefined);
    // The plugin cannot be stopped: one not taken is only forgotten.
    early.sent[url] = answer;
  };
  const sendLists = (stored: unknown) => {
    const language = stored ? (stored as { value?: unknown }).value : undefined;
    if (typeof language === 'string' && language !== '') plan.lists.forEach(send);
  };

  try {
    send(plan.update);
    bridge.nativePromise('Preferences', 'get', { key: plan.languageKey }).then(sendLists, () => undefined);
  } catch {
    // The bridge refused at once: the app sends its own requests.
  }
}
