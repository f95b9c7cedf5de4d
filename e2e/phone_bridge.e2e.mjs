// The phone's road through Capacitor's own bridge: the page gets the bridge script the Android shell
// injects (@capacitor/android's native-bridge.js) over a stand-in for the shell's side, which answers each
// plugin call as the plugin does (HTTP for real, against the sample server). The app must start, read and
// write its store, lock the orientation, show the installed version, open links outside and follow the
// back button and set the system bars' icons per screen, all through the bridge.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import contentPaths from '../src/api/content_paths.json' with { type: 'json' };
import { appForTests, DASHBOARD, DASHBOARD_PATHS, layer, MENU, PHONE, watchContext } from './harness.mjs';
import { injectInsetVariables } from './phone_settings.mjs';

const app = appForTests();
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const BRIDGE = readFileSync(
  join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);

/** The plugins the app registers, and their methods, as the shell announces them (PluginHeaders). */
const HEADERS = {
  CapacitorHttp: ['request', 'get'],
  Preferences: ['get', 'set', 'remove', 'keys', 'clear'],
  App: ['getInfo', 'exitApp', 'addListener', 'removeListener', 'removeAllListeners'],
  AppLauncher: ['openUrl', 'canOpenUrl'],
  ScreenOrientation: ['lock', 'unlock', 'orientation', 'addListener', 'removeAllListeners'],
  SystemBars: ['setStyle', 'show', 'hide', 'setAnimation'],
};

/** The shell's side, in the page before the bridge: every call is kept in `__calls` and answered. */
function shell(headers, stored) {
  const store = new Map(Object.entries(stored));
  const calls = (window.__calls = []);
  const listeners = (window.__listeners = {});
  const decode = (text, type) => {
    if (!type.includes('application/json')) return text;
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  };
  const http = async ({ url, method = 'GET', headers: sent, responseType }) => {
    const response = await fetch(url, { method, headers: sent });
    const headersOut = Object.fromEntries(response.headers.entries());
    if (responseType === 'blob') {
      const bytes = new Uint8Array(await response.arrayBuffer());
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return { status: response.status, url: response.url, headers: headersOut, data: btoa(binary) };
    }
    const text = await response.text();
    return {
      status: response.status,
      url: response.url,
      headers: headersOut,
      data: decode(text, headersOut['content-type'] ?? ''),
    };
  };
  const plugins = {
    CapacitorHttp: { request: http, get: (options) => http({ ...options, method: 'GET' }) },
    Preferences: {
      get: ({ key }) => ({ value: store.has(key) ? store.get(key) : null }),
      set: ({ key, value }) => void store.set(key, value),
      remove: ({ key }) => void store.delete(key),
      keys: () => ({ keys: [...store.keys()] }),
      clear: () => store.clear(),
    },
    App: {
      getInfo: () => ({ name: 'Tolvo(qel)', id: 'app.tolvoqel.portal', build: '50', version: '5.0.0' }),
      exitApp: () => undefined,
    },
    AppLauncher: { openUrl: () => ({ completed: true }), canOpenUrl: () => ({ value: true }) },
    ScreenOrientation: {
      lock: () => undefined,
      unlock: () => undefined,
      orientation: () => ({ type: 'portrait-primary' }),
    },
    SystemBars: { setStyle: () => undefined },
  };
  window.__store = store;
  window.androidBridge = {
    postMessage(message) {
      const call = JSON.parse(message);
      calls.push(call);
      const { callbackId, pluginId, methodName, options } = call;
      const answer = (result) => window.Capacitor.fromNative({ callbackId, pluginId, methodName, ...result });
      if (methodName === 'addListener') {
        listeners[`${pluginId}.${options.eventName}`] = callbackId;
        return;
      }
      if (methodName === 'removeListener' || methodName === 'removeAllListeners')
        return answer({ success: true });
      const method = plugins[pluginId]?.[methodName];
      setTimeout(async () => {
        if (!method)
          return answer({
            success: false,
            error: { message: `${pluginId}.${methodName} is not implemented` },
          });
        try {
          answer({ success: true, data: (await method(options)) ?? {} });
        } catch (error) {
          answer({ success: false, error: { message: String(error), code: 'IOException' } });
        }
      });
    },
  };
  // After the bridge script: the shell announces its plugins.
  window.__announce = () => {
    window.Capacitor.PluginHeaders = Object.entries(headers).map(([name, methods]) => ({
      name,
      methods: methods.map((method) => ({
        name: method,
        rtype: method === 'addListener' ? 'callback' : 'promise',
      })),
    }));
  };
}

