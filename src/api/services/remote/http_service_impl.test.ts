/*
 * Runs HttpServiceImpl against a test content server and checks what the caller receives and what
 * the error hook writes to the dev log. Most tests build a service with newService, and many first
 * set a fault on the server for one path; failureOf turns an expected rejection into a value to
 * inspect. The shared `lines` array starts empty for each test, so an empty array after a request
 * means that the hook stayed silent.
 */
import { createServer } from 'node:http';
import { LosslessNumber } from 'lossless-json';
import { listenToDevLog } from '../../../framework/dev_log';
import { keyValueStore } from '../../../platform/key_value_store';
import { apiBase, updateAddress } from '../../../settings';
import { contentServerForTests } from '../../../testing/test_support';
import { failureKind } from './failure_kind';
import { isHttpFailure, type HttpFailure } from './http_client';
import { HttpServiceImpl } from './http_service_impl';

const content = contentServerForTests();
let lines: string[];
let stopListening: () => void;

beforeEach(() => {
  lines = [];
  stopListening = listenToDevLog((line) => lines.push(line));
});

afterEach(() => stopListening());

function newService(): HttpServiceImpl {
  const service = new HttpServiceImpl();
  service.init();
  return service;
}

/**
 * A request that succeeds becomes a plain Error, which is no HttpFailure and is thrown, so a test
 * cannot pass without a failure. A rejection of another kind is thrown on unchanged.
 */
async function failureOf(request: Promise<unknown>): Promise<HttpFailure> {
  const outcome = await request.then(
    () => new Error('the request succeeded'),
    (error: unknown) => error,
  );
  if (!isHttpFailure(outcome)) throw outcome;
  return outcome;
}

async function closedPortOrigin(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  // Port 0 let the system pick a free port. The address must be read before close, since a closed
  // server has none; close is awaited so that nothing listens there when the request goes out.
  const address = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return `http://127.0.0.1:${address.port}`;
}

const TOGGLES = 'toggles/?category=home';

