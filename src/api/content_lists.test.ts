// @vitest-environment node
import contentPaths from './content_paths.json';
import {
  CONTENT_LISTS,
  DASHBOARD_LISTS,
  DASHBOARD_SECTIONS,
  dashboardSection,
  readListItem,
} from './content_lists';
import { Banners } from './model/banners';
import { ToggleModel } from './model/Toggle_model';

describe('the table of content lists', () => {
  test('the dashboard asks for the banner, the sliders, the buttons and the toggles in that order', () => {
    const named = ['getBanner', 'getSliders', 'getButton', 'getToggles'];
    // Filtering keeps the order of DASHBOARD_LISTS, so two of these names changing places fails
    // here, while another list added between them does not.
    expect(DASHBOARD_LISTS.filter((name) => named.includes(name))).toEqual(named);
    expect(DASHBOARD_SECTIONS.map(({ list }) => list)).toEqual(contentPaths.dashboard);
  });

  test('every list of content_paths.json has its record; the banner reads one item, hidden sliders are skipped', () => {
    expect(Object.keys(CONTENT_LISTS).sort()).toEqual(Object.keys(contentPaths.lists).sort());
    expect(dashboardSection('getBanner').limit).toBe(1);
    const skips = dashboardSection('getSliders').skips;
    // The predicate compares the whole text, so "5.0" after another word stays visible. The bare
    // '5.0' is no JSON object and stays too. Without a predicate `skips?.` would give undefined,
    // which also fails.
    expect([{ sub_title: '5.0' }, { sub_title: 'نسخه 5.0' }, {}, '5.0'].map((item) => skips?.(item))).toEqual(
      [true, false, false, false],
    );
  });

  test.each([
    ['toggles', ToggleModel],
    ['sliders', Banners],
    ['varsi', ToggleModel],
  ] as const)('%s items become their record', (list, record) => {
    // Neither record class extends the other, so a list tied to the wrong one fails here.
    expect(readListItem(list, { id: 3, title: 'الف' })).toBeInstanceOf(record);
  });
});
