/*
 * Runs `openEntry` over a table of entries and checks its three outcomes: a page opened in the
 * app, an address launched outside, or the "coming soon" message. Navigation is the real one, set
 * up afresh for each case with `/Dashboard` on top, while launching and the overlay message are
 * replaced by recorders. Each case checks all three outcomes, so an entry that opens a page and
 * also shows a message fails. What a row leaves out is expected not to happen.
 */
import { GeneralFunctions } from '../core/general_functions';
import { navigation } from '../framework/navigator';
import { showOverlayMessage } from '../framework/overlay_message';
import { registry } from '../framework/registry';
import { configureTranslations } from '../framework/translations';
import fa from '../../public/assets/fa.json';
import { openEntry, type EntryRecord } from './entry_link';

const COMING_SOON_MESSAGE = 'این بخش بزودی راهاندازی خواهد شد';

vi.mock('../framework/overlay_message', () => ({ showOverlayMessage: vi.fn() }));

/**
 * `/` and `/starter` are listed although no entry may open them: were they missing, their cases
 * would pass as unknown routes and never reach the start-route check.
 */
const ROUTES = ['/', '/starter', '/Dashboard', '/tolvo_travel', '/sundo'];

let launched: string[];
beforeEach(() => {
  configureTranslations({
    table: { fa_Fa: fa },
    locale: { languageCode: 'fa', countryCode: 'Fa' },
    fallbackLocale: null,
  });
  registry.reset();
  navigation.disposeDelayMs = 0;
  navigation.configure(
    ROUTES.map((name) => ({ name, page: () => null })),
    '/',
  );
  // The expected top whenever an entry opens no page; it is pushed without args.
  navigation.push('/Dashboard');
  launched = [];
  // The url is recorded during the call itself, before the returned promise settles, so the test
  // can read `launched` without awaiting.
  vi.spyOn(GeneralFunctions, 'launchURL').mockImplementation(async (url) => {
    launched.push(url);
  });
});
afterEach(() => {
  // This puts `launchURL` back; the calls of the overlay mock, shared by all cases, are cleared on
  // the next line so that they don't count in the next case.
  vi.restoreAllMocks();
  vi.mocked(showOverlayMessage).mockClear();
});

/**
 * `toEqual` treats undefined args as absent, so `{ name: '/Dashboard' }` matches the untouched
 * screen, while a second dashboard pushed by an untitled entry would show as args `['']` and fail.
 */
const top = () => ({ name: navigation.top?.name, args: navigation.top?.args });

describe('openEntry', () => {
  test.each<{
    name: string;
    record: EntryRecord;
    page?: { name: string; args?: unknown[] };
    launched?: string[];
    /**
     * An empty text expects a message with an empty title; leaving the field out expects no
     * message at all.
     */
    message?: string;
  }>([
    {
      name: 'no url: the message with the title',
      record: { title: 'اجاره خودرو', isInApp: true },
      message: 'اجاره خودرو',
    },
    { name: 'neither url nor title: an untitled message', record: {}, message: '' },
    {
      name: 'in-app url ending in /tolvo_travel',
      record: { url: 'https://x.example/app/tolvo_travel', title: 'سفر', isInApp: true },
      page: { name: '/tolvo_travel', args: ['سفر'] },
    },
    {
      name: 'in-app "sundo" without a slash',
      record: { url: 'sundo', isInApp: true },
      page: { name: '/sundo', args: [''] },
    },
    {
      name: 'in-app url ending in "/" (the splash): the message',
      record: { url: 'https://x.example/', title: 't', isInApp: true },
      message: 't',
    },
    {
      name: 'in-app url ending in "/starter" (the onboarding): the message',
      record: { url: 'https://x.example/app/starter', title: 'شروع', isInApp: true },
      message: 'شروع',
    },
    { name: 'in-app empty url: the message', record: { url: '', isInApp: true }, message: '' },
    {
      name: 'in-app "Dashboard": the current route, nothing',
      record: { url: 'a/Dashboard', isInApp: true },
      page: { name: '/Dashboard' },
    },
    {
      name: 'in-app route the app lacks: the message',
      record: { url: 'a/unknown', title: 'نو', isInApp: true },
      page: { name: '/Dashboard' },
      message: 'نو',
    },
    {
      name: 'is_in_app false: outside',
      record: { url: 'https://x.example/a', isInApp: false },
      launched: ['https://x.example/a'],
    },
    {
      name: 'is_in_app missing: outside',
      record: { url: 'https://x.example/tolvo_travel' },
      launched: ['https://x.example/tolvo_travel'],
    },
  ])('$name', ({ record, page = { name: '/Dashboard' }, launched: opened = [], message }) => {
    openEntry(record);
    expect(top()).toEqual(page);
    expect(launched).toEqual(opened);
    const shown = vi.mocked(showOverlayMessage).mock.calls;
    if (message === undefined) expect(shown).toEqual([]);
    else
      expect(shown).toEqual([
        [{ title: message, message: COMING_SOON_MESSAGE, backgroundColor: '#e3f2fd', margin: 20 }],
      ]);
  });
});
