// Shared by the unit tests that talk to the content server: the real sample server, and ways to wait on
// its traffic and the developer log.
import type { IncomingMessage } from 'node:http';
import { startServer, type SampleServer } from '../../server/server.mjs';
import type { Controller } from '../framework/controller';
import { listenToDevLog } from '../framework/dev_log';
import { registry } from '../framework/registry';
import { keyValueStore } from '../platform/key_value_store';
import { settings } from '../settings';

export interface ContentServer {
  server: SampleServer;
  /** Content requests the server has received, by path after the API base ("toggles/?category=home"). */
  received: string[];
  /** Resolves once the server has received `count` content requests in all. */
  receivedCount(count: number): Promise<void>;
}

/** Starts the sample server for one test file and points the app at it before every test. */
export function contentServerForTests(): ContentServer {
  const state: ContentServer = {
    server: undefined as unknown as SampleServer,
    received: [],
    receivedCount: (count) => vi.waitFor(() => expect(state.received.length).toBeGreaterThanOrEqual(count)),
  };
  beforeAll(async () => {
    state.server = await startServer({ port: 0 });
    state.server.server.on('request', (request: IncomingMessage) => {
      const path = request.url ?? '';
      if (path.startsWith('/v1/tolvo_qel/')) state.received.push(path.slice('/v1/tolvo_qel/'.length));
    });
    await keyValueStore().open();
  });
  afterAll(() => {
    // The file's last controllers are closed with their timers, as their routes would be.
    registry.reset();
    return state.server.close();
  });
  beforeEach(() => {
    registry.reset();
    settings.contentOrigin = state.server.origin;
    state.server.clearFaults();
    state.received.length = 0;
  });
  return state;
}

/** Counts a controller's update notifications; `after(n)` resolves once there have been n in all. */
export function watchUpdates(controller: Controller) {
  let count = 0;
  controller.subscribe(() => count++);
  return {
    get count() {
      return count;
    },
    after: (n: number) => vi.waitFor(() => expect(count).toBeGreaterThanOrEqual(n)),
  };
}

/** Collects developer-log lines until the test ends. */
export function captureDevLog(): string[] {
  const lines: string[] = [];
  const stop = listenToDevLog((line) => lines.push(line));
  onTestFinished(stop);
  return lines;
}

/** A raw envelope text, so that numbers keep their written form ("5.0" stays a number with a point). */
export function envelopeText(items: string[]): string {
  return `{"status":200,"is_success":true,"message":"ok","data":[${items.join(',')}],"errors":null}`;
}
