/*
 * Runs the real dashboard controller against a test content server and checks its lists, its
 * banner, its failures and how often it notifies. Most tests set faults on the server by path,
 * open the dashboard through its binding and wait for a number of updates, then compare the record
 * ids with the fixtures and the received paths with the expected requests. Counting works because
 * each list gives one update per stored answer, good or bad. The tests of pauses replace only the
 * timeout functions, so that real answers still arrive.
 */
import { readFileSync } from 'node:fs';
import { registry } from '../../framework/registry';
import { retryDelay } from '../../framework/retry_pacer';
import { captureDevLog, envelopeText, contentServerForTests, watchUpdates } from '../../testing/test_support';
import { RepositoryImpl } from '../../api/repository/repo_impl';
import { DashboardBinding } from './dashboard_binding';
import { DashboardController } from './dashboard_controller';
import { M2 } from '../../api/services/remote/error_handling';
import { clearPrefetched, prefetchAtStart } from '../../api/repository/prefetch';
import { DASHBOARD_SECTIONS, listPath } from '../../api/content_lists';

/** The dashboard's lists' paths, in the order their requests leave. */
const DASHBOARD_PATHS = DASHBOARD_SECTIONS.map(({ list }) => listPath(list));
/** The dashboard's lists: one request and one update each on a load. */
const LISTS = DASHBOARD_PATHS.length;

/**
 * `received` holds the requested paths in order of arrival, and `setFault` changes how one path is
 * answered until the fault is replaced or cleared.
 */
const content = contentServerForTests();

/**
 * These must be spelled exactly as `listPath` spells them, since faults are set and received
 * requests compared by this text.
 */
const TOGGLES = 'toggles/?category=home';
const SLIDERS = 'banners/?category=slider';
const BANNER = 'banners/?category=ad';
const BUTTONS = 'buttons/?category=home';

/**
 * The ids come in the file's order, so comparing with them checks the order of a list as well as
 * its content. The path is relative to the working directory, so the tests must run from the
 * project's root.
 */
function fixtureIds(file: string): number[] {
  const json = JSON.parse(readFileSync(`server/fixtures/${file}`, 'utf8')) as { data: { id: number }[] };
  return json.data.map((item) => item.id);
}

/**
 * Watching starts after the controller is created, so updates made while it opens are not counted.
 * An ordinary load has none then; lists already fetched during the splash do.
 */
function openDashboard() {
  new DashboardBinding().dependencies();
  const controller = registry.find(DashboardController);
  return { controller, updates: watchUpdates(controller) };
}

/** A dashboard whose first load has completed. */
async function loadedDashboard() {
  const opened = openDashboard();
  // Failed and unreadable answers notify too, so this wait also ends when a test has set faults on
  // the lists.
  await opened.updates.after(LISTS);
  return opened;
}

const ids = (records: readonly { id?: number }[]) => records.map((record) => record.id);

