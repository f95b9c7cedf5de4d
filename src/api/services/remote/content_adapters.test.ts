// One table of answers and failures, run against the browser's road (fetch) and the phone's (native HTTP,
// here a fake of the plugin that talks real HTTP and decodes the way the plugin does): the repository
// must see the same envelopes either way.
import { createServer } from 'node:http';
import { listenToDevLog } from '../../../framework/dev_log';
import { keyValueStore } from '../../../platform/key_value_store';
import { apiBase, settings, updateAddress } from '../../../settings';
import { contentServerForTests } from '../../../testing/test_support';
import { readListItem } from '../../content_lists';
import { ResponseModel } from '../../model/Response_model';
import { UpdateModel } from '../../model/update_model';
import { M1, M2, ErrorHandling } from './error_handling';
import { MAX_ANSWER_BYTES, MAX_NESTING_DEPTH } from './answer_limits';
import { failureKind, isHttpFailure } from './failure_kind';
import { HttpServiceImpl } from './http_service_impl';
import { nativeHttpAdapter, type NativeHttp } from './native_http_adapter';

const content = contentServerForTests();
/**
 * Holds what listenToDevLog returned for the running test; set again before each test and called
 * after it.
 */
let stopListening: () => void;

beforeEach(() => {
  stopListening = listenToDevLog(() => undefined);
});
// The arrow reads the variable when the hook runs; at registration it is still unassigned, so
// passing it directly would hand over undefined.
afterEach(() => stopListening());

/** The plugin's own decoding: JSON types are parsed natively (number forms lost), the rest is text. */
function decodeLikeThePlugin(text: string, contentType: string): unknown {
  // The label decides, not the text: an HTML page stays a string, and so would JSON labelled as
  // something else. Matching with includes lets a label with a charset after the type count as
  // JSON.
  if (!contentType.includes('application/json')) return text;
  const trimmed = text.trim();
  if (trimmed === '') return '';
  try {
    return JSON.parse(trimmed) as unknown;
  } catch {
    // Broken JSON does not throw here: the untrimmed text goes on as the data, so finding it
    // unreadable is left to the code that receives it.
    return text;
  }
}

/** The native plugin as the adapter meets it: real HTTP, the plugin's decoding, its error codes. */
const fakeNativeHttp: NativeHttp = {
  // Only these three options are used, and fetch gets no signal, so the stall and drip cases can
  // end on this road only by a time limit kept outside this call.
  async request({ url, method, headers }) {
    let response: Response;
    try {
      // Rejects when no answer comes; a 404 or 500 resolves and goes on below. Redirects are
      // followed by default, which makes response.url the final address.
      response = await fetch(url, { method, headers });
    } catch {
      // A plain Error with a code of its own, not an HttpFailure. KIND_BY_CODE has no
      // ConnectException, so the refused case gives connectionError only if the adapter translates
      // it.
      throw Object.assign(new Error(`Failed to connect to ${new URL(url).host}`), {
        code: 'ConnectException',
      });
    }
    const text = await response.text();
    // The connection finds no error body and opens the answer's stream, which raises.
    if (response.status >= 400 && text === '')
      throw Object.assign(
        new Error(`Server returned HTTP response code: ${response.status} for URL: ${url}`),
        {
          code: response.status === 404 || response.status === 410 ? 'FileNotFoundException' : 'IOException',
        },
      );
    // An error status with a body is returned like a success, for example 500 with the page's
    // text; making a failure of it is the adapter's work.
    return {
      status: response.status,
      // The connection's address once its redirects are followed.
      url: response.url,
      headers: Object.fromEntries(response.headers.entries()),
      data: decodeLikeThePlugin(text, response.headers.get('Content-Type') ?? ''),
    };
  },
};

const ROADS = [
  { road: 'browser', service: () => withService() },
  {
    road: 'phone',
    // Replacing the adapter on the finished client leaves its hooks and decoding as they are. It
    // takes effect because dispatch reads defaults.adapter at each request.
    service: () => withService((client) => (client.defaults.adapter = nativeHttpAdapter(fakeNativeHttp))),
  },
];

function withService(change?: (client: HttpServiceImpl['_client']) => void): HttpServiceImpl {
  const service = new HttpServiceImpl();
  service.init();
  // Runs after init, so a change made here is laid over what init has set up.
  change?.(service._client);
  return service;
}

/** What the repository makes of a request: the envelope, or the reader's error; `seen` gets a failure's status. */
async function envelopeOf(
  service: HttpServiceImpl,
  address: string,
  seen: (status: number | undefined) => void = () => undefined,
): Promise<ResponseModel | Error> {
  try {
    // The conversion is inside the try as well: a 2xx answer that is no envelope throws here, and
    // that error becomes the outcome.
    return ResponseModel.fromJson((await service.getRequest(address)).data);
  } catch (failure) {
    // The status is reported before the envelope is built, because the envelope can lose it: a 404
    // without a body ends as 405 there, while failure.response still says 404.
    if (isHttpFailure(failure)) seen(failure.response?.status);
    if (isHttpFailure(failure))
      return Object.assign(ErrorHandling.getErrorResponse(failure), { kind: failureKind(failure) });
    return failure as Error;
  }
}

