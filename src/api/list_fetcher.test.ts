/*
 * Runs ListFetcher against made-up answers and checks how many entries it reads, when it stores
 * them and what it stores on a failure. Each test hands in its own request or ready answer and a
 * store callback that notes what arrives, so no network is involved. The fetchers share one count
 * of entries per task, which a microtask sets back to zero; the tests of lists arriving together
 * depend on that timing.
 */
import { recordsOf, type FetchResult } from './fetch_result';
import { ResponseModel } from './model/Response_model';
import { configureTranslations } from '../framework/translations';
import { ListFetcher, MAX_RECORDS } from './list_fetcher';

/** Fetches an answer of `count` items through a new fetcher; returns what was read and what was stored. */
async function fetchItems(count: number, limit?: number) {
  const data = Array.from({ length: count }, (_, i) => ({ id: i }));
  // Counted apart from the stored records, so reading all 48,000 items and trimming afterwards
  // would fail.
  let read = 0;
  let stored: unknown[] = [];
  await new ListFetcher().fetch({
    name: 'test',
    request: async () => new ResponseModel({ status: 200, isSuccess: true, data }),
    read: (item) => {
      read++;
      return item;
    },
    limit,
    store: (result) => (stored = [...recordsOf(result)]),
  });
  return { read, stored };
}

describe('ListFetcher on a runaway answer', () => {
  // The smallest of the item count, the limit and MAX_RECORDS wins: 48,000 items with a limit of
  // 5,000 still give 1,000.
  test.each([
    { count: 3, limit: undefined, expected: 3 },
    { count: MAX_RECORDS, limit: undefined, expected: MAX_RECORDS },
    { count: 48_000, limit: undefined, expected: MAX_RECORDS },
    { count: 48_000, limit: 1, expected: 1 },
    { count: 48_000, limit: 5 * MAX_RECORDS, expected: MAX_RECORDS },
  ])(
    '$count items with limit $limit: reads and stores the first $expected',
    async ({ count, limit, expected }) => {
      const { read, stored } = await fetchItems(count, limit);
      expect(read).toBe(expected);
      expect(stored).toHaveLength(expected);
      // Ids equal positions, so a last id of 999 after 1,000 records shows that the first ones
      // were kept.
      expect(stored[expected - 1]).toEqual({ id: expected - 1 });
    },
  );
});

describe('ListFetcher with an answer already here', () => {
  test('stores it before fetch returns, without asking; a later fetch asks and wins', async () => {
    const fetcher = new ListFetcher();
    const stored: unknown[][] = [];
    const request = vi.fn(async () => new ResponseModel({ status: 200, isSuccess: true, data: ['asked'] }));
    const ready = new ResponseModel({ status: 200, isSuccess: true, data: ['ahead'] });
    const first = fetcher.fetch({
      name: 'test',
      request,
      // With a ready answer that fits the task, fetch reaches no await before it stores, hence the
      // check below without awaiting.
      ready: () => ready,
      read: (item) => item,
      store: (result) => stored.push([...recordsOf(result)]),
    });
    // Synchronously: the screen built right after has the records.
    expect(stored).toEqual([['ahead']]);
    await first;
    await fetcher.fetch({
      name: 'test',
      request,
      // Undefined means nothing is here yet, so fetch goes on to the request.
      ready: () => undefined,
      read: (item) => item,
      store: (result) => stored.push([...recordsOf(result)]),
    });
    expect(request).toHaveBeenCalledTimes(1);
    expect(stored).toEqual([['ahead'], ['asked']]);
  });
});

describe('ListFetcher with large answers arriving together', () => {
  /** Starts one fetch per list of `counts`, each answer already here; returns the names stored so far. */
  function fetchTogether(counts: number[]) {
    const stored: string[] = [];
    counts.forEach((count, list) => {
      const ready = new ResponseModel({
        status: 200,
        isSuccess: true,
        data: Array.from({ length: count }, () => 0),
      });
      // Not awaited, so all the lists start in one task. Each has its own fetcher, because on a
      // shared one a newer fetch would outdate a list still waiting for room.
      void new ListFetcher().fetch({
        name: `list ${list}`,
        // If asked after all, the rejection would be stored as a failure and show up as 0 entries.
        request: () => Promise.reject(new Error('not asked')),
        ready: () => ready,
        read: (item) => item,
        store: (result) => {
          stored.push(`${list}: ${recordsOf(result).length}`);
          // Runs once the code that stored the list has: what is stored before it shares that code's task.
          queueMicrotask(() => stored.push(`${list} built`));
        },
      });
    });
    return stored;
  }

  test('usual lists are all stored at once, for the first frame', () => {
    // Together 253 entries, well under the 1,200 one task may take. No "built" is there yet, as
    // microtasks have not run.
    expect(fetchTogether([1, 40, 200, 12])).toEqual(['0: 1', '1: 40', '2: 200', '3: 12']);
  });

  test('lists of 1,000 entries are stored a task each, the first with the usual ones', async () => {
    // 1 + 1,000 fits into 1,200; another 1,000 would make 2,001, so the last two lists wait for
    // later tasks.
    const stored = fetchTogether([1, MAX_RECORDS, MAX_RECORDS, MAX_RECORDS]);
    expect(stored).toEqual(['0: 1', `1: ${MAX_RECORDS}`]);
    // Four lists, each with one entry for its storing and one for "built".
    await vi.waitFor(() => expect(stored).toHaveLength(8));
    expect(stored.slice(2)).toEqual([
      '0 built',
      '1 built',
      `2: ${MAX_RECORDS}`,
      '2 built',
      `3: ${MAX_RECORDS}`,
      '3 built',
    ]);
  });
});

describe('ListFetcher on a failure', () => {
  const fetchOnce = async (request: () => Promise<ResponseModel>) => {
    // Stays undefined if nothing is ever stored, which matches no expected result.
    let stored: FetchResult<unknown> | undefined;
    await new ListFetcher().fetch({
      name: 'test',
      request,
      read: (item) => item,
      store: (r) => (stored = r),
    });
    return stored;
  };
  // Gives the fallback words a known text, so they can be told from a message the envelope brings.
  beforeEach(() =>
    configureTranslations({
      table: { fa: { list_failed: 'no list' } },
      locale: { languageCode: 'fa' },
      fallbackLocale: { languageCode: 'fa' },
    }),
  );

  test.each([
    {
      answer: 'the error mapping’s envelope',
      request: async () => new ResponseModel({ status: 405, isSuccess: false, message: 'check the net' }),
      expected: { status: 'error', message: 'check the net' },
    },
    {
      answer: 'the server’s error answer without words',
      // The blank message is trimmed to nothing, so the translated words take its place.
      request: async () => new ResponseModel({ status: 500, isSuccess: false, message: ' ' }),
      expected: { status: 'error', message: 'no list' },
    },
    {
      answer: 'an answer that is no envelope',
      request: () => Promise.reject(new Error('not an envelope')),
      expected: { status: 'error', message: 'no list' },
    },
    {
      answer: 'an empty list',
      request: async () => new ResponseModel({ status: 200, isSuccess: true, data: [] }),
      expected: { status: 'success', records: [] },
    },
    {
      answer: 'success without a payload',
      // Same missing payload as the failures above; only `isSuccess: true` makes it an empty list.
      request: async () => new ResponseModel({ status: 200, isSuccess: true }),
      expected: { status: 'success', records: [] },
    },
  ])('$answer is stored as $expected.status', async ({ request, expected }) => {
    expect(await fetchOnce(request)).toEqual(expected);
  });
});