/**
 * A phone whose page runs inside the stand-in shell, its store holding `stored`; `insets`, the system bars'
 * insets as the shell hands them to the page (Capacitor's CSS variables), if any.
 */
async function phoneInShell(stored, insets) {
  const context = watchContext(await app.browser.newContext(PHONE));
  await context.addInitScript(
    `(${shell})(${JSON.stringify(HEADERS)}, ${JSON.stringify(stored)});\n${BRIDGE}\nwindow.__announce();`,
  );
  const page = await context.newPage();
  if (insets) await injectInsetVariables(page, insets);
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(app.origin + '/');
  return { context, page, errors };
}

const callsTo = (page, pluginId, methodName) =>
  page.evaluate(
    ([plugin, method]) =>
      window.__calls.filter((call) => call.pluginId === plugin && call.methodName === method),
    [pluginId, methodName],
  );

test('through the bridge: the first run stores the language, locks portrait and reads every answer over the native HTTP', async () => {
  const { page, context, errors } = await phoneInShell({});
  await page.waitForSelector(`${layer('/starter')} .starter-main-button button`);
  assert.equal(await page.evaluate(() => window.Capacitor.getPlatform()), 'android');
  // Writes are not awaited by the app: the store has it once the shell has answered.
  await page.waitForFunction(() => window.__store.get('language_key') === 'fa');
  assert.deepEqual(
    (await callsTo(page, 'ScreenOrientation', 'lock')).map((call) => call.options),
    [{ orientation: 'portrait' }],
  );
  await page.getByRole('button', { name: 'رد شدن' }).click();
  await page.waitForSelector(`${DASHBOARD} .toggle-tile`);
  const requests = [
    ...(await callsTo(page, 'CapacitorHttp', 'request')),
    ...(await callsTo(page, 'CapacitorHttp', 'get')),
  ];
  const paths = requests.map((call) => new URL(call.options.url).pathname);
  assert.ok(paths.includes('/v1/app-update/'), JSON.stringify(paths));
  assert.ok(
    paths.some((path) => path.startsWith('/v1/tolvo_qel/')),
    JSON.stringify(paths),
  );
  // Pictures come over the plugin too, as base64.
  assert.ok(
    requests.some((call) => call.options.responseType === 'blob'),
    JSON.stringify(paths),
  );
  // A downloaded picture on screen, from the plugin's bytes (the phone's cache shows them as data addresses).
  await page.waitForFunction(() =>
    [...document.querySelectorAll(`img[src^="data:image/"]`)].some(
      (picture) => /** @type {HTMLImageElement} */ (picture).naturalWidth > 0,
    ),
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test("through the bridge: a returning user's requests leave from index.html ahead of the app's code, each once", async () => {
  const { page, context, errors } = await phoneInShell({ language_key: 'fa' });
  await page.waitForSelector(`${DASHBOARD} .toggle-tile`);
  const calls = await page.evaluate(() => window.__calls);
  const content = calls.filter(
    (call) => call.pluginId === 'CapacitorHttp' && call.options.responseType === 'text',
  );
  const paths = content.map(({ options }) => new URL(options.url).pathname + new URL(options.url).search);
  assert.deepEqual(paths, [
    contentPaths.update.address,
    ...DASHBOARD_PATHS.map((path) => contentPaths.apiPrefix + path),
  ]);
  // Sent by index.html: the update check before the app's code read its store (which it does before it
  // could send any); the lists once the shell has answered index.html's own read of the language.
  const storeOpened = calls.findIndex(
    (call) => call.pluginId === 'Preferences' && call.methodName === 'keys',
  );
  assert.ok(storeOpened > calls.indexOf(content[0]), JSON.stringify(calls.map((call) => call.methodName)));
  assert.deepEqual(errors, []);
  await context.close();
});

test('through the bridge: About shows the installed version, a channel opens outside, the back button closes a page', async () => {
  const { page, context, errors } = await phoneInShell({ language_key: 'fa' });
  await page.waitForSelector(`${DASHBOARD} .toggle-tile`);
  await page.locator(DASHBOARD).getByRole('button', { name: 'منو' }).click();
  await page.waitForSelector(MENU, { state: 'visible' });
  await page.locator(MENU).getByRole('button', { name: 'تلگرام' }).click();
  await page.waitForFunction(() => window.__calls.some((call) => call.pluginId === 'AppLauncher'));
  const [opened] = await callsTo(page, 'AppLauncher', 'openUrl');
  assert.match(opened.options.url, /^https:\/\//);

  await page.locator(MENU).getByRole('button', { name: 'درباره ما', exact: true }).click();
  await page.waitForSelector(layer('/AboutUs'));
  await page.waitForFunction(() =>
    /5\.0\.0/.test(document.querySelector('.about-us-version')?.textContent ?? ''),
  );

  // The shell hands the hardware back button to the listener the app registered.
  const back = await page.evaluate(() => window.__listeners['App.backButton']);
  assert.ok(back, 'a back-button listener');
  await page.evaluate(
    (callbackId) =>
      window.Capacitor.fromNative({
        callbackId,
        pluginId: 'App',
        methodName: 'addListener',
        success: true,
        data: { canGoBack: false },
      }),
    back,
  );
  await page.waitForSelector(layer('/AboutUs'), { state: 'detached' });
  assert.deepEqual(await callsTo(page, 'App', 'exitApp'), []);
  assert.deepEqual(errors, []);
  await context.close();
});

test("through the bridge: each screen sets the system bars' icons for its colours, light where the page stays out of the bars", async () => {
  const styles = (page) =>
    page.evaluate(() =>
      window.__calls
        .filter((call) => call.pluginId === 'SystemBars' && call.methodName === 'setStyle')
        .map((call) => `${call.options.bar} ${call.options.style}`),
    );
  // Drawn edge to edge: the splash's blue, then the dashboard's white, then the travel page's blue bar
  // over its white list.
  const edgeToEdge = await phoneInShell({ language_key: 'fa' }, { top: 24, bottom: 48 });
  await edgeToEdge.page.waitForSelector(`${DASHBOARD} .toggle-tile`);
  await edgeToEdge.page.locator(`${DASHBOARD} .toggle-tile[aria-label="تلوو سفر"]`).click();
  await edgeToEdge.page.waitForSelector(`${layer('/tolvo_travel')} .toggle-tile`);
  await edgeToEdge.page.waitForFunction(
    () => window.__calls.filter((call) => call.pluginId === 'SystemBars').length >= 6,
  );
  assert.deepEqual(await styles(edgeToEdge.page), [
    'StatusBar DARK',
    'NavigationBar DARK',
    'StatusBar LIGHT',
    'NavigationBar LIGHT',
    'StatusBar DARK',
    'NavigationBar LIGHT',
  ]);
  assert.deepEqual(edgeToEdge.errors, []);
  await edgeToEdge.context.close();

  // Kept out of the bars (no insets reach the page): the window's blue under both, on every screen.
  const padded = await phoneInShell({ language_key: 'fa' });
  await padded.page.waitForSelector(`${DASHBOARD} .toggle-tile`);
  await padded.page.waitForFunction(() => window.__calls.some((call) => call.pluginId === 'SystemBars'));
  assert.deepEqual(await styles(padded.page), ['StatusBar DARK', 'NavigationBar DARK']);
  assert.deepEqual(padded.errors, []);
  await padded.context.close();
});
