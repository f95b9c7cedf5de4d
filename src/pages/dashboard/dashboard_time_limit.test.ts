// A dashboard list that never answers: its request gives up at the time limit, counted from when it left
// at start, and the failure is handed to the dashboard as it comes: nothing is asked a second time while
// the person waits. On both roads: the browser's fetch and the phone's native HTTP (a played plugin that
// talks real HTTP).
import { RepositoryImpl } from '../../api/repository/repo_impl';
import { clearPrefetched, prefetchAtStart } from '../../api/repository/prefetch';
import { REQUEST_TIME_LIMIT_MS } from '../../api/services/remote/request_forms';
import { HttpService } from '../../api/services/remote/http_service';
import { HttpServiceImpl } from '../../api/services/remote/http_service_impl';
import { nativeHttpAdapter, type NativeHttp } from '../../api/services/remote/native_http_adapter';
import { registry } from '../../framework/registry';
import { contentServerForTests } from '../../testing/test_support';
import { DashboardBinding } from './dashboard_binding';
import { DashboardController } from './dashboard_controller';

const content = contentServerForTests();
const TOGGLES = 'toggles/?category=home';

/** The plugin as the adapter meets it: real HTTP, JSON decoded natively, no way to cancel a request. */
const playedPlugin: NativeHttp = {
  async request({ url, method, headers }) {
    const response = await fetch(url, { method, headers });
    const text = await response.text();
    const json = (response.headers.get('Content-Type') ?? '').includes('application/json');
    return {
      status: response.status,
      url,
      headers: Object.fromEntries(response.headers.entries()),
      data: json && text.trim() !== '' ? (JSON.parse(text) as unknown) : text,
    };
  },
};

const ROADS = [
  { road: 'browser', use: () => undefined },
  {
    road: 'phone',
    use: () => {
      const service = registry.find(HttpService) as HttpServiceImpl;
      service._client.defaults.adapter = nativeHttpAdapter(playedPlugin);
    },
  },
];

test.each(ROADS)(
  '$road road: the spinner gives way to the failure at the limit, asked once',
  async ({ use }) => {
    onTestFinished(clearPrefetched);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    content.server.setFault(TOGGLES, { kind: 'stall' });
    const repo = registry.put(RepositoryImpl, new RepositoryImpl());
    use();
    prefetchAtStart(repo, true);
    new DashboardBinding().dependencies();
    const controller = registry.find(DashboardController);
    expect(controller.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(controller.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(controller.results.getToggles.status).toBe('error'));
    expect(content.received.filter((path) => path === TOGGLES)).toEqual([TOGGLES]);
  },
);
