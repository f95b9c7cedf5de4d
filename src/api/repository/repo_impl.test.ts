import { createServer, type Server } from 'node:http';
import { listenToDevLog } from '../../framework/dev_log';
import { registry } from '../../framework/registry';
import { settings } from '../../settings';
import { contentServerForTests } from '../../testing/test_support';
import { Banners } from '../model/banners';
import { JsonTypeError } from '../model/json_readers';
import type { ResponseModel } from '../model/Response_model';
import { ToggleModel } from '../model/Toggle_model';
import { UpdateModel } from '../model/update_model';
import { M1, M2 } from '../services/remote/error_handling';
import { HttpService } from '../services/remote/http_service';
import { HttpServiceImpl } from '../services/remote/http_service_impl';
import { RepositoryImpl } from './repo_impl';

const content = contentServerForTests();

/**
 * Port 0 lets the system pick a free port, so the origin can be built only once listening has
 * begun. `address()` gives null or a string when there is no TCP port, which the check rules out.
 */
async function listen(target: Server): Promise<string> {
  await new Promise<void>((resolve) => target.listen(0, '127.0.0.1', resolve));
  const address = target.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return `http://127.0.0.1:${address.port}`;
}

type Operation = (repo: RepositoryImpl) => Promise<ResponseModel>;

/**
 * `path` is what must follow the server's origin. The two `getLink` rows show that its argument is
 * appended to the base unchanged: an empty one requests the base itself.
 */
const operations: { name: string; call: Operation; path: string }[] = [
  { name: 'getToggles', call: (repo) => repo.getToggles(), path: '/v1/tolvo_qel/toggles/?category=home' },
  { name: 'getButton', call: (repo) => repo.getButton(), path: '/v1/tolvo_qel/buttons/?category=home' },
  { name: 'getSlider', call: (repo) => repo.getSlider(), path: '/v1/tolvo_qel/banners/?category=slider' },
  { name: 'getBanner', call: (repo) => repo.getBanner(), path: '/v1/tolvo_qel/banners/?category=ad' },
  {
    name: 'getLink(link)',
    call: (repo) => repo.getLink('banners/?category=link'),
    path: '/v1/tolvo_qel/banners/?category=link',
  },
  { name: 'getLink("")', call: (repo) => repo.getLink(''), path: '/v1/tolvo_qel/' },
  { name: 'getAppUpdate', call: (repo) => repo.getAppUpdate(), path: '/v1/app-update/' },
];

/**
 * Call this after a repository has been built, since the constructor is what registers the service
 * looked up here. The method is replaced on the shared instance, so requests are recorded and
 * still sent.
 */
function spyOnRequests(): string[] {
  const service = registry.find(HttpService);
  const addresses: string[] = [];
  // Bound before the replacement, so the original keeps its `this` and the wrapper does not call
  // itself.
  const send = service.getRequest.bind(service);
  service.getRequest = (url) => {
    addresses.push(url);
    return send(url);
  };
  return addresses;
}

describe('RepositoryImpl', () => {
  test.each(operations)('$name requests exactly its address', async ({ call, path }) => {
    const repo = new RepositoryImpl();
    const addresses = spyOnRequests();
    const envelope = await call(repo);
    // Comparing the whole array also fails on a second or repeated request, not only on a wrong
    // address.
    expect(addresses).toEqual([content.server.origin + path]);
    // The sample server has nothing at the bare base and says so in an envelope.
    expect(envelope.status).toBe(path === '/v1/tolvo_qel/' ? 404 : 200);
  });

  test.each(operations)('$name with no network completes with 405, false, M2', async ({ call }) => {
    // Opening a server and closing it again yields a port where nothing listens, so the connection
    // is refused without leaving the machine.
    const closed = createServer();
    settings.contentOrigin = await listen(closed);
    await new Promise((resolve) => closed.close(resolve));
    const envelope = await call(new RepositoryImpl());
    // The spread turns the envelope into a plain object, because `toStrictEqual` also compares
    // classes. It also tells a key holding undefined from a missing one, so `data` and `errors`
    // must be present.
    expect({ ...envelope }).toStrictEqual({
      status: 405,
      isSuccess: false,
      message: M2,
      data: undefined,
      errors: undefined,
    });
  });

  // An answer with a readable JSON body keeps its own status and message, and its missing error
  // list becomes an empty array. Broken JSON leaves nothing to read, so the envelope is the fixed
  // 405 with M1 and `errors` undefined.
  test.each([
    {
      name: '500 with a JSON envelope',
      fault: {
        kind: 'status',
        status: 500,
        body: { status: 500, is_success: false, message: 'خطای داخلی سرور' },
      },
      envelope: { status: 500, isSuccess: false, message: 'خطای داخلی سرور', data: undefined, errors: [] },
    },
    {
      name: 'broken JSON (unclassified)',
      fault: { kind: 'broken-json' },
      envelope: { status: 405, isSuccess: false, message: M1, data: undefined, errors: undefined },
    },
  ])('$name becomes an envelope without data', async ({ fault, envelope }) => {
    content.server.setFault('toggles/?category=home', fault);
    expect({ ...(await new RepositoryImpl().getToggles()) }).toStrictEqual(envelope);
  });

  // The request itself succeeds here, so the error comes from reading the envelope and rejects the
  // promise instead of becoming a 405 envelope.
  test('a 200 HTML page fails the operation with the reader error', async () => {
    content.server.setFault('toggles/?category=home', { kind: 'html' });
    await expect(new RepositoryImpl().getToggles()).rejects.toThrow(JsonTypeError);
  });

  test('one shared service; each repository gives it a new client with one hook set', async () => {
    const first = new RepositoryImpl();
    const service = registry.find(HttpService);
    // Narrows the type, since `_client` is reached through the implementation class.
    if (!(service instanceof HttpServiceImpl)) throw new Error('not the implementation');
    const firstClient = service._client;
    const second = new RepositoryImpl();
    expect(registry.find(HttpService)).toBe(service);
    expect(service._client).not.toBe(firstClient);

    const lines: string[] = [];
    const stop = listenToDevLog((line) => lines.push(line));
    content.server.setFault('buttons/?category=home', { kind: 'status', status: 404, body: { status: 404 } });
    await first.getButton();
    await second.getButton();
    stop();
    // Both repositories now send through the second client. Two failed requests must log two
    // lines; hooks piling up on one client would log more.
    expect(lines.filter((line) => line.startsWith('interceptors onError'))).toHaveLength(2);
  });
});

