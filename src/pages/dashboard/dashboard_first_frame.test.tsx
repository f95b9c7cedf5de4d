import { options, render, type VNode } from 'preact';
import { DASHBOARD_LISTS } from '../../api/content_lists';
import type { FetchResult } from '../../api/fetch_result';
import { Banners } from '../../api/model/banners';
import { ToggleModel } from '../../api/model/Toggle_model';
import { navigation } from '../../framework/navigator';
import { NavigatorView } from '../../framework/navigator_view';
import { registry } from '../../framework/registry';
import { configureTranslations } from '../../framework/translations';
import fa from '../../../public/assets/fa.json';
import { Dashboard } from './dashboard';
import { DashboardController, type DashboardResults } from './dashboard_controller';

/** Every dashboard list in and empty, from the table: a list added there needs no line here. */
const ALL_EMPTY = Object.fromEntries(
  DASHBOARD_LISTS.map((name): [string, FetchResult<never>] => [name, { status: 'success', records: [] }]),
) as DashboardResults;

/** The dashboard's controller with the start's lists already in, and no requests. */
class LoadedController extends DashboardController {
  override onInit(): void {
    const banner = new Banners({ title: 'تبلیغ' });
    this.results = {
      ...ALL_EMPTY,
      getBanner: { status: 'success', records: [banner] },
      getSliders: {
        status: 'success',
        records: Array.from({ length: 3 }, (_, index) => new Banners({ title: `اسلاید ${index}` })),
      },
      getButton: {
        status: 'success',
        records: Array.from({ length: 5 }, (_, index) => new Banners({ title: `دکمه ${index}` })),
      },
      getToggles: {
        status: 'success',
        records: Array.from({ length: 12 }, (_, index) => new ToggleModel({ title: `کاشی ${index}` })),
      },
    };
    this.banner = banner;
  }
}

// Before the first paint a browser's intersection observers have not reported yet: this one never does.
class SilentObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

type RenderHook = ((vnode: VNode) => void) | undefined;
// Preact's hook called before each render of a view, under its internal name.
const hooks = options as unknown as { __r: RenderHook };

/** Renders of each view on the page, one count per view built, from now until `stop()`. */
function countRenders() {
  const counts = new Map<object, { name: string; renders: number }>();
  const previous = hooks.__r;
  hooks.__r = (vnode) => {
    previous?.(vnode);
    const view = (vnode as unknown as { __c?: object }).__c;
    if (typeof vnode.type !== 'function' || !view) return;
    const type = vnode.type as { displayName?: string; name: string };
    const seen = counts.get(view) ?? { name: type.displayName ?? type.name, renders: 0 };
    seen.renders++;
    counts.set(view, seen);
  };
  return {
    /** How many views of this name were built. */
    built: (name: string) => [...counts.values()].filter((view) => view.name === name).length,
    /** The names of the views rendered more than once. */
    renderedAgain: () => [...counts.values()].filter((view) => view.renders > 1).map((view) => view.name),
    stop: () => {
      hooks.__r = previous;
    },
  };
}

let host: HTMLElement;

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', SilentObserver);
  registry.reset();
  configureTranslations({ table: { fa_Fa: fa }, locale: { languageCode: 'fa' }, fallbackLocale: null });
  navigation.configure(
    [
      {
        name: '/Dashboard',
        page: () => <Dashboard />,
        binding: { dependencies: () => void registry.put(DashboardController, new LoadedController()) },
      },
    ],
    '/Dashboard',
  );
  host = document.body.appendChild(document.createElement('div'));
});

afterEach(async () => {
  render(null, host);
  host.remove();
  registry.reset();
  vi.unstubAllGlobals();
  // The effects of the unmount run after a frame.
  await new Promise((done) => setTimeout(done, 40));
});

describe('the dashboard’s first frame', () => {
  test('every view of it renders once before the frame is painted, the tiles and buttons too', async () => {
    const renders = countRenders();
    render(<NavigatorView />, host);
    // What a view sets while it is rendered or laid out (a layout effect, a state set at once) is rendered
    // again before the next frame: the counts at that frame are the first frame's.
    await new Promise((frame) => requestAnimationFrame(frame));
    renders.stop();
    expect(host.querySelectorAll('.toggle-tile')).toHaveLength(12);
    expect(renders.built('Memo(ToggleTile)')).toBe(12);
    expect(renders.built('ButtonEntry')).toBe(5);
    expect(renders.renderedAgain()).toEqual([]);
  });
});
