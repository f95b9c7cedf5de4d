// The one way the content controllers fetch a list: shared so that the two rules below hold for all.
import { isFailedEnvelope, type FetchResult } from './fetch_result';
import { describeJson, JsonTypeError } from './model/json_readers';
import type { ResponseModel } from './model/Response_model';
import { devLog, errorText } from '../framework/dev_log';
import { tr } from '../framework/translations';

/**
 * No list reads more entries than this. A runaway answer (tens of thousands of entries in a few MB) would
 * otherwise freeze the screen for minutes while it builds a tile or carousel page for each one; real lists
 * hold tens.
 */
export const MAX_RECORDS = 1000;

/**
 * Entries one task reads and builds at most, over all the lists it stores: a list at MAX_RECORDS costs a
 * slowed phone about 100 ms to read and build, two of them together past 200 ms. So lists arriving
 * together (the start's prefetched answers) take a task each once they are that large, while usual ones
 * (and one at the limit among them) still share the screen's first frame.
 */
const ENTRIES_PER_TASK = MAX_RECORDS + 200;
let entriesThisTask = 0;

function entriesOf(envelope: ResponseModel, list: { limit?: number }): number {
  const data = envelope.data;
  return Array.isArray(data) ? Math.min(data.length, list.limit ?? MAX_RECORDS, MAX_RECORDS) : 0;
}

/** Counts `entries` into this task when they fit (a task's first list always fits); the count ends with it. */
function entriesFitThisTask(entries: number): boolean {
  if (entriesThisTask > 0 && entriesThisTask + entries > ENTRIES_PER_TASK) return false;
  // Microtasks run once the task's own code has: the next task counts afresh.
  if (entriesThisTask === 0) queueMicrotask(() => (entriesThisTask = 0));
  entriesThisTask += entries;
  return true;
}

/** Resolves in a later task in which `entries` have been counted. */
async function taskWithRoomFor(entries: number): Promise<void> {
  do await new Promise((resolve) => setTimeout(resolve, 0));
  while (!entriesFitThisTask(entries));
}

export interface ListRequest<T> {
  /** The fetch's name in the developer log. */
  name: string;
  request: () => Promise<ResponseModel>;
  /** The answer when it is here already (asked for ahead): read without waiting for `request`. */
  ready?: () => ResponseModel | undefined;
  /** One raw item of the envelope's `data` as a record; `undefined` leaves the item out. */
  read: (item: unknown) => T | undefined;
  /** Reads no more than this many items (the rest are not looked at); never more than MAX_RECORDS. */
  limit?: number;
  /**
   * Receives how the fetch ended: the records read (all of them, or those read before an unreadable one),
   * or the failure with its words.
   */
  store: (result: FetchResult<T>) => void;
}

type Outcome = { envelope: ResponseModel } | { error: unknown };

/** The words for a failure whose envelope brings none (an answer that is no envelope at all). */
function failureMessage(envelope: ResponseModel | undefined): string {
  const message = envelope?.message?.trim();
  return message ? message : tr('list_failed');
}

/**
 * The fetches of one list.
 * - Only the newest fetch stores its answer: an older answer arriving after a newer fetch has started
 *   is dropped, so overlapping fetches never show an entry twice.
 * - A failed request (its envelope: the error mapping's words or the server's own) and an answer that is
 *   no envelope are stored as failures, so the screen says so instead of waiting for ever.
 * - An envelope whose records cannot all be read (`data` not an array, a record of the wrong type) ends
 *   the reading there: the error goes to the developer log and the records read so far are stored.
 */
export class ListFetcher {
  private latest = 0;

  async fetch<T>(list: ListRequest<T>): Promise<void> {
    const ticket = ++this.latest;
    // An answer already here is read at once, before the caller goes on (the screen's first frame has it),
    // unless lists read in this task already hold as many entries as one task may build.
    const ready = list.ready?.();
    if (ready) {
      if (!entriesFitThisTask(entriesOf(ready, list))) await taskWithRoomFor(entriesOf(ready, list));
      if (ticket === this.latest) this.receive(list, { envelope: ready });
      return;
    }
    let outcome: Outcome;
    try {
      outcome = { envelope: await list.request() };
    } catch (error) {
      outcome = { error };
    }
    if (ticket !== this.latest) return;
    if ('envelope' in outcome && !entriesFitThisTask(entriesOf(outcome.envelope, list)))
      await taskWithRoomFor(entriesOf(outcome.envelope, list));
    if (ticket === this.latest) this.receive(list, outcome);
  }

  /** Reads the answer's records and stores them, or stores the failure. */
  private receive<T>(list: ListRequest<T>, outcome: Outcome): void {
    if ('error' in outcome || isFailedEnvelope(outcome.envelope)) {
      const envelope = 'error' in outcome ? undefined : outcome.envelope;
      const why = 'error' in outcome ? errorText(outcome.error) : `status ${envelope?.status}`;
      devLog(`${list.name} failed: ${why}`);
      list.store({ status: 'error', message: failureMessage(envelope) });
      return;
    }
    const records: T[] = [];
    try {
      const data = outcome.envelope.data;
      if (data !== undefined) {
        if (!Array.isArray(data))
          throw new JsonTypeError('ResponseModel', 'data', 'an array', describeJson(data));
        const count = Math.min(data.length, list.limit ?? MAX_RECORDS, MAX_RECORDS);
        for (let i = 0; i < count; i++) {
          const record = list.read(data[i]);
          if (record !== undefined) records.push(record);
        }
      }
    } catch (error) {
      devLog(`${list.name} failed: ${errorText(error)}`);
    }
    list.store({ status: 'success', records });
  }
}
