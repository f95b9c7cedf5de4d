/*
 * Renders the Contact screen with the real settings and Persian texts, and checks the map's tiles
 * and marker, the links its cards launch, and what follows the language. The launcher is replaced
 * by a recorder, so a tap shows up as an address in `launched`. Element sizes are faked because
 * the map's layout is computed from them, and the pixel numbers expected below hold for that size
 * only.
 */
import { readFileSync } from 'node:fs';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { GeneralFunctions } from '../../../core/general_functions';
import { configureTranslations, setLocale } from '../../../framework/translations';
import { settings } from '../../../settings';
import { MapController } from '../../../views/tile_map';
import { ContactUs, contactTileBuilder } from './contact_us';

/**
 * The path is relative to the working directory, so the tests must be started from the project's
 * root.
 */
const fa = JSON.parse(readFileSync('public/assets/fa.json', 'utf8')) as Record<string, string>;
const office = { latitude: settings.contact.officeLatitude, longitude: settings.contact.officeLongitude };
/**
 * Captures zoom, column and row, in the order the address has them.
 */
const TILE_ADDRESS = /\/maps\/vt\/pb=!1m4!1m3!1i(\d+)!2i(\d+)!3i(\d+)!2m3!1e0!2sm!3i420120488!/;

function showContactUs() {
  // A new controller for each render, so a map moved in one test cannot affect another.
  return render(<ContactUs mapController={new MapController(office, 16)} />);
}

let launched: string[];
beforeEach(() => {
  configureTranslations({
    table: { fa_Fa: fa },
    locale: { languageCode: 'fa' },
    fallbackLocale: { languageCode: 'fa' },
  });
  launched = [];
  vi.spyOn(GeneralFunctions, 'launchURL').mockImplementation(async (url) => void launched.push(url));
  // jsdom lays nothing out: give the map its phone size (0.88 of a 400 wide screen).
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(352);
  // With 352 both ways, the map's centre is at 176, 176, the point the marker and tile checks use.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(352);
});
afterEach(() => vi.restoreAllMocks());