describe('sample fixtures read into their records', () => {
  // The cast is unchecked: a failed envelope has no `data`, so the caller's `map` or `filter`
  // would throw and fail the test.
  const read = async (call: Operation) => (await call(new RepositoryImpl())).data as unknown[];

  test('toggles', async () => {
    const toggles = (await read((repo) => repo.getToggles())).map((item) => ToggleModel.fromJson(item));
    expect(toggles.length).toBeGreaterThanOrEqual(9);
    expect(toggles.some((toggle) => toggle.url === undefined)).toBe(true);
    expect(
      toggles.some((toggle) => toggle.background?.startsWith(content.server.origin + '/sample-pictures/')),
    ).toBe(true);
    // Compares the last segment of each address, so "…/sundo" counts as "sundo". `arrayContaining`
    // accepts further in-app entries and any order.
    const inApp = toggles.filter((toggle) => toggle.isInApp).map((toggle) => toggle.url?.split('/').pop());
    expect(inApp).toEqual(expect.arrayContaining(['tolvo_travel', 'sundo']));
  });

  test.each([
    { name: 'sliders', call: (repo: RepositoryImpl) => repo.getSlider(), count: 4 },
    { name: 'ad banners', call: (repo: RepositoryImpl) => repo.getBanner(), count: 2 },
    { name: 'buttons', call: (repo: RepositoryImpl) => repo.getButton(), count: 5 },
    { name: 'links', call: (repo: RepositoryImpl) => repo.getLink('banners/?category=link'), count: 4 },
  ])('$name as Banners', async ({ call, count }) => {
    const items = (await read(call)).map((item) => Banners.fromJson(item));
    expect(items).toHaveLength(count);
    for (const item of items)
      expect(item.image).toMatch(
        new RegExp('^' + content.server.origin + '/sample-pictures/\\w+-\\d\\.png$'),
      );
  });

  // These lists are fetched by path through `getLink`, yet their entries have the toggle shape
  // rather than the banner one.
  test.each([
    { path: 'varsi-toggles', count: 7 },
    { path: 'banners/?category=sundo', count: 3 },
  ])('$path as ToggleModel', async ({ path, count }) => {
    expect((await read((repo) => repo.getLink(path))).map((item) => ToggleModel.fromJson(item))).toHaveLength(
      count,
    );
  });

  test('sliders hold one whose sub_title is the text "5.0"', async () => {
    const sliders = await read((repo) => repo.getSlider());
    // The strict comparison matches only the text; a number 5 would not count.
    expect(sliders.filter((item) => (item as { sub_title?: unknown }).sub_title === '5.0')).toHaveLength(1);
  });

  test('the update descriptor routes on (5.0, optional)', async () => {
    const update = UpdateModel.fromJson((await new RepositoryImpl().getAppUpdate()).data);
    expect(update.versionCode).toBe(5);
    expect(update.updateStatus).toBe('Desired');
    expect(update.titleMessage).toBeTruthy();
    // More than one part means the message holds at least one "&&&" separator.
    expect(update.message?.split('&&&').length).toBeGreaterThan(1);
  });
});
