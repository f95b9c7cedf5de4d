// The phone's road, played in Chromium: the app's files come from the build's folder without HTTP (as the
// shell reads them from the app's package), and its native plugins answer through Capacitor's own bridge
// script over a played shell: the page's plugin calls cross to the bench (a binding, an IPC hop as on the
// phone), where the content and picture requests (a picture in ranged parts, as the app asks) are made over
// loopback and answered after the played network's time, as the native HTTP plugin answers (a JSON answer
// decoded, a picture as base64).
import { readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { ROOT } from './common.mjs';

/** Where the shell serves the app from: a secure context, like the phone's own origin. */
export const PHONE_ORIGIN = 'http://localhost:1';
const BINDING = 'benchNative';

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

const methods = (...names) => names.map((name) => ({ name, rtype: 'promise' }));

/** The plugins the shell announces, with their methods (PluginHeaders). */
const HEADERS = [
  { name: 'CapacitorHttp', methods: methods('request', 'get', 'post', 'put', 'patch', 'delete') },
  { name: 'Preferences', methods: methods('get', 'set', 'remove', 'keys', 'clear') },
  {
    name: 'App',
    methods: [
      ...methods('getInfo', 'exitApp', 'removeListener', 'removeAllListeners'),
      { name: 'addListener', rtype: 'callback' },
    ],
  },
  {
    name: 'ScreenOrientation',
    methods: [
      ...methods('lock', 'unlock', 'orientation', 'removeAllListeners'),
      { name: 'addListener', rtype: 'callback' },
    ],
  },
  { name: 'AppLauncher', methods: methods('openUrl', 'canOpenUrl') },
];

/**
 * Page-side, before the app's scripts, as the shell injects it: the shell's message port (each message
 * crosses to the bench through the binding and its answer comes back through `Capacitor.fromNative`), then
 * Capacitor's own bridge script, then the plugins announced. A listener's call is kept and never answered.
 */
const BRIDGE = `(() => {
  window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  window.androidBridge = {
    postMessage(message) {
      const call = JSON.parse(message);
      if (call.methodName === 'addListener') return;
      globalThis.${BINDING}(message).then((text) =>
        window.Capacitor.fromNative({
          callbackId: call.callbackId,
          pluginId: call.pluginId,
          methodName: call.methodName,
          ...JSON.parse(text),
        }),
      );
    },
  };
})();
${readFileSync(join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8')}
window.Capacitor.PluginHeaders = ${JSON.stringify(HEADERS)};`;

/**
 * A phone's network played in the bench: each answer comes its latency after it was asked for, and the
 * answers share one link of `kbps` (one after another at its throughput). Null: no delay (loopback).
 * @param {{ latency: number, kbps: number } | null | undefined} network
 */
export function playedNetwork(network) {
  let linkFree = 0;
  return async (/** @type {number} */ bytes) => {
    if (!network) return;
    const asked = Date.now();
    const transfer = (bytes * 8) / network.kbps;
    linkFree = Math.max(asked + network.latency, linkFree) + transfer;
    await new Promise((resolve) => setTimeout(resolve, linkFree - Date.now()));
  };
}

/** Serves the folder's files at PHONE_ORIGIN to the page, without HTTP. */
async function serveFiles(context, distDir) {
  await context.route(`${PHONE_ORIGIN}/**`, (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    const file = normalize(join(distDir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(distDir)) return route.fulfill({ status: 404 });
    let body;
    try {
      body = readFileSync(file);
    } catch {
      return route.fulfill({ status: 404 });
    }
    return route.fulfill({
      status: 200,
      body,
      contentType: TYPES[extname(file)] ?? 'application/octet-stream',
    });
  });
}

/** The native HTTP plugin's answer to a request, over loopback, after the played network's time. */
async function nativeRequest(options, network) {
  const response = await fetch(options.url, { method: options.method ?? 'GET', headers: options.headers });
  const bytes = Buffer.from(await response.arrayBuffer());
  await network(bytes.length);
  const type = response.headers.get('content-type') ?? '';
  const headers = Object.fromEntries(response.headers);
  let data;
  if (options.responseType === 'blob') data = bytes.toString('base64');
  else if (type.includes('json')) {
    try {
      data = JSON.parse(bytes.toString('utf8'));
    } catch {
      data = bytes.toString('utf8');
    }
  } else data = bytes.toString('utf8');
  return { status: response.status, headers, url: response.url, data };
}

/**
 * Plays the phone in `context`: the files from `distDir`, the bridge with its plugins (storage seeded
 * with `storage`), and the content API over `network`. Pages opened afterwards go to PHONE_ORIGIN.
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} distDir
 * @param {{ storage?: Record<string, string>, network?: { latency: number, kbps: number } | null }} options
 */
export async function playPhone(context, distDir, { storage = {}, network } = {}) {
  // The browser's store names its keys with a prefix; the plugin's are the app's own.
  const preferences = new Map(
    Object.entries(storage).map(([key, value]) => [key.replace(/^tolvo\./, ''), value]),
  );
  const played = playedNetwork(network);
  const version = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).version;
  await serveFiles(context, distDir);
  await context.addInitScript(BRIDGE);
  await context.exposeBinding(BINDING, async (_source, call) => {
    const { pluginId, methodName, options } = JSON.parse(call);
    try {
      return JSON.stringify({ success: true, data: await answer(pluginId, methodName, options) });
    } catch (error) {
      return JSON.stringify({
        success: false,
        error: { message: error instanceof Error ? error.message : String(error), code: 'IOException' },
      });
    }
  });
  async function answer(plugin, method, options) {
    if (plugin === 'CapacitorHttp')
      return nativeRequest(
        { ...options, method: method === 'request' ? options.method : method.toUpperCase() },
        played,
      );
    if (plugin === 'Preferences') {
      if (method === 'keys') return { keys: [...preferences.keys()] };
      if (method === 'get') return { value: preferences.get(options.key) ?? null };
      if (method === 'set') preferences.set(options.key, options.value);
      if (method === 'remove') preferences.delete(options.key);
      return {};
    }
    if (plugin === 'App' && method === 'getInfo') return { version, build: '1', id: 'bench', name: 'bench' };
    return {};
  }
}

/**
 * Plays the phone's network for a page that asks for the content API with fetch (the floor page on the
 * phone's road): its answers from `apiOrigin` after the played network's time.
 */
export async function playContentApi(context, apiOrigin, network) {
  const played = playedNetwork(network);
  await context.route(`${apiOrigin}/**`, async (route) => {
    const response = await fetch(route.request().url());
    const body = Buffer.from(await response.arrayBuffer());
    await played(body.length);
    return route.fulfill({ status: response.status, headers: Object.fromEntries(response.headers), body });
  });
}
