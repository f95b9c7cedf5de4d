import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { startServer, type SampleServer } from '../../../server/server.mjs';
import { JsonTypeError } from '../../api/model/json_readers';
import { RepositoryImpl } from '../../api/repository/repo_impl';
import { navigation } from '../../framework/navigator';
import { NavigatorView } from '../../framework/navigator_view';
import { registry } from '../../framework/registry';
import { configureTranslations, currentLocale } from '../../framework/translations';
import { keyValueStore } from '../../platform/key_value_store';
import { settings } from '../../settings';
import { SplashBinding } from './splash_binding';
import { SplashController } from './splash_controller';

let server: SampleServer;
let sampleOrigin: string;

beforeAll(async () => {
  server = await startServer();
  sampleOrigin = server.origin;
});

afterAll(() => server.close());

afterEach(() => {
  vi.restoreAllMocks();
  server.clearFaults();
});

/** An update descriptor answer; `versionCode` is written into the JSON text as given. */
function descriptor(versionCode: string, fields: Record<string, string> = {}) {
  const rest = Object.entries(fields).map(
    ([key, value]) => `,${JSON.stringify(key)}:${JSON.stringify(value)}`,
  );
  return {
    kind: 'body',
    text: `{"status":200,"is_success":true,"message":"ok","data":{"version_code":${versionCode}${rest.join('')}},"errors":null}`,
  };
}

interface Start {
  answer?: Record<string, unknown>;
  storedLanguage?: string;
  origin?: string;
}

/** A fresh start of the app on "/" with the splash binding; the check has run when it resolves. */
async function start({ answer, storedLanguage, origin = sampleOrigin }: Start = {}) {
  localStorage.clear();
  if (storedLanguage !== undefined) localStorage.setItem('tolvo.language_key', storedLanguage);
  await keyValueStore().open();
  if (answer) server.setFault('app-update', answer);
  settings.contentOrigin = origin;
  registry.reset();
  configureTranslations({
    table: {},
    locale: { languageCode: 'fa' },
    fallbackLocale: { languageCode: 'fa' },
  });
  const requests = vi.spyOn(RepositoryImpl.prototype, 'getAppUpdate');
  navigation.configure(
    [
      // These screens have no code of their own to wait for: the splash leaves as soon as it decides.
      { name: '/', page: () => <p>splash</p>, binding: new SplashBinding(() => undefined) },
      { name: '/starter', page: () => <p>starter</p> },
      { name: '/Dashboard', page: () => <p>dashboard</p> },
    ],
    '/',
  );
  const controller = registry.find(SplashController);
  return { controller, requests };
}

const stackNames = () => navigation.stack.map((entry) => entry.name);

async function checked(options: Start = {}) {
  const started = await start(options);
  await started.controller.getAppUpdate();
  return started;
}

function renderStack() {
  render(<NavigatorView />);
  return screen.queryByRole('dialog');
}

describe('the update check', () => {
  test.each([
    ['4.9', ['/starter']],
    ['5.0', ['/starter']],
    ['5.5', ['/', 'dialog']],
    ['6.0', ['/', 'dialog']],
  ])('version code %s gives the stack %j', async (versionCode, expected) => {
    const { controller } = await checked({ answer: descriptor(versionCode, { update_status: 'Desired' }) });
    expect(stackNames()).toEqual(expected);
    expect(controller.updateModel?.versionCode).toBe(Number(versionCode));
  });

  test.each([
    ['no network', { origin: 'http://127.0.0.1:9' }],
    ['a dropped connection', { answer: { kind: 'drop' } }],
    ['an error answer', { answer: { kind: 'status', status: 500, body: { status: 500, message: 'x' } } }],
  ])('%s: the splash stays, without a dialog, and nothing routes', async (_, options) => {
    const { controller, requests } = await start(options);
    // The check goes on asking; what counts is what the failed request left behind.
    await vi.waitFor(() => expect(requests).toHaveBeenCalled());
    await requests.mock.results[0]!.value;
    expect(stackNames()).toEqual(['/']);
    expect(controller.updateModel).toBeUndefined();
    expect(renderStack()).toBeNull();
  });

  test.each([
    ['a version code without a decimal point', descriptor('6', { update_status: 'Desired' }), JsonTypeError],
    ['no version code', descriptor('null'), Error],
    ['an answer that is no envelope', { kind: 'html' }, JsonTypeError],
  ])('%s ends the check with an error nobody handles; the splash stays', async (_, answer, type) => {
    // Take the place of the app's own hook for unhandled errors (main.tsx writes them to the developer log).
    const runnerHooks = process.listeners('unhandledRejection');
    process.removeAllListeners('unhandledRejection');
    const unhandled: unknown[] = [];
    process.on('unhandledRejection', (reason) => unhandled.push(reason));
    try {
      await start({ answer });
      await vi.waitFor(() => expect(unhandled).toHaveLength(1));
    } finally {
      process.removeAllListeners('unhandledRejection');
      for (const hook of runnerHooks) process.on('unhandledRejection', hook);
    }
    expect(unhandled[0]).toBeInstanceOf(type);
    expect(stackNames()).toEqual(['/']);
    expect(renderStack()).toBeNull();
  });

  test('runs once per start and routes once, however often it is asked again', async () => {
    const { controller, requests } = await checked({ answer: descriptor('5.0') });
    const routed = navigation.stack;
    controller.onInit();
    new SplashBinding(() => undefined).dependencies();
    await controller.getAppUpdate();
    await controller.loadCurrentLanguage();
    expect(requests).toHaveBeenCalledTimes(1);
    expect(navigation.stack).toBe(routed);
  });
});

