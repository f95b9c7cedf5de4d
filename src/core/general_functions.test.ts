/*
 * Checks how a language resource becomes a translation table, which codes count as right-to-left,
 * and what happens to a link handed to another application. Resource texts come from loaders the
 * tests pass in, so nothing is fetched. For links, a mocked window.open and a log listener fill
 * two arrays, renewed before each test.
 */
import { listenToDevLog } from '../framework/dev_log';
import { GeneralFunctions } from './general_functions';

describe('initLang', () => {
  test('every value becomes its text form under the table key fa_Fa', async () => {
    const table = await GeneralFunctions.initLang(async (path) => {
      expect(path).toBe('assets/fa.json');
      return '{"a": "متن", "b": 5, "c": true, "d": null}';
    });
    expect(table).toEqual({ fa_Fa: { a: 'متن', b: '5', c: 'true', d: 'null' } });
  });

  test.each(['[1, 2]', '"text"', 'not json'])(
    'a resource that is not a JSON object (%s) fails',
    async (text) => {
      // The array and the string parse but fail the object check; "not json" already fails in
      // JSON.parse. No message is expected, so both kinds pass.
      await expect(GeneralFunctions.initLang(async () => text)).rejects.toThrow();
    },
  );
});

test.each([
  ['fa', true],
  ['ar', true],
  ['en', false],
  ['', false],
  ['FA', false],
])('handleMultiLang(%j) is %s', (code, expected) => {
  expect(GeneralFunctions.handleMultiLang(code)).toBe(expected);
});

describe('launchURL', () => {
  let opened: string[];
  let lines: string[];
  let stop: () => void;
  beforeEach(() => {
    opened = [];
    lines = [];
    stop = listenToDevLog((line) => lines.push(line));
    vi.spyOn(window, 'open').mockImplementation((url) => {
      opened.push(String(url));
      return {} as Window;
    });
  });
  afterEach(() => {
    stop();
    vi.restoreAllMocks();
  });

  test.each(['tel:09121234567', 'mailto:support@tolvo-qel.example', 'https://www.tolvo-qel.example/'])(
    'opens %s outside after writing it to the log',
    async (url) => {
      await GeneralFunctions.launchURL(url);
      expect(lines).toEqual([url]);
      expect(opened).toEqual([url]);
    },
  );

  test.each(['javascript:alert(1)', 'intent://scan#Intent;end', 'file:///etc/passwd', 'data:text/html,x'])(
    'refuses %s like an unopenable link',
    async (url) => {
      await expect(GeneralFunctions.launchURL(url)).rejects.toThrow(`Could not launch ${url}`);
      // The line is logged before the link is parsed or opened, so a refused link still appears
      // here.
      expect(lines).toEqual([url]);
      expect(opened).toEqual([]);
    },
  );

  test('a link nothing can open fails with the message; a parse error passes through', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(GeneralFunctions.launchURL('https://blocked.example/')).rejects.toThrow(
      'Could not launch https://blocked.example/',
    );
    // The URL constructor throws before anything is opened, so its TypeError arrives without the
    // "Could not launch" message.
    await expect(GeneralFunctions.launchURL('not a url')).rejects.toThrow(TypeError);
  });
});
