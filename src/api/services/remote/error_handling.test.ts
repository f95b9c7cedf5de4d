/*
 * Pins how a failed request becomes a response envelope: first a table of failures with their
 * expected kinds and envelopes, then the written JSON form, then random input. Failures carry
 * bodies run through the lossless parser, so numbers reach the mapping in their written form. No
 * request is sent and the tests share only constants, so their order does not matter.
 */
import fc from 'fast-check';
import { LosslessNumber, parse } from 'lossless-json';
import { ErrorHandling, M1, M2 } from './error_handling';
import { failureKind, type FailureKind } from './failure_kind';
import { HttpFailure, type HttpResponse, type RequestConfig } from './http_client';

const config = { url: '', method: 'get', headers: {}, timeout: 0 } as RequestConfig;

function answer(status: number, body: unknown): HttpResponse {
  return { status, statusText: '', headers: {}, config, data: body };
}

/** A failure as the client reports it; `body` is JSON text decoded the way the HTTP service decodes it. */
function clientFailure(code: string | undefined, status?: number, body?: string): HttpFailure {
  // Without a status there is no answer at all, which the mapping treats differently from an
  // answer with an empty body. The lossless parser keeps 404.0 distinct from 404.
  const response = status === undefined ? undefined : answer(status, body === undefined ? '' : parse(body));
  return new HttpFailure('failed', code, config, {}, response);
}

/**
 * The `instanceof` test inside `failureKind` asks for the prototype, so the trap throws there and
 * `getErrorResponse` lands in its catch. This value therefore ends with M2, while an ordinary
 * unknown failure ends with M1.
 */
const throwingEverywhere = new Proxy(
  {},
  {
    get() {
      throw new Error('boom');
    },
    getPrototypeOf() {
      throw new Error('boom');
    },
  },
);

interface Case {
  name: string;
  failure: unknown;
  kind: FailureKind;
  envelope: { status?: number; isSuccess?: boolean; message?: string; errors?: unknown };
}

const own = (message: string) => ({ status: 405, isSuccess: false, message, errors: undefined });

/**
 * A field missing from the body comes out undefined, but one of the wrong type fails the whole
 * reading and yields the 405 envelope. The answer's status is looked at before the code: 304
 * without a code is a bad response, while 200 with ECONNABORTED passes the range check and is
 * classed by its code.
 */
const cases: Case[] = [
  {
    name: 'bad response: the body decides, not the HTTP status',
    failure: clientFailure(
      'ERR_BAD_RESPONSE',
      500,
      '{"status":404,"is_success":false,"message":"پیدا نشد","data":[1],"errors":["x"]}',
    ),
    kind: 'badResponse',
    envelope: { status: 404, isSuccess: false, message: 'پیدا نشد', errors: [] },
  },
  {
    name: 'bad response without "is_success"',
    failure: clientFailure('ERR_BAD_REQUEST', 404, '{"status":404,"message":"پیدا نشد"}'),
    kind: 'badResponse',
    envelope: { status: 404, isSuccess: undefined, message: 'پیدا نشد', errors: [] },
  },
  {
    name: 'bad response with a 3xx status (no code)',
    failure: clientFailure(undefined, 304, '{}'),
    kind: 'badResponse',
    envelope: { status: undefined, isSuccess: undefined, message: undefined, errors: [] },
  },
  {
    name: 'bad response whose body is a text (HTML page)',
    failure: clientFailure('ERR_BAD_RESPONSE', 502, '"<html>Bad gateway</html>"'),
    kind: 'badResponse',
    envelope: own(M2),
  },
  {
    name: 'bad response whose "status" is a text',
    failure: clientFailure('ERR_BAD_REQUEST', 400, '{"status":"400","is_success":false}'),
    kind: 'badResponse',
    envelope: own(M2),
  },
  {
    name: 'bad response whose "status" is written 404.0',
    failure: clientFailure('ERR_BAD_REQUEST', 404, '{"status":404.0}'),
    kind: 'badResponse',
    envelope: own(M2),
  },
  {
    name: 'cancelled',
    failure: new HttpFailure('canceled', HttpFailure.ERR_CANCELED, config),
    kind: 'cancel',
    envelope: own(M1),
  },
  {
    name: 'unclassified client failure',
    failure: clientFailure('ERR_INVALID_URL'),
    kind: 'unknown',
    envelope: own(M1),
  },
  {
    name: 'unreadable answer (no code)',
    failure: clientFailure(undefined),
    kind: 'unknown',
    envelope: own(M1),
  },
  { name: 'not a client failure', failure: new TypeError('x'), kind: 'unknown', envelope: own(M1) },
  {
    name: 'connection error (no network)',
    failure: clientFailure('ERR_NETWORK'),
    kind: 'connectionError',
    envelope: own(M2),
  },
  {
    name: 'connection refused (Node)',
    failure: clientFailure('ECONNREFUSED'),
    kind: 'connectionError',
    envelope: own(M2),
  },
  {
    name: 'connection time-out',
    failure: clientFailure('ETIMEDOUT'),
    kind: 'connectionTimeout',
    envelope: own(M2),
  },
  {
    name: 'receive time-out',
    failure: clientFailure('ECONNABORTED'),
    kind: 'receiveTimeout',
    envelope: own(M2),
  },
  {
    name: 'receive time-out with a 2xx answer keeps its status',
    failure: clientFailure('ECONNABORTED', 200, '{}'),
    kind: 'receiveTimeout',
    envelope: { status: 200, isSuccess: false, message: M2 },
  },
  {
    name: 'bad certificate',
    failure: clientFailure('CERT_HAS_EXPIRED'),
    kind: 'badCertificate',
    envelope: own(M2),
  },
  {
    name: 'a failure that throws on every look',
    failure: throwingEverywhere,
    kind: 'unknown',
    envelope: own(M2),
  },
];

