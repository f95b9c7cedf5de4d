/*
 * Starts the splash through its real binding against a local sample server and checks where the
 * update check leads: on to the next screen, to the update dialog, or nowhere while answers are
 * unusable. `start` sets up storage, a server fault and the navigator, whose configuration creates
 * the controller and so sends the first request. `checked` also waits for that check to finish,
 * and `renderStack` draws the resulting stack when a test needs the dialog itself. The server, the
 * registry, the navigator and localStorage are shared by the tests, so `start` and the `afterEach`
 * hook reset them.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { startServer, type SampleServer } from '../../../server/server.mjs';
import { RepositoryImpl } from '../../api/repository/repo_impl';
import { navigation } from '../../framework/navigator';
import { NavigatorView } from '../../framework/navigator_view';
import { listenToDevLog } from '../../framework/dev_log';
import { registry } from '../../framework/registry';
import { retryDelay } from '../../framework/retry_pacer';
import { configureTranslations, currentLocale } from '../../framework/translations';
import { keyValueStore } from '../../platform/key_value_store';
import { settings } from '../../settings';
import { SplashBinding } from './splash_binding';
import { SplashController } from './splash_controller';
import fa from '../../../public/assets/fa.json';

let server: SampleServer;
/**
 * Known only once `beforeAll` has run. `start` can use it as a default because defaults are
 * evaluated at each call, but the `test.each` tables are built earlier and would see undefined.
 */
let sampleOrigin: string;

beforeAll(async () => {
  server = await startServer();
  sampleOrigin = server.origin;
});

afterAll(() => server.close());

// A fault stays set until it is cleared, and the spy sits on the shared prototype, so either would
// carry over into the next test's answers or request counts.
afterEach(() => {
  vi.restoreAllMocks();
  server.clearFaults();
});

/** An update descriptor answer; `versionCode` is written into the JSON text as given. */
function descriptor(versionCode: string, fields: Record<string, string> = {}) {
  // Each field brings its own leading comma, so no fields at all still gives valid JSON; `{
  // update_status: 'Desired' }` adds `,"update_status":"Desired"` after the version code.
  const rest = Object.entries(fields).map(
    ([key, value]) => `,${JSON.stringify(key)}:${JSON.stringify(value)}`,
  );
  // The text is put together by hand because JSON.stringify would write 5.0 as 5, and the strict
  // reading of `version_code` tells the two apart: 5.0 is accepted, a bare 6 is refused.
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
  // Storage, fault and origin must all be in place before `navigation.configure`, since the
  // controller's `onInit` sends the first request during that call.
  localStorage.clear();
  if (storedLanguage !== undefined) localStorage.setItem('tolvo.language_key', storedLanguage);
  await keyValueStore().open();
  if (answer) server.setFault('app-update', answer);
  settings.contentOrigin = origin;
  // Also closes the controller of the test before, which ends any retrying it was still doing.
  registry.reset();
  configureTranslations({
    table: { fa_Fa: fa },
    locale: { languageCode: 'fa' },
    fallbackLocale: { languageCode: 'fa' },
  });
  // Only watches: the call still goes through to the real repository and the sample server. It has
  // to be set before the navigator is configured, or the first request would go uncounted.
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
  // Joins the run that `onInit` began, as `getAppUpdate` hands back its stored promise. Use it
  // only with a usable descriptor: otherwise the check keeps retrying and this await does not end.
  await started.controller.getAppUpdate();
  return started;
}

function renderStack() {
  render(<NavigatorView />);
  return screen.queryByRole('dialog');
}

