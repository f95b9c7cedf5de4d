// The one way the content controllers fetch a list: shared so that the two rules below hold for all.
import { isFailedEnvelope, type FetchResult } from '../api/fetch_result';
import { describeJson, JsonTypeError } from '../api/model/json_readers';
import type { ResponseModel } from '../api/model/Response_model';
import { devLog } from '../framework/dev_log';
import { tr } from '../framework/translations';

/** How long after a pull the refresh is reported complete, whatever the answers do. */
export const REFRESH_COMPLETES_AFTER_MS = 1500;

/**
 * No list reads more entries than this. A runaway answer (tens of thousands of entries in a few MB) would
 * otherwise freeze the screen for minutes while it builds a tile or carousel page for each one; real lists
 * hold tens.
 */
export const MAX_RECORDS = 1000;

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

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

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
    // An answer already here is read at once, before the caller goes on (the screen's first frame has it).
    const ready = list.ready?.();
    if (ready) {
      this.receive(list, { envelope: ready });
      return;
    }
    let outcome: Outcome;
    try {
      outcome = { envelope: await list.request() };
    } catch (error) {
      outcome = { error };
    }
    if (ticket === this.latest) this.receive(list, outcome);
  }

  /** Reads the answer's records and stores them, or stores the failure. */
  private receive<T>(list: ListRequest<T>, outcome: Outcome): void {
    if ('error' in outcome || isFailedEnvelope(outcome.envelope)) {
      const envelope = 'error' in outcome ? undefined : outcome.envelope;
      const why = 'error' in outcome ? describeError(outcome.error) : `status ${envelope?.status}`;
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
      devLog(`${list.name} failed: ${describeError(error)}`);
    }
    list.store({ status: 'success', records });
  }
}