describe('DashboardController', () => {
  test('lists asked for during the splash: those come in are there at once, a pull asks the server again', async () => {
    // Drops whatever this test has prefetched, so that a later test does not open with its
    // answers.
    onTestFinished(clearPrefetched);
    const repo = registry.put(RepositoryImpl, new RepositoryImpl());
    // The toggles' answer is held back: it is still on its way when the dashboard opens.
    content.server.setFault(TOGGLES, { kind: 'delay', ms: 1000 });
    prefetchAtStart(repo, true);
    await vi.waitFor(() => expect(content.received).toHaveLength(LISTS));
    // Long enough for the three undelayed answers to come in, and well short of the toggles' 1000
    // ms.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const { controller, updates } = openDashboard();
    expect(ids(controller.buttons)).toEqual(fixtureIds('buttons_home.json'));
    expect(controller.banner?.id).toBe(31);
    expect(controller.isLoading).toBe(true);
    // Three of the four lists were stored while the dashboard opened, before the watch began, so
    // the first update counted is the toggles'.
    await updates.after(1);
    expect(ids(controller.toggles)).toEqual(fixtureIds('toggles_home.json'));
    // Still one request per list: opening the dashboard took over the toggles' request that was
    // under way instead of sending a second one.
    expect(content.received).toEqual(DASHBOARD_PATHS);
    controller.refreshIndicator();
    // A prefetched answer serves one fetch, so the pull sends all four requests again, making
    // eight.
    await vi.waitFor(() => expect(content.received).toHaveLength(2 * LISTS));
  });

  test('first load: loading at once with empty lists, then every list in server order', async () => {
    const { controller, updates } = openDashboard();
    expect(controller.isLoading).toBe(true);
    expect([controller.sliders, controller.toggles, controller.buttons]).toEqual([[], [], []]);
    expect(controller.banner).toBeUndefined();
    // No `await` has run since the dashboard was opened, so no request can have reached the server
    // yet.
    expect(content.received).toEqual([]);
    await updates.after(LISTS);
    expect(content.received).toEqual(DASHBOARD_PATHS);
    expect(controller.isLoading).toBe(false);
    expect(ids(controller.toggles)).toEqual(fixtureIds('toggles_home.json'));
    expect(ids(controller.buttons)).toEqual(fixtureIds('buttons_home.json'));
    // The fixture's third slider has the sub_title "5.0".
    expect(ids(controller.sliders)).toEqual([21, 22, 24]);
    expect(controller.banner?.id).toBe(31);
    expect(updates.count).toBe(LISTS);
  });

  test('the slider filter skips only the text "5.0"', async () => {
    const log = captureDevLog();
    content.server.setFault(SLIDERS, {
      kind: 'body',
      text: envelopeText([
        '{"id":1,"sub_title":"5.0"}',
        '{"id":3}',
        '{"id":4,"sub_title":null}',
        '{"id":5,"sub_title":"5"}',
        '{"id":6,"sub_title":"5.00"}',
        '{"id":7,"sub_title":" 5.0"}',
        '{"id":8,"sub_title":"نسخه 5.0"}',
        '{"id":9,"sub_title":"5.0"}',
        // Not skipped: it reaches the record's reader, which wants a text there.
        '{"id":10,"sub_title":5.0}',
        '{"id":11}',
      ]),
    });
    const { controller } = await loadedDashboard();
    // Items 1 and 9 are hidden by their exact text. Item 10 holds a number, so the filter lets it
    // through and the reader rejects it; reading stops there, which is why 11 is absent although
    // it is valid.
    expect(ids(controller.sliders)).toEqual([3, 4, 5, 6, 7, 8]);
    expect(log).toContainEqual(
      expect.stringContaining('Banners "sub_title": expected a text, found the number 5.0'),
    );
  });

  // `first` is the banner's id when the dashboard's first load gets this answer, with nothing
  // shown before. `after` is the id when the same answer comes while the fixture's banner, 31, is
  // shown. An answer that brings no banner thus gives undefined first and 31 later.
  test.each([
    {
      name: 'three items: the first',
      answer: { kind: 'body', text: envelopeText(['{"id":1}', '{"id":2}', '{"id":3}']) },
      first: 1,
      after: 1,
    },
    {
      name: 'an empty array: unchanged',
      answer: { kind: 'body', text: envelopeText([]) },
      first: undefined,
      after: 31,
    },
    {
      name: 'a failed request: unchanged',
      answer: { kind: 'status', status: 500 },
      first: undefined,
      after: 31,
    },
    // Only the first item is read: a bad second one does not matter.
    {
      name: 'a bad second item: the first',
      answer: { kind: 'body', text: envelopeText(['{"id":7}', '{"id":"x"}']) },
      first: 7,
      after: 7,
    },
  ])('banner, $name', async ({ answer, first, after }) => {
    content.server.setFault(BANNER, answer);
    const { controller, updates } = await loadedDashboard();
    expect(controller.banner?.id).toBe(first);

    // The same answer after a banner is shown.
    content.server.clearFaults();
    await controller.getBanner();
    expect(controller.banner?.id).toBe(31);
    content.server.setFault(BANNER, answer);
    await controller.getBanner();
    expect(controller.banner?.id).toBe(after);
    // Four updates from the load and one from each of the two direct fetches: an answer that
    // leaves the banner unchanged still notifies.
    expect(updates.count).toBe(LISTS + 2);
  });

  test('failed loads are failures with their words: every list empty, loading stopped, one update each', async () => {
    for (const path of DASHBOARD_PATHS) content.server.setFault(path, { kind: 'drop' });
    const { controller, updates } = await loadedDashboard();
    expect([controller.sliders, controller.toggles, controller.buttons]).toEqual([[], [], []]);
    expect(controller.banner).toBeUndefined();
    expect(controller.isLoading).toBe(false);
    expect(Object.values(controller.results).map((result) => result.status)).toEqual(
      Array(LISTS).fill('error'),
    );
    // All four lists fail with the same words, and the controller gives each text once.
    expect(controller.failures).toEqual([M2]);
    expect(updates.count).toBe(LISTS);
  });

  describe('failed lists are asked again by themselves', () => {
    beforeEach(() => {
      // Only the timeout functions are faked. Promises and `setImmediate` stay real, so requests
      // and answers can still move while the pauses are controlled by the test.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      onTestFinished(() => {
        vi.useRealTimers();
      });
    });

    test('after a pause: only the failed lists, the failure shown until they come, then no more', async () => {
      content.server.setFault(TOGGLES, { kind: 'status', status: 503 });
      content.server.setFault(BANNER, { kind: 'status', status: 503 });
      const { controller, updates } = await loadedDashboard();
      expect(controller.failures).toHaveLength(1);
      // (The waits below also move the faked clock on as they poll: the pauses' lengths are the pacer's tests'.)
      const received = LISTS;
      await vi.advanceTimersByTimeAsync(retryDelay(1));
      // Two of the four lists failed, so two more requests are due: six in all.
      await content.receivedCount(received + 2);
      // Both sides are sorted because it matters here which lists were asked, not in which order.
      expect(content.received.slice(received).sort()).toEqual([BANNER, TOGGLES].sort());
      // Still failing: still said, and not cleared while asked.
      await updates.after(LISTS + 2);
      expect(controller.failures).toHaveLength(1);
      // A retry of the controller's own leaves the failed result in place instead of setting it to
      // pending, so no spinner appears beside the notice.
      expect(controller.isLoading).toBe(false);
      content.server.clearFaults();
      await vi.advanceTimersByTimeAsync(retryDelay(2));
      // Four updates from the load, two from the failed retry and two from the successful one.
      await updates.after(LISTS + 4);
      expect(controller.failures).toEqual([]);
      expect(ids(controller.toggles)).toEqual(fixtureIds('toggles_home.json'));
      expect(controller.banner?.id).toBe(31);
      // Two rounds for the two failed lists, then nothing more.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(content.received).toHaveLength(received + 2 * 2);
    });

    test('at once when the device is back online', async () => {
      content.server.setFault(SLIDERS, { kind: 'drop' });
      const { controller, updates } = await loadedDashboard();
      expect(controller.failures).toEqual([M2]);
      const received = content.received.length;
      // The fault must be gone before the event is sent, because the event itself sets off the new
      // request.
      content.server.clearFaults();
      window.dispatchEvent(new Event('online'));
      await content.receivedCount(received + 1);
      expect(content.received.slice(received)).toEqual([SLIDERS]);
      await updates.after(LISTS + 1);
      expect(ids(controller.sliders)).toEqual([21, 22, 24]);
    });

    test('the notice’s button asks the failed lists at once, showing them as loading; none once closed', async () => {
      content.server.setFault(TOGGLES, { kind: 'status', status: 503 });
      const { controller } = await loadedDashboard();
      const received = content.received.length;
      controller.askFailedAgain();
      // Checked without waiting: unlike an automatic retry, the button sets the failed lists to
      // pending in the same call, which also empties the notice.
      expect(controller.isLoading).toBe(true);
      expect(controller.failures).toEqual([]);
      await content.receivedCount(received + 1);
      expect(content.received.slice(received)).toEqual([TOGGLES]);
      await vi.waitFor(() => expect(controller.failures).toHaveLength(1));
      // Resetting the registry closes the controller, which stops its retries. After that neither
      // a passed pause nor the online event may lead to a request.
      registry.reset();
      await vi.advanceTimersByTimeAsync(60_000);
      window.dispatchEvent(new Event('online'));
      // `setImmediate` is not faked, so this gives the event loop a real turn in which an unwanted
      // request could leave and be counted.
      await new Promise((resolve) => setImmediate(resolve));
      expect(content.received).toHaveLength(received + 1);
    });
  });

  test('a pull reloads all the lists in order and completes 1.5 s later, although the answers take longer', async () => {
    const { controller, updates } = await loadedDashboard();
    const received = content.received.length;
    // The answers are held back far beyond the 1.5 s, so a completion seen below cannot have come
    // from them.
    for (const path of DASHBOARD_PATHS) content.server.setFault(path, { kind: 'delay', ms: 60_000 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    let completed = 0;
    controller.refreshController.onCompleted(() => completed++);

    controller.refreshIndicator();
    // The dashboard does not notify on the pull itself; the lists are new and empty.
    expect(updates.count).toBe(LISTS);
    expect([controller.sliders, controller.toggles, controller.buttons]).toEqual([[], [], []]);
    expect(controller.isLoading).toBe(true);
    // Setting the lists to pending does not touch `banner`, which keeps its record until a new one
    // comes.
    expect(controller.banner?.id).toBe(31);

    // Stopping at 1499 ms and then moving on by 1 ms pins the completion to exactly 1500 ms after
    // the pull.
    await vi.advanceTimersByTimeAsync(1499);
    expect(completed).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(completed).toBe(1);
    expect(controller.isLoading).toBe(true);
    expect(updates.count).toBe(LISTS);
    await content.receivedCount(received + LISTS);
    expect(content.received.slice(received)).toEqual(DASHBOARD_PATHS);
  });

  describe('overlapping fetches of one list: the newest answer wins', () => {
    // The newer fetch asks for another list of the server, so the two answers differ.
    const VARSI = 'varsi-toggles';
    // `slow` is the path whose answer is held back, and so decides which of the two comes last.
    // `wins` is the same in both rows, because the newer fetch must win whatever the order of the
    // answers.
    test.each([
      { name: 'the older answers last', slow: TOGGLES, wins: fixtureIds('varsi_toggles.json') },
      { name: 'the older answers first', slow: VARSI, wins: fixtureIds('varsi_toggles.json') },
    ])('$name', async ({ slow, wins }) => {
      const { controller } = await loadedDashboard();
      content.server.setFault(slow, { kind: 'delay', ms: 300 });
      const first = controller.getToggles();
      const repo = controller.repo;
      // Bound because it is called below as a plain function, which would otherwise lose its
      // `this`.
      const getList = repo.getList.bind(repo);
      // Only the toggles are sent to the other list; requests for the remaining lists pass through
      // unchanged.
      repo.getList = (list) => (list === 'toggles' ? repo.getLink(VARSI) : getList(list));
      const second = controller.getToggles();
      await first;
      if (slow === VARSI) {
        // The older answer is in, but the list waits for the newer one.
        expect(controller.toggles).toEqual([]);
        expect(controller.isLoading).toBe(true);
      }
      await second;
      expect(ids(controller.toggles)).toEqual(wins);
      expect(controller.isLoading).toBe(false);
    });

    test('sliders, buttons and the banner too', async () => {
      const { controller } = await loadedDashboard();
      const received = content.received.length;
      for (const path of [SLIDERS, BUTTONS, BANNER])
        content.server.setFault(path, { kind: 'delay', ms: 300 });
      const older = [controller.getSliders(), controller.getButton(), controller.getBanner()];
      // The older requests must have reached the server before the faults change, so that they
      // stay delayed and the changes apply to the newer ones.
      await content.receivedCount(received + 3);
      // An id the fixture does not have, so the final check can tell the newer banner from the
      // older answer's 31. The newer sliders and buttons have the same content as the older ones.
      content.server.setFault(BANNER, { kind: 'body', text: envelopeText(['{"id":99}']) });
      content.server.setFault(SLIDERS, null);
      content.server.setFault(BUTTONS, null);
      // The older fetches are awaited too, so their late answers have had their chance to
      // overwrite the newer ones before the checks.
      await Promise.all([controller.getSliders(), controller.getButton(), controller.getBanner(), ...older]);
      expect(ids(controller.sliders)).toEqual([21, 22, 24]);
      expect(ids(controller.buttons)).toEqual(fixtureIds('buttons_home.json'));
      expect(controller.banner?.id).toBe(99);
    });
  });

  // `kept` lists the records read before the unreadable one. With a bad third item, 1 and 2 stay
  // and the valid 4 after it is not read; when the answer as a whole is unreadable, nothing is
  // kept.
  test.each([
    { name: 'an HTML page', answer: { kind: 'html' }, kept: [], error: 'JsonTypeError: ResponseModel' },
    {
      name: 'data that is no array',
      answer: { kind: 'body', text: '{"status":200,"data":{"id":1}}' },
      kept: [],
      error: 'JsonTypeError: ResponseModel "data"',
    },
    {
      name: 'a record of the wrong type',
      answer: {
        kind: 'body',
        text: envelopeText(['{"id":1}', '{"id":2}', '{"id":3,"title":7}', '{"id":4}']),
      },
      kept: [1, 2],
      error: 'JsonTypeError: ToggleModel "title"',
    },
    {
      name: 'an item that is no object',
      answer: { kind: 'body', text: envelopeText(['{"id":1}', '"x"']) },
      kept: [1],
      error: 'JsonTypeError: ToggleModel',
    },
  ])(
    'an unreadable answer ($name) logs, keeps what was read, stops loading and notifies',
    async ({ answer, kept, error }) => {
      // Capturing must start before the dashboard opens, since the line is logged during its first
      // load.
      const log = captureDevLog();
      content.server.setFault(TOGGLES, answer);
      const { controller, updates } = await loadedDashboard();
      expect(ids(controller.toggles)).toEqual(kept);
      expect(controller.isLoading).toBe(false);
      expect(updates.count).toBe(LISTS);
      // The line begins with the name of the failed list, and one unreadable answer may log it
      // only once.
      expect(log.filter((line) => line.startsWith('getToggles failed: '))).toHaveLength(1);
      expect(log.join('\n')).toContain(error);

      content.server.clearFaults();
      controller.refreshIndicator();
      expect(controller.isLoading).toBe(true);
      // Four updates from the load and four from the pull's answers; the pull itself does not
      // notify, so the eighth means that all the new answers are stored.
      await updates.after(2 * LISTS);
      expect(ids(controller.toggles)).toEqual(fixtureIds('toggles_home.json'));
    },
  );
});