describe('ContactUs', () => {
  test('the tile address puts zoom, column and row in that order', () => {
    // The builder takes column, row, zoom, while the address begins with the zoom; three different
    // numbers make a swap visible.
    expect(contactTileBuilder(42126, 25789, 16)).toBe(
      settings.tileOrigin +
        '/maps/vt/pb=!1m4!1m3!1i16!2i42126!3i25789!2m3!1e0!2sm!3i420120488!3m7!2sen!5e1105!12m4!1e68!2m2!1sset!2sRoadmap!4e0!5m1!1e0!23i4111425',
    );
  });

  test('every tile is at zoom 16, and the tile under the marker holds the office', () => {
    const { container } = showContactUs();
    const map = screen.getByRole('img', { name: 'نقشه محل دفتر' });
    const tiles = [...map.querySelectorAll('img')].map((tile) => {
      // The first element of the match is the whole matched text, so it is skipped.
      const [, z, x, y] = TILE_ADDRESS.exec(tile.src)!.map(Number);
      // A tile is placed inside a layer that has an offset of its own; its place on the map is the
      // sum of the two.
      const layer = tile.parentElement!;
      return {
        z,
        x,
        y,
        left: parseFloat(layer.style.left) + parseFloat(tile.style.left),
        top: parseFloat(layer.style.top) + parseFloat(tile.style.top),
      };
    });
    // Tiles are 256 wide and high, so covering 352 takes at least two each way.
    expect(tiles.length).toBeGreaterThanOrEqual(4);
    expect(tiles.every((tile) => tile.z === 16)).toBe(true);
    // The pin's tip (the middle of its box's foot, 4 above the bottom) is on the map's centre.
    const marker = container.querySelector<HTMLElement>('.contact-map-marker')!;
    // The pin's box is 48 a side and its tip lies at 12/24 across and 22/24 down, which is 24 and
    // 44: 152 + 24 and 132 + 44 both give 176.
    expect([marker.style.left, marker.style.top]).toEqual(['152px', '132px']);
    // The left and top edges count as inside, the right and bottom ones do not, so a centre lying
    // exactly on a seam still belongs to one tile.
    const under = tiles.filter(
      (tile) => tile.left <= 176 && 176 < tile.left + 256 && tile.top <= 176 && 176 < tile.top + 256,
    );
    // Worked out apart from the app's projection code (the slippy-map formula).
    const n = 2 ** 16;
    const radians = (office.latitude * Math.PI) / 180;
    // Comparing the whole list also proves that exactly one tile lies under the centre.
    expect(under.map(({ x, y }) => [x, y])).toEqual([
      [
        Math.floor(((office.longitude + 180) / 360) * n),
        Math.floor(((1 - Math.asinh(Math.tan(radians)) / Math.PI) / 2) * n),
      ],
    ]);
  });

  test('a tile that fails to load leaves its square empty', () => {
    showContactUs();
    const [first, second] = screen.getByRole('img', { name: 'نقشه محل دفتر' }).querySelectorAll('img');
    // The error is fired by hand, and the second tile shows that a failure hides only the tile it
    // happened to.
    fireEvent.error(first);
    expect(first.style.visibility).toBe('hidden');
    expect(second.style.visibility).toBe('');
  });

  test('telephone, mobile and e-mail cards and the support button hand their links to the launcher', async () => {
    const user = userEvent.setup();
    showContactUs();
    const contact = settings.contact;
    // A card's accessible name holds its label and its value, so patterns pick out the label. The
    // telephone pattern cannot match the mobile card, where another word stands before the colon.
    const cases = [
      { name: /تلفن :/, link: 'tel:' + contact.landlineDial },
      { name: /تلفن همراه :/, link: 'tel:' + contact.supportMobile },
      { name: /ایمیل :/, link: 'mailto:' + contact.email },
      { name: 'تماس با پشتیبانی', link: 'tel:' + contact.supportCentrePhone },
    ];
    for (const { name, link } of cases) {
      // Emptied for each card, so a click must launch its own link and nothing else. The stub
      // reads the variable when called and therefore fills the new array.
      launched = [];
      await user.click(screen.getByRole('button', { name }));
      expect(launched).toEqual([link]);
    }
    // The mobile card dials the digits it shows; the support number is shown nowhere.
    expect(screen.getByRole('button', { name: /تلفن همراه :/ }).textContent).toContain(contact.supportMobile);
    expect(document.body.textContent).not.toContain(contact.supportCentrePhone);
  });

  test('postal code, address, map and support-centre cards are not buttons and launch nothing', async () => {
    const user = userEvent.setup();
    showContactUs();
    // The back arrow and the four tappable cards.
    expect(screen.getAllByRole('button')).toHaveLength(5);
    for (const text of [
      settings.contact.postalCode,
      fa.contact_us_address,
      'مرکز پشتیبانی:',
      settings.contact.officeAddress,
    ]) {
      const element = screen.getByText(text);
      expect(element.closest('button')).toBeNull();
      // The click bubbles, so a launch from an enclosing card would be recorded as well.
      await user.click(element);
    }
    await user.click(screen.getByRole('img', { name: 'نقشه محل دفتر' }));
    expect(launched).toEqual([]);
  });

  test('the telephone values keep their left-to-right order', () => {
    showContactUs();
    for (const value of [settings.contact.landlineDisplay, settings.contact.supportMobile]) {
      // The direction is set on the value's own element, which leaves the label beside it in the
      // page's direction.
      expect(screen.getByText(value).getAttribute('dir')).toBe('ltr');
    }
  });

  // German shows that arrow and font follow separate rules: it shares the unturned arrow with
  // English but the font with Persian.
  test.each([
    { language: 'fa', arrow: 'rotate(180deg)', font: 'var(--app-font)' },
    { language: 'en', arrow: '', font: 'var(--latin-font)' },
    { language: 'de', arrow: '', font: 'var(--app-font)' },
  ])(
    'in $language the card arrows are turned $arrow and the rich texts use $font',
    ({ language, arrow, font }) => {
      showContactUs();
      // Changed after the render, so the mounted screen itself has to follow the new locale.
      act(() => setLocale({ languageCode: language }));
      const card = screen.getByText(settings.contact.supportMobile).closest('button')!;
      // The rotation is on the tinted box around the picture, not on the `img` inside it.
      const arrowBox = card.querySelector('img[src="assets/pictures/arrow_icon.png"]')!.parentElement!;
      expect(arrowBox.style.transform).toBe(arrow);
      expect(screen.getByText('مرکز پشتیبانی:').style.fontFamily).toBe(font);
      expect(screen.getByText(settings.contact.officeAddress).style.fontFamily).toBe(font);
    },
  );
});