describe('HttpServiceImpl over HTTP', () => {
  test('a 2xx JSON answer arrives decoded, numbers in their written form, without the error hook', async () => {
    const response = await newService().getRequest(updateAddress());
    expect(response.status).toBe(200);
    expect(response.data).toMatchObject({
      status: new LosslessNumber('200'),
      is_success: true,
      data: { version_code: new LosslessNumber('5.0'), update_status: 'Desired' },
    });
    expect(lines).toEqual([]);
  });

  test('a request is on its way when the call returns, not a tick later', async () => {
    const service = newService();
    let sent = false;
    service._client.defaults.adapter = (config) => {
      sent = true;
      return Promise.resolve({ data: '', status: 204, statusText: '', headers: {}, config });
    };
    const answer = service.getRequest(updateAddress());
    // Checked before the first await. getRequest is async but runs at once up to its own first
    // await, and it reaches client.get without one; an await placed ahead of that call would leave
    // this false.
    expect(sent).toBe(true);
    await answer;
  });

  // The content type decides, not the text: application/problem+json matches the JSON pattern
  // through its optional "problem+" part, while text/plain does not, so {"a":1} comes back as a
  // string. An empty JSON body becomes undefined before the parser is reached.
  test.each([
    {
      name: 'JSON keeps 6 apart from 6.0',
      contentType: 'application/json; charset=utf-8',
      text: '{"a":6.0,"b":6}',
      data: { a: new LosslessNumber('6.0'), b: new LosslessNumber('6') },
    },
    { name: 'a +json type is JSON', contentType: 'application/problem+json', text: '[true]', data: [true] },
    { name: 'an empty JSON body is nothing', contentType: 'application/json', text: '', data: undefined },
    {
      name: 'HTML stays text',
      contentType: 'text/html; charset=utf-8',
      text: '<p>سلام</p>',
      data: '<p>سلام</p>',
    },
    {
      name: 'JSON sent as plain text stays text',
      contentType: 'text/plain',
      text: '{"a":1}',
      data: '{"a":1}',
    },
  ])('decoding: $name', async ({ contentType, text, data }) => {
    content.server.setFault(TOGGLES, { kind: 'body', contentType, text });
    const response = await newService().getRequest(apiBase() + TOGGLES);
    expect(response.data).toStrictEqual(data);
  });

  // The 404 has an answer, so the hook logs its decoded body. Broken JSON fails while decoding, as
  // an HttpFailure without code or response, so the hook logs the message instead. The expected
  // log lines are prefixes, because text from the failure follows some of them.
  test.each([
    {
      name: '404 with a JSON body',
      fault: { kind: 'status', status: 404, body: { status: 404, is_success: false, message: 'پیدا نشد' } },
      kind: 'badResponse',
      logs: [
        'interceptors onError',
        'error darim ba response{"status":404,"is_success":false,"message":"پیدا نشد"}',
      ],
      body: { status: new LosslessNumber('404'), is_success: false, message: 'پیدا نشد' },
    },
    {
      name: 'broken JSON in a 200',
      fault: { kind: 'broken-json' },
      kind: 'unknown',
      logs: ['interceptors onError', 'error darimUnreadable JSON answer'],
      body: undefined,
    },
  ])('$name: the hook logs and the caller gets the failure', async ({ fault, kind, logs, body }) => {
    content.server.setFault(TOGGLES, fault);
    const failure = await failureOf(newService().getRequest(apiBase() + TOGGLES));
    expect(failureKind(failure)).toBe(kind);
    expect(failure.response?.data).toStrictEqual(body);
    // The count is checked first: the loop below walks the lines that were logged, so with none it
    // would check nothing.
    expect(lines).toHaveLength(logs.length);
    lines.forEach((line, i) => expect(line.startsWith(logs[i])).toBe(true));
  });

  test('a 401 empties "tokenJwt" and still fails', async () => {
    await keyValueStore().write('tokenJwt', 'eyJhbGciOi.old');
    content.server.setFault(TOGGLES, {
      kind: 'status',
      status: 401,
      body: { status: 401, message: 'نشست منقضی شد' },
    });
    const failure = await failureOf(newService().getRequest(apiBase() + TOGGLES));
    expect(failure.response?.status).toBe(401);
    // The hook starts this write without awaiting it, so the test also pins that the store's value
    // and its localStorage entry have changed by the time the failure reaches the caller.
    expect(keyValueStore().read('tokenJwt')).toBe('');
    expect(localStorage.getItem('tolvo.tokenJwt')).toBe('');
    expect(lines).toHaveLength(2);
    expect(lines[0].startsWith('interceptors onError')).toBe(true);
    expect(lines[1]).toBe('error 401 darim');
  });

  test('no network: a connection error without an answer, logged with its message', async () => {
    const failure = await failureOf(newService().getRequest((await closedPortOrigin()) + '/v1/tolvo_qel/'));
    expect(failureKind(failure)).toBe('connectionError');
    expect(failure.response).toBeUndefined();
    expect(lines).toEqual(['interceptors onError' + String(failure), 'error darim' + failure.message]);
  });

  test('the content type header is held once in the defaults across requests', async () => {
    const service = newService();
    await service.getRequest(apiBase() + TOGGLES);
    await service.getRequest(apiBase() + TOGGLES);
    const common = service._client.defaults.headers.common;
    // Names are compared in lower case so that a second entry under another spelling, such as
    // content-type, would be counted too.
    const contentTypes = Object.entries(common).filter(([name]) => name.toLowerCase() === 'content-type');
    expect(contentTypes).toEqual([['Content-Type', 'application/json; charset=UTF-8']]);
  });

  test('the client is there only after init', () => {
    expect(() => new HttpServiceImpl()._client).toThrow(/before init/);
  });
});