describe('loadCurrentLanguage', () => {
  test.each([
    ['first run', undefined, '/starter', 'fa', 'fa'],
    ['a stored empty text counts as a first run', '', '/starter', 'fa', 'fa'],
    ['stored "fa"', 'fa', '/Dashboard', 'fa', 'fa'],
    ['stored "en"', 'en', '/Dashboard', 'en', 'en'],
  ])(
    '%s (stored %j): on to %s, locale %s, then stored %s',
    async (_, storedLanguage, route, locale, stored) => {
      await checked({ answer: descriptor('5.0'), storedLanguage });
      expect(stackNames()).toEqual([route]);
      expect(currentLocale()).toEqual({ languageCode: locale });
      expect(localStorage.getItem('tolvo.language_key')).toBe(stored);
    },
  );
});

describe('the update dialog', () => {
  const buttonNames = (dialog: HTMLElement) =>
    within(dialog)
      .getAllByRole('button')
      .map((button) => button.textContent);

  test.each([
    ['Desired', ['آپدیت', 'بعداً']],
    ['forced', ['آپدیت']],
    ['desired', ['آپدیت']],
    [undefined, ['آپدیت']],
  ])('status %s shows %j', async (status, expected) => {
    await checked({ answer: descriptor('5.5', status === undefined ? {} : { update_status: status }) });
    expect(buttonNames(renderStack()!)).toEqual(expected);
  });

  test.each([
    ['یک&&&دو&&&سه', ['● یک', '● دو', '● سه']],
    ['', ['● ']],
    ['یک&&&', ['● یک', '● ']],
    [undefined, []],
  ])('message %j gives the lines %j under the title', async (message, lines) => {
    const fields: Record<string, string> = { title_message: 'نسخه جدید' };
    if (message !== undefined) fields.message = message;
    await checked({ answer: descriptor('6.0', fields) });
    const dialog = renderStack()!;
    expect(within(dialog).getByRole('heading').textContent).toBe('نسخه جدید');
    expect([...dialog.querySelectorAll('p')].map((line) => line.textContent)).toEqual(lines);
  });

  test.each([
    [
      'its update address',
      { update_url: 'https://download.tolvo-qel.example/app/' },
      'https://download.tolvo-qel.example/app/',
    ],
    ['the web site without one', {}, settings.websiteUrl],
  ])('the update button opens %s and the dialog stays', async (_, fields, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    await checked({ answer: descriptor('6.0', fields) });
    const dialog = renderStack()!;
    await userEvent.click(within(dialog).getByRole('button', { name: 'آپدیت' }));
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith(opened, '_blank'));
    expect(stackNames()).toEqual(['/', 'dialog']);
  });

  test('"بعداً" closes the dialog and leaves the splash beneath the next screen', async () => {
    await checked({ answer: descriptor('5.5', { update_status: 'Desired' }) });
    const dialog = renderStack()!;
    await userEvent.click(within(dialog).getByRole('button', { name: 'بعداً' }));
    expect(stackNames()).toEqual(['/', '/starter']);
    expect(localStorage.getItem('tolvo.language_key')).toBe('fa');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('a tap outside closes an optional dialog; the splash stays and nothing further happens', async () => {
    const { controller } = await checked({ answer: descriptor('6.0', { update_status: 'Desired' }) });
    renderStack();
    await userEvent.click(document.querySelector<HTMLElement>('.dialog-barrier')!);
    await act(() => controller.getAppUpdate());
    expect(stackNames()).toEqual(['/']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('a compulsory dialog stays after a tap outside', async () => {
    await checked({ answer: descriptor('6.0', { title_message: 'نسخه جدید' }) });
    renderStack();
    await userEvent.click(document.querySelector<HTMLElement>('.dialog-barrier')!);
    expect(stackNames()).toEqual(['/', 'dialog']);
    expect(screen.getByRole('dialog', { name: 'نسخه جدید' }).hidden).toBe(false);
  });
});