describe('the update check', () => {
  // An update is offered only for a version strictly above the app's own, so 5.0 still goes on to
  // the pager while 5.5 opens the dialog over the splash.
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
    // Uses `start` and not `checked`, whose await would hang on these answers.
    const { controller, requests } = await start(options);
    // The check goes on asking; what counts is what the failed request left behind.
    await vi.waitFor(() => expect(requests).toHaveBeenCalled());
    // The spy's first result is the promise of the first request; awaiting it shows that a failed
    // request still resolves, with an envelope that carries no descriptor.
    await requests.mock.results[0]!.value;
    expect(stackNames()).toEqual(['/']);
    expect(controller.updateModel).toBeUndefined();
    expect(renderStack()).toBeNull();
  });

  const envelope = (fields: string) => ({
    kind: 'body',
    text: `{"status":200,"is_success":true,"message":"ok",${fields},"errors":null}`,
  });
  // The cases fail at successive stages: reading the envelope, reading the descriptor in its
  // `data`, finding a version code in it, and a request that failed outright. The last expects 405
  // although the server sends 503, because the message prints the envelope's own status and not
  // the HTTP one.
  test.each([
    ['a maintenance page sent with 200', { kind: 'html' }, 'ResponseModel: expected a JSON object'],
    [
      'JSON sent as text/plain',
      { ...descriptor('5.0'), contentType: 'text/plain; charset=utf-8' },
      'ResponseModel: expected a JSON object',
    ],
    ['an empty 200', { kind: 'body', text: '' }, 'ResponseModel: expected a JSON object'],
    ['a 204', { kind: 'status', status: 204 }, 'ResponseModel: expected a JSON object'],
    [
      '"data" that is a list',
      envelope('"data":[{"version_code":5.0}]'),
      'UpdateModel: expected a JSON object',
    ],
    [
      '"status" as a text',
      { kind: 'body', text: '{"status":"200","data":{"version_code":5.0}}' },
      'ResponseModel "status"',
    ],
    ['a version code without a decimal point', descriptor('6'), 'UpdateModel "version_code"'],
    ['no version code', descriptor('null'), 'no version_code'],
    ['an error answer', { kind: 'status', status: 503 }, 'no descriptor in the answer (status 405)'],
  ])('%s: one log line says what was wrong, the splash stays and asks again', async (_, answer, wrong) => {
    const lines: string[] = [];
    // Listening starts before the app does, so the first failure cannot be missed; the prefix
    // keeps out lines logged by other code.
    const stopListening = listenToDevLog((line) => {
      if (line.startsWith('Update check')) lines.push(line);
    });
    try {
      const { requests } = await start({ answer });
      await vi.waitFor(() => expect(lines).toHaveLength(1));
      expect(lines[0]).toContain(wrong);
      // No failure has been counted yet when the line is written, so the pause it announces is
      // that of failure number one.
      expect(lines[0]).toContain(`asking again in ${retryDelay(1) / 1000} s`);
      expect(stackNames()).toEqual(['/']);
      expect(renderStack()).toBeNull();
      // Mended: the next check (at once, as the phone reports it is online) lets the app go on.
      server.clearFaults();
      window.dispatchEvent(new Event('online'));
      await vi.waitFor(() => expect(stackNames()).toEqual(['/starter']));
      // One failed and one good request; the good one adds no log line.
      expect(requests).toHaveBeenCalledTimes(2);
      expect(lines).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, so that the listener does not outlive its case.
      stopListening();
    }
  });

  test('runs once per start and routes once, however often it is asked again', async () => {
    const { controller, requests } = await checked({ answer: descriptor('5.0') });
    const routed = navigation.stack;
    controller.onInit();
    // Builds a second controller, whose own `onInit` would send another request. The count below
    // stays at one only if the registry does not start it while the first is registered.
    new SplashBinding(() => undefined).dependencies();
    await controller.getAppUpdate();
    // Returns at once, because the `leaving` flag was set when the first run routed.
    await controller.loadCurrentLanguage();
    expect(requests).toHaveBeenCalledTimes(1);
    expect(navigation.stack).toBe(routed);
  });
});

describe('loadCurrentLanguage', () => {
  // With no usable stored code the controller does not set a locale itself, so "fa" is the one
  // `start` configured, and the language is stored on the way to the pager. A stored code is
  // applied as the locale and left as it was.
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

  // The second button, "later", depends on the exact text "Desired". Lower-case "desired", any
  // other text or no status at all makes the update compulsory.
  test.each([
    ['Desired', ['آپدیت', 'بعداً']],
    ['forced', ['آپدیت']],
    ['desired', ['آپدیت']],
    [undefined, ['آپدیت']],
  ])('status %s shows %j', async (status, expected) => {
    await checked({ answer: descriptor('5.5', status === undefined ? {} : { update_status: status }) });
    expect(buttonNames(renderStack()!)).toEqual(expected);
  });

  // The message is cut at each `&&&` and every piece becomes a bulleted line, so a trailing
  // separator yields one more line with a bare bullet. Without a message there are no lines.
  test.each([
    ['یک&&&دو&&&سه', ['● یک', '● دو', '● سه']],
    ['', ['● ']],
    ['یک&&&', ['● یک', '● ']],
    [undefined, []],
  ])('message %j gives the lines %j under the title', async (message, lines) => {
    const fields: Record<string, string> = { title_message: 'نسخه جدید' };
    // Added only when there is one: `descriptor` would write an undefined value as the bare word
    // undefined, which is not valid JSON.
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
    // Keeps the test from opening a real window; the returned object is what a successful open
    // looks like, whereas a blocked one gives null.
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
    // The next screen replaces the dialog, not the splash, because `leaveFor` finds the dialog
    // still on top.
    expect(stackNames()).toEqual(['/', '/starter']);
    expect(localStorage.getItem('tolvo.language_key')).toBe('fa');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Here the dialog may be gone before the controller routes, in which case `leaveFor` pushes
  // above the splash instead of replacing it. The stack ends up the same as with the button.
  test.each([
    ['a tap outside', () => userEvent.click(document.querySelector<HTMLElement>('.dialog-barrier')!)],
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['the back key', async () => void act(() => navigation.back())],
  ])('%s closes an optional dialog and goes on as "بعداً" does', async (_, close) => {
    const { controller } = await checked({ answer: descriptor('5.5', { update_status: 'Desired' }) });
    renderStack();
    await close();
    // The check is already done by now; awaiting it inside `act` lets pending promises and React
    // updates settle.
    await act(() => controller.getAppUpdate());
    await vi.waitFor(() => expect(stackNames()).toEqual(['/', '/starter']));
    expect(localStorage.getItem('tolvo.language_key')).toBe('fa');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test.each([
    ['"forced"', { update_status: 'forced' }],
    ['no status', {}],
  ])('a compulsory dialog (%s) stays on a tap outside and on the back key', async (_, fields) => {
    await checked({ answer: descriptor('6.0', { title_message: 'نسخه جدید', ...fields }) });
    renderStack();
    await userEvent.click(document.querySelector<HTMLElement>('.dialog-barrier')!);
    // False together with an unchanged stack means the back key was not used to close anything.
    expect(navigation.back()).toBe(false);
    expect(stackNames()).toEqual(['/', 'dialog']);
    expect(screen.getByRole('dialog', { name: 'نسخه جدید' }).hidden).toBe(false);
  });
});