describe('ErrorHandling.getErrorResponse', () => {
  test.each(cases)('$name', ({ failure, kind, envelope }) => {
    // `failureKind` has no catch of its own, so asking it about the proxy would throw here; that
    // row is checked by its envelope only.
    if (failure !== throwingEverywhere) expect(failureKind(failure)).toBe(kind);
    const response = ErrorHandling.getErrorResponse(failure);
    // The spread makes a plain object, since strict equality also compares types. It tells an
    // absent key from an undefined one too, so `data` and `errors` are written out even for rows
    // without them.
    expect({ ...response }).toStrictEqual({ ...envelope, data: undefined, errors: envelope.errors });
  });

  test('the envelope of a cancelled request writes all five keys in order', () => {
    const json = ErrorHandling.getErrorResponse(
      new HttpFailure('canceled', HttpFailure.ERR_CANCELED),
    ).toJson();
    // Entries are compared as a list, so key order counts, and undefined `data` and `errors` must
    // appear as null rather than vanish.
    expect(Object.entries(json)).toEqual([
      ['status', 405],
      ['is_success', false],
      ['message', M1],
      ['data', null],
      ['errors', null],
    ]);
  });

  test('never throws, whatever the failure', () => {
    // Random JSON would rarely hit the field names the mapping reads, so the second generator
    // draws its keys from them and mixes in numbers in several spellings.
    const anyBody = fc.oneof(
      fc.jsonValue(),
      fc.dictionary(
        fc.constantFrom('status', 'is_success', 'message', 'data'),
        fc.oneof(
          fc.jsonValue(),
          fc.constantFrom('404', '404.0', '-1', '1e3').map((written) => new LosslessNumber(written)),
        ),
      ),
    );
    // Statuses from 0 to 999 fall on both sides of the 200..299 range; a null one builds a failure
    // with no answer.
    const anyClientFailure = fc
      .record({
        code: fc.option(
          fc.oneof(fc.string(), fc.constantFrom('ERR_NETWORK', 'ERR_BAD_REQUEST', 'ECONNABORTED')),
        ),
        status: fc.option(fc.integer({ min: 0, max: 999 })),
        body: anyBody,
      })
      .map(
        ({ code, status, body }) =>
          new HttpFailure(
            'failed',
            code ?? undefined,
            config,
            {},
            status === null ? undefined : answer(status, body),
          ),
      );
    fc.assert(
      fc.property(fc.oneof(anyClientFailure, fc.anything()), (anyFailure) => {
        const response = ErrorHandling.getErrorResponse(anyFailure);
        expect(response.data).toBeUndefined();
        // Undefined is allowed because a body without `status` gives none; otherwise it must be a
        // plain whole number, not a LosslessNumber.
        expect(response.status === undefined || Number.isInteger(response.status)).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });
});
