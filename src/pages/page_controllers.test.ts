/*
 * Runs one suite of tests over three list page controllers, which must load, fail, retry, refresh
 * and settle overlapping requests in the same way. `pages` holds what differs between them, and
 * `describe.each` repeats the suite for each entry. A test calls `open`, which runs the page's
 * binding and finds its controller, and then waits for a number of notifications before it
 * compares the items with the fixture and the requests with what the test server received. Faults
 * set on that server by path produce the failures and delays.
 */
import { readFileSync } from 'node:fs';
import { Banners } from '../api/model/banners';
import { ToggleModel } from '../api/model/Toggle_model';
import type { Binding } from '../framework/navigator';
import { registry } from '../framework/registry';
import { retryDelay } from '../framework/retry_pacer';
import type { RefreshController } from '../views/refresh_controller';
import { captureDevLog, envelopeText, contentServerForTests, watchUpdates } from '../testing/test_support';
import * as linkPage from './menu/link/link_page';
import { LinkPageControllers } from './menu/link/link_page';
import * as tolvoSundoPage from './tolvo_sundo/tolvo_sundo_page';
import { TolvoSundoPageControllers } from './tolvo_sundo/tolvo_sundo_page';
import * as tolvoVarsiPage from './tolvo_varsi/tolvo_varsi_page';
import { TolvoVarsiPageControllers } from './tolvo_varsi/tolvo_varsi_page';

const content = contentServerForTests();

type PageController = TolvoVarsiPageControllers | TolvoSundoPageControllers | LinkPageControllers;

/**
 * Each controller names its fetch method differently, so `fetch` hides the name behind a cast. The
 * cast holds as long as `find` in the same entry looks up the same class.
 */
interface PageCase {
  name: string;
  binding: () => Binding;
  find: () => PageController;
  fetch: (controller: PageController) => Promise<void>;
  path: string;
  fixture: string;
  record: typeof ToggleModel | typeof Banners;
}

const pages: PageCase[] = [
  {
    name: 'TolvoVarsiPageControllers',
    binding: () => tolvoVarsiPage.binding,
    find: () => registry.find(TolvoVarsiPageControllers),
    fetch: (controller) => (controller as TolvoVarsiPageControllers).getTolvoVarsi(),
    path: 'varsi-toggles',
    fixture: 'varsi_toggles.json',
    record: ToggleModel,
  },
  {
    name: 'TolvoSundoPageControllers',
    binding: () => tolvoSundoPage.binding,
    find: () => registry.find(TolvoSundoPageControllers),
    fetch: (controller) => (controller as TolvoSundoPageControllers).getTolvoSundo(),
    path: 'banners/?category=sundo',
    fixture: 'banners_sundo.json',
    // A "banners" path read as tiles.
    record: ToggleModel,
  },
  {
    name: 'LinkPageControllers',
    binding: () => linkPage.binding,
    find: () => registry.find(LinkPageControllers),
    fetch: (controller) => (controller as LinkPageControllers).getLink(),
    path: 'banners/?category=link',
    fixture: 'banners_link.json',
    record: Banners,
  },
];

/**
 * The path is relative to the working directory, so the tests must be started from the project's
 * root.
 */
function fixtureIds(file: string): number[] {
  const json = JSON.parse(readFileSync(`server/fixtures/${file}`, 'utf8')) as { data: { id: number }[] };
  return json.data.map((item) => item.id);
}

/**
 * A record without an id stays in the result as undefined, so it fails the comparison with the
 * fixture instead of vanishing from it.
 */
const ids = (records: readonly { id?: number }[]) => records.map((record) => record.id);

/**
 * The binding must run before `find`, which looks up the controller it provides. Opening also
 * starts the first load, so the watcher is attached in the same synchronous run, before an answer
 * can arrive.
 */
function open(page: PageCase) {
  page.binding().dependencies();
  const controller = page.find();
  return { controller, updates: watchUpdates(controller) };
}

/**
 * The counter is an object so that the caller sees later increments; a returned number would stay
 * 0.
 */
function completions(refreshController: RefreshController): { count: number } {
  const seen = { count: 0 };
  refreshController.onCompleted(() => seen.count++);
  return seen;
}