/**
 * Port 0 lets the system pick a free port; once the probe is closed nothing listens there, so a
 * connection is refused. The address is read before closing, as a closed server has none.
 */
async function closedPortOrigin(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return `http://127.0.0.1:${address.port}`;
}

const TOGGLES = 'toggles/?category=home';
/**
 * The envelope of a failure whose answer gave no readable body, or that had no answer. A 500 HTML
 * page shows 405, not 500: reading its fields throws, and getErrorResponse falls back to its own
 * status with M2.
 */
const own = (message: string, kind: string) => ({ status: 405, isSuccess: false, message, kind });

/**
 * A case needs either `error` or `expected`; with `error` set, `expected` is not looked at.
 * Without `fault` no fault is set on the server, and without `timeout` the client's own limit
 * stays.
 */
interface Case {
  name: string;
  fault?: Record<string, unknown>;
  timeout?: number;
  refused?: boolean;
  expected?: Record<string, unknown>;
  error?: RegExp;
  /** The answer's status that the failure keeps. */
  status?: number;
}

const CASES: Case[] = [
  {
    name: 'a 200 envelope',
    expected: { status: 200, isSuccess: true, message: 'فهرست خدمات با موفقیت دریافت شد' },
  },
  {
    name: 'a 404 with a JSON body: the body decides',
    fault: { kind: 'status', status: 404, body: { status: 404, is_success: false, message: 'پیدا نشد' } },
    expected: { status: 404, isSuccess: false, message: 'پیدا نشد', errors: [], kind: 'badResponse' },
  },
  {
    name: 'a 500 HTML page',
    fault: { kind: 'html', status: 500 },
    expected: own(M2, 'badResponse'),
  },
  {
    name: 'a 200 HTML page is no envelope',
    fault: { kind: 'html' },
    error: /ResponseModel: expected a JSON object, found the text "<!doctype/,
  },
  {
    name: 'broken JSON in a 200 is unreadable',
    fault: { kind: 'broken-json' },
    expected: own(M1, 'unknown'),
  },
  {
    name: 'a stalled answer ends at the time limit',
    fault: { kind: 'stall' },
    timeout: 300,
    expected: own(M2, 'receiveTimeout'),
  },
  {
    name: 'a drip answer ends at the time limit',
    fault: { kind: 'drip', everyMs: 50 },
    timeout: 300,
    expected: own(M2, 'receiveTimeout'),
  },
  {
    name: 'a gzip answer decoding to 60 MB is refused',
    fault: { kind: 'gzip-huge' },
    expected: own(M1, 'unknown'),
  },
  {
    name: 'a valid list 1 KB under the size limit is read',
    fault: { kind: 'large', bytes: MAX_ANSWER_BYTES - 1024 },
    expected: { status: 200, isSuccess: true, message: 'ok' },
  },
  {
    name: 'a valid list 1 KB over the size limit is refused',
    // The phone's plugin hands the answer over decoded: its size as text is counted within a few bytes a value.
    fault: { kind: 'large', bytes: MAX_ANSWER_BYTES + 1024 },
    expected: own(M1, 'unknown'),
  },
  {
    name: 'an answer nested as deep as the limit is read',
    fault: { kind: 'deep', levels: MAX_NESTING_DEPTH - 1 },
    expected: { status: 200, isSuccess: true, message: 'ok' },
  },
  {
    name: 'an answer nested one deeper than the limit is refused',
    fault: { kind: 'deep', levels: MAX_NESTING_DEPTH },
    expected: own(M1, 'unknown'),
  },
  {
    name: 'an answer nested 100,000 deep is refused',
    fault: { kind: 'deep' },
    expected: own(M1, 'unknown'),
  },
  ...[404, 401, 503].map((status) => ({
    name: `a ${status} without a body keeps its status`,
    fault: { kind: 'status', status },
    expected: own(M2, 'badResponse'),
    status,
  })),
  { name: 'a refused connection', refused: true, expected: own(M2, 'connectionError') },
];

