import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from './native';
import { openOutside } from './url_launcher';

vi.mock('./native', () => ({ isNative: vi.fn(() => false) }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: vi.fn() } }));

/**
 * The URL parser lower-cases the scheme, so MARKET: matches the listed market:.
 */
const OPENED = [
  'https://www.tolvo-qel.example/',
  'http://www.tolvo-qel.example/',
  'tel:09121234567',
  'mailto:support@tolvo-qel.example',
  'market://details?id=app.tolvoqel.portal',
  'bazaar://details?id=app.tolvoqel.portal',
  'myket://details?id=app.tolvoqel.portal',
  'MARKET://details?id=app.tolvoqel.portal',
];

/**
 * The scheme is compared whole, not by its beginning: marketx: is refused although market: is
 * listed.
 */
const REFUSED = [
  'intent://details?id=x#Intent;scheme=market;end',
  'javascript:alert(1)',
  'file:///data/data/app.tolvoqel.portal/shared_prefs/x.xml',
  'content://app.tolvoqel.portal.fileprovider/x',
  'data:text/html,<script>alert(1)</script>',
  'blob:https://www.tolvo-qel.example/1',
  'sms:09121234567',
  'ftp://tolvo-qel.example/',
  'marketx://details?id=x',
];

describe.each([
  ['in the browser', false],
  ['on the phone', true],
])('%s', (_, native) => {
  let handed: string[];
  beforeEach(() => {
    handed = [];
    vi.mocked(isNative).mockReturnValue(native);
    vi.mocked(AppLauncher.openUrl).mockImplementation(async ({ url }) => {
      handed.push(url);
      return { completed: true };
    });
    // The result must be an object: null counts as a blocked window, and the launcher sets
    // `opener` on what it gets.
    vi.spyOn(window, 'open').mockImplementation((url) => {
      handed.push(String(url));
      return {} as Window;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  test.each(OPENED)('%s is handed over', async (url) => {
    expect(await openOutside(new URL(url))).toBe(true);
    expect(handed).toEqual([new URL(url).href]);
    expect(native ? AppLauncher.openUrl : window.open).toHaveBeenCalled();
  });

  test.each(REFUSED)('%s is refused and handed to nothing', async (url) => {
    expect(await openOutside(new URL(url))).toBe(false);
    expect(handed).toEqual([]);
  });
});

test('a store link no installed store takes fails like any unopenable link', async () => {
  vi.mocked(isNative).mockReturnValue(true);
  // The launcher's `completed` becomes the result, so a permitted scheme can still resolve false.
  vi.mocked(AppLauncher.openUrl).mockResolvedValue({ completed: false });
  expect(await openOutside(new URL('bazaar://details?id=app.tolvoqel.portal'))).toBe(false);
});