describe.each(pages)('$name', (page) => {
  test('first load: empty at once, then one record per item in server order', async () => {
    const { controller, updates } = open(page);
    // Checked before the first `await`, while the request is still under way.
    expect(controller.items).toEqual([]);
    await updates.after(1);
    expect(content.received).toEqual([page.path]);
    expect(ids(controller.items)).toEqual(fixtureIds(page.fixture));
    for (const item of controller.items) expect(item).toBeInstanceOf(page.record);
    expect(updates.count).toBe(1);
  });

  test('a failed first load is a failure with the server’s words, notified once', async () => {
    content.server.setFault(page.path, {
      kind: 'status',
      status: 503,
      body: { status: 503, is_success: false, message: 'سرویس موقتا در دسترس نیست' },
    });
    const { controller, updates } = open(page);
    await updates.after(1);
    // A short wait after the first notification, so that a second one following closely would be
    // counted below.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(controller.items).toEqual([]);
    expect(controller.result).toEqual({ status: 'error', message: 'سرویس موقتا در دسترس نیست' });
    expect(updates.count).toBe(1);
  });

  test('a failed list is asked again by itself, keeping its failure shown, and its button asks at once', async () => {
    // Only these two functions are faked; other timers and promises go on as usual.
    // `onTestFinished` brings the real ones back even when an assertion fails.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    content.server.setFault(page.path, { kind: 'drop' });
    const { controller, updates } = open(page);
    await updates.after(1);
    expect(controller.result.status).toBe('error');
    // The test makes no call here: moving the clock by the first retry delay is enough for the
    // second request to go out.
    await vi.advanceTimersByTimeAsync(retryDelay(1));
    await content.receivedCount(2);
    await updates.after(2);
    expect(controller.result.status).toBe('error');

    content.server.clearFaults();
    controller.askAgain();
    expect(controller.result.status).toBe('pending');
    // `after` takes a running total: the failed load and the failed retry made 2, and the button's
    // request brings it to 4.
    await updates.after(4);
    expect(ids(controller.items)).toEqual(fixtureIds(page.fixture));
    // A minute more brings no fourth request, so a successful answer ends the retries. The three
    // are the first load, the retry and the button's.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(content.received).toHaveLength(3);
  });

  test('a pull notifies first, then empties the list and asks again; complete 1.5 s after the pull', async () => {
    const { controller, updates } = open(page);
    await updates.after(1);
    const events: string[] = [];
    // Records how many items the list holds at the moment of the notification, which shows that it
    // is emptied only afterwards.
    controller.subscribe(() => events.push(`notify with ${controller.items.length} items`));
    const repo = controller.repo;
    // `bind` keeps `this`, since the saved method is called below without its object.
    const getLink = repo.getLink.bind(repo);
    repo.getLink = (path) => {
      events.push(`request ${path}`);
      return getLink(path);
    };
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    // With the answer held back for a minute, the completion at 1.5 s can come only from the
    // pull's own timing, and the list must still be empty then.
    content.server.setFault(page.path, { kind: 'delay', ms: 60_000 });
    const completed = completions(controller.refreshController);

    controller.refreshIndicator();
    expect(events).toEqual([`notify with ${fixtureIds(page.fixture).length} items`, `request ${page.path}`]);
    expect(controller.items).toEqual([]);
    // The two steps enclose the limit: nothing at 1499 ms, complete at 1500 ms.
    await vi.advanceTimersByTimeAsync(1499);
    expect(completed.count).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(completed.count).toBe(1);
    expect(controller.items).toEqual([]);
    // One notification from the first load and one from the pull; the completion adds none.
    expect(updates.count).toBe(2);
  });

  test('overlapping fetches keep the newest answer only, once', async () => {
    const { controller, updates } = open(page);
    await updates.after(1);
    const received = content.received.length;
    content.server.setFault(page.path, { kind: 'delay', ms: 300 });
    const older = page.fetch(controller);
    // The older request must have reached the server before the delay is lifted, or it would be
    // answered as quickly as the newer one.
    await content.receivedCount(received + 1);
    content.server.setFault(page.path, null);
    // Waiting for the older fetch too gives its late answer the chance to replace or double the
    // items, which the comparison would show.
    await Promise.all([page.fetch(controller), older]);
    expect(ids(controller.items)).toEqual(fixtureIds(page.fixture));
  });

  test('a record of the wrong type: the records before it stay, the error is logged, and a pull reads afresh', async () => {
    const log = captureDevLog();
    // The second record has a boolean as its `url`. Reading stops there, so record 1 stays and
    // record 3, though well formed, is not reached.
    content.server.setFault(page.path, {
      kind: 'body',
      text: envelopeText(['{"id":1}', '{"id":2,"url":false}', '{"id":3}']),
    });
    const { controller, updates } = open(page);
    await updates.after(1);
    expect(ids(controller.items)).toEqual([1]);
    expect(log).toContainEqual(expect.stringMatching(/failed: JsonTypeError: \w+ "url"/));

    content.server.clearFaults();
    controller.refreshIndicator();
    // The third notification is the new answer: the first load made one and the pull itself made
    // the second.
    await updates.after(3);
    expect(ids(controller.items)).toEqual(fixtureIds(page.fixture));
  });
});