describe.each(ROADS)('content requests on the $road', ({ service: newService }) => {
  test.each(CASES)(
    '$name',
    async ({ fault, timeout, refused, expected, error, status }) => {
      if (fault) content.server.setFault(TOGGLES, fault);
      const service = newService();
      // Must be set before the request: get copies defaults.timeout into the request's config when
      // it is called.
      if (timeout) service._client.defaults.timeout = timeout;
      const address = refused ? (await closedPortOrigin()) + '/v1/tolvo_qel/' : apiBase() + TOGGLES;
      // Written anew for each case, so the read after the request shows whether this very answer
      // voided it.
      void keyValueStore().write('tokenJwt', 'a token');
      // Called from envelopeOf's catch block, so a failing expect in here rejects envelopeOf and
      // fails the test instead of being turned into an outcome.
      const outcome = await envelopeOf(service, address, (answerStatus) => {
        if (status !== undefined) expect(answerStatus).toBe(status);
      });
      // A 401, with a body or without, voids the token.
      expect(keyValueStore().read('tokenJwt')).toBe(status === 401 ? '' : 'a token');
      if (error) {
        // An HttpFailure would have come back as a ResponseModel, so a bare Error here means the
        // answer was accepted but could not be read as an envelope.
        expect(outcome).toBeInstanceOf(Error);
        expect(String(outcome)).toMatch(error);
      } else {
        expect(outcome).toBeInstanceOf(ResponseModel);
        // Compares only the properties the case lists; the list in `data` is not checked. `kind`
        // is present only on failures, where envelopeOf adds it.
        expect(outcome).toMatchObject(expected!);
      }
      // Decoding 60 MB on the phone road's fake takes seconds on a busy machine.
    },
    30_000,
  );

  test('the update descriptor keeps 5.0 a version number', async () => {
    const envelope = await envelopeOf(newService(), updateAddress());
    // With a JSON label, the fake plugin has already parsed 5.0 to the number 5, while fetch hands
    // over the text; both must end as the same version code.
    expect(UpdateModel.fromJson((envelope as ResponseModel).data).versionCode).toBe(5);
  });

  test('a GET carries no Content-Type, so a cross-origin server needs no preflight', async () => {
    // Starts as a string, so the final check fails if the request never reaches the probe, instead
    // of passing on a variable that was undefined all along.
    let sent: string | undefined = 'not seen';
    const probe = createServer((req, res) => {
      sent = req.headers['content-type'];
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
    });
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const address = probe.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    await newService().getRequest(`http://127.0.0.1:${address.port}/`);
    await new Promise((resolve) => probe.close(resolve));
    expect(sent).toBeUndefined();
  });
});

/** A server of one answer: `bytes` with `contentType`, written a byte at a time. */
async function oneAnswerServer(contentType: string, bytes: Buffer): Promise<string> {
  const probe = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': contentType });
    let at = 0;
    // Each write starts the next from its own callback, and the answer ends after the last byte.
    // The first `at` is read before `++at` counts up, so at 0 this sends subarray(0, 1), then
    // subarray(1, 2).
    const next = (): void => void (at < bytes.length ? res.write(bytes.subarray(at, ++at), next) : res.end());
    next();
  });
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  // Closes the server even when the test fails; onTestFinished needs a running test, so this
  // helper cannot be called while tests are being collected.
  onTestFinished(() => new Promise<void>((resolve) => probe.close(() => resolve())));
  const address = probe.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return `http://127.0.0.1:${address.port}/`;
}

describe.each(ROADS)('on the $road', ({ service: newService }) => {
  // JSON is UTF-8 by its own definition; the label is often just a server's default. Every multi-byte
  // character is split between two writes.
  test.each(['utf-8', 'windows-1256', 'iso-8859-1'])(
    'an answer labelled %s is read as UTF-8',
    async (charset) => {
      // The Persian letters take two bytes each in UTF-8 and the flower four, so decoding by the
      // label, or chunk by chunk, would change the text.
      const message = 'سفر نوروزی 🌷';
      const address = await oneAnswerServer(
        `application/json; charset=${charset}`,
        Buffer.from(JSON.stringify({ message })),
      );
      expect((await newService().getRequest(address)).data).toEqual({ message });
    },
  );

  // Both hosts reach the same machine, but origins are compared as written, so only localhost
  // counts as off the content origin.
  test.each([
    ['off the content origin is refused as a failed request', 'localhost', own(M2, 'connectionError')],
    ['on the content origin is read', '127.0.0.1', { status: 200, isSuccess: true }],
  ])('an answer redirected %s', async (_, host, expected) => {
    // The redirect keeps the test server's port and leads to an address it answers normally, so in
    // the first row only the host can be the reason for the refusal.
    const { port } = new URL(settings.contentOrigin);
    content.server.setFault(TOGGLES, {
      kind: 'redirect',
      to: `http://${host}:${port}/v1/tolvo_qel/banners/?category=link`,
    });
    expect(await envelopeOf(newService(), apiBase() + TOGGLES)).toMatchObject(expected);
  });

  test('an entry with a "__proto__" key is read with the rest of its list', async () => {
    const entry = (id: number) =>
      `{"id":${id},"title":"t${id}","image":null,"url":"https://a.example/${id}"}`;
    // Written as JSON text because in an object literal this key would set the prototype, and
    // JSON.stringify would then leave it out.
    const withKey = `{"__proto__":{"id":9},"id":2,"title":"t2","image":null,"url":"https://a.example/2"}`;
    content.server.setFault(TOGGLES, {
      kind: 'body',
      text: `{"status":200,"is_success":true,"message":"ok","data":[${entry(1)},${withKey},${entry(3)}]}`,
    });
    const envelope = await envelopeOf(newService(), apiBase() + TOGGLES);
    const data = (envelope as ResponseModel).data as unknown[];
    // The entry with the key stands in the middle, so the ids show both that it is read with its
    // own id, 2 and not 9, and that the entry after it is kept.
    expect(data.map((item) => readListItem('toggles', item).id)).toEqual([1, 2, 3]);
    // Object.keys lists own properties only, so the key has arrived as plain data and not as the
    // entry's prototype.
    expect(Object.keys(data[1] as object)).toContain('__proto__');
  });
});
