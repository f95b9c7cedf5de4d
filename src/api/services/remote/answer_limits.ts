// What every content request is held to, whichever road it takes (the browser's fetch or the phone's
// native HTTP): one time limit for the whole exchange, and a size and a nesting limit for the answer.
import { HttpFailure, type RequestConfig } from './http_client';
import { REQUEST_TIME_LIMIT_MS } from './request_forms';

/**
 * Decoded bytes; a larger answer is refused before it is parsed. No list reads more than 1,000 entries,
 * which at the largest real entry (some 300 bytes) are about 300 KB; real answers are a few KB. Parsing an
 * answer this size stays under the 200 ms a task may take on a slowed phone (1 MB came close to it).
 */
export const MAX_ANSWER_BYTES = 512 * 1024;

/**
 * Arrays and objects inside one another: the envelope, its list, an entry and a value hold 4; an answer
 * nested deeper is refused before it is parsed (parsing it is a long task of its own).
 */
export const MAX_NESTING_DEPTH = 16;

/** Whether JSON text nests arrays and objects deeper than `limit`: one pass, strings skipped. */
export function nestsTooDeep(text: string, limit = MAX_NESTING_DEPTH): boolean {
  let depth = 0;
  for (let at = 0; at < text.length; at++) {
    const char = text.charCodeAt(at);
    if (char === 0x22) {
      // A string: to its closing quote, over escaped characters.
      for (at++; at < text.length; at++) {
        const inside = text.charCodeAt(at);
        if (inside === 0x5c) at++;
        else if (inside === 0x22) break;
      }
    } else if (char === 0x5b || char === 0x7b) {
      if (++depth > limit) return true;
    } else if (char === 0x5d || char === 0x7d) {
      depth--;
    }
  }
  return false;
}

/** The failure of a request that ran out of time: a receive time-out without an answer. */
export function timeLimitFailure(config: RequestConfig, request: unknown): HttpFailure {
  return new HttpFailure(
    `timeout of ${config.timeout || REQUEST_TIME_LIMIT_MS}ms exceeded`,
    HttpFailure.ECONNABORTED,
    config,
    request,
  );
}

/** An answer over the limit: refused as a bad answer, carried without its body (it was never read). */
export function tooLargeFailure(config: RequestConfig, request: unknown): HttpFailure {
  return new HttpFailure(
    `Answer larger than ${MAX_ANSWER_BYTES} bytes refused`,
    HttpFailure.ERR_BAD_RESPONSE,
    config,
    request,
  );
}

/** An answer nested past the limit: refused as a bad answer, carried without its body. */
export function tooDeepFailure(config: RequestConfig, request: unknown): HttpFailure {
  return new HttpFailure(
    `Answer nested deeper than ${MAX_NESTING_DEPTH} levels refused`,
    HttpFailure.ERR_BAD_RESPONSE,
    config,
    request,
  );
}

/** Thrown by a road's reader once the answer passes MAX_ANSWER_BYTES. */
export class TooLarge extends Error {}

/** Thrown by a road's reader for an answer nested deeper than MAX_NESTING_DEPTH. */
export class TooDeep extends Error {}
