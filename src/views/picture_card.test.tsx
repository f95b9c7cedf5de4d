/*
 * Renders one card per case, clicks it and compares the addresses handed to `launchURL` with those
 * expected. The cases cover titled and untitled records, and links that are present, missing or
 * empty. A spy collects the addresses in `launched`, which starts empty for each test.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { GeneralFunctions } from '../core/general_functions';
import { configureTranslations } from '../framework/translations';
import { PictureCard, type PictureRecord } from './picture_card';
import fa from '../../public/assets/fa.json';

let launched: string[];
beforeEach(() => {
  configureTranslations({ table: { fa_Fa: fa }, locale: { languageCode: 'fa' }, fallbackLocale: null });
  launched = [];
  vi.spyOn(GeneralFunctions, 'launchURL').mockImplementation(async (url) => {
    launched.push(url);
  });
});
afterEach(() => vi.restoreAllMocks());

// Pictures that are not web addresses are not fetched: these cards show no picture.
const cases: {
  record: PictureRecord & { isInApp?: boolean };
  /**
   * Counted from 0, while a fallback name counts from 1: index 11 gives ۱۲.
   */
  index: number;
  name: string;
  opens: string[];
}[] = [
  {
    record: { title: 'وبلاگ', url: 'https://a.example/blog' },
    index: 0,
    name: 'وبلاگ',
    opens: ['https://a.example/blog'],
  },
  // An in-app record's card still opens its link outside.
  {
    record: { title: 'سوندو', url: 'https://a.example/app/sundo', isInApp: true },
    index: 3,
    name: 'سوندو',
    opens: ['https://a.example/app/sundo'],
  },
  { record: { url: 'tel:0211234' }, index: 1, name: 'تصویر ۲', opens: ['tel:0211234'] },
  { record: { title: '  ' }, index: 11, name: 'تصویر ۱۲', opens: [] },
  { record: { title: 'بی‌پیوند', url: '' }, index: 0, name: 'بی‌پیوند', opens: [] },
];

test.each(cases)('card "$name" opens $opens', async ({ record, index, name, opens }) => {
  render(<PictureCard record={record} index={index} placeholderSpacing={8} />);
  // Finding the button by its accessible name is also the check of that name: `getByRole` throws
  // when none matches.
  const card = screen.getByRole('button', { name });
  await userEvent.click(card);
  expect(launched).toEqual(opens);
  // The card is marked with `aria-disabled` rather than `disabled`, so the click still reaches its
  // handler, which must ignore it.
  expect(card.getAttribute('aria-disabled')).toBe(opens.length === 0 ? 'true' : null);
});
