import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type AnimationEvent,
} from 'react';
import { attachEscapeKey } from './escape_key';
import { navigation, topPageIndex, type RouteArguments, type RouteName, type StackEntry } from './navigator';
import { DialogLayer, OverlayMessageHost } from './overlays';
import { usePageFocus } from './page_focus';
import { PageTransitions, type PageMotion, type StackView } from './page_transition';
import { motionReduced } from './reduced_motion';
import { attachTapShield } from './tap_shield';
import { useStore } from './use_store';
import './navigator_view.css';

const RouteContext = createContext<StackEntry | null>(null);

/** Ends a transition whose animations never report their end (reduced motion, a hidden tab). */
const TRANSITION_FALLBACK_MS = 600;

/** The stack entry of the page being rendered. */
export function useRoute(): StackEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRoute outside a route');
  return entry;
}

/**
 * The navigation arguments of the page being rendered, which is one of `routes`: the ones each of them is
 * pushed with, as the route table types them. A page of another route is a programming error.
 */
export function useRouteArguments<Name extends RouteName>(
  ...routes: readonly Name[]
): Partial<RouteArguments<Name>> {
  const entry = useRoute();
  if (!routes.some((route) => route === entry.name))
    throw new Error(`The page of ${entry.name} reads the arguments of ${routes.join(', ')}`);
  // Only push and replace set them, each typed by its route's arguments.
  return (entry.args ?? []) as Partial<RouteArguments<Name>>;
}

interface PageLayerProps {
  entry: StackEntry;
  visible: boolean;
  active: boolean;
  motion?: PageMotion;
  onMotionEnd: () => void;
}

function PageLayer({ entry, visible, active, motion, onMotionEnd }: PageLayerProps) {
  // One screen per stack entry, built once: re-rendering the stack does not rebuild it.
  const [page] = useState(() => entry.route?.page());
  const layer = useRef<HTMLDivElement>(null);
  usePageFocus(layer, active);
  const ended = (event: AnimationEvent<HTMLDivElement>) => {
    // The zoom is the longest part of every motion; animations of the page's own content do not count.
    if (event.target === event.currentTarget && event.animationName.startsWith('page-zoom')) onMotionEnd();
  };
  return (
    <RouteContext.Provider value={entry}>
      <div
        ref={layer}
        className={['page-layer', motion && `page-${motion}`, !visible && 'page-hidden']
          .filter(Boolean)
          .join(' ')}
        data-route={entry.name}
        aria-hidden={!visible || motion === 'open-exit' || motion === 'close-exit'}
        inert={!active}
        onAnimationEnd={motion ? ended : undefined}
      >
        {page}
      </div>
    </RouteContext.Provider>
  );
}

const keepFocus = (event: { preventDefault(): void }) => event.preventDefault();

/** The stack and the transition under way; a transition that never reports its end is ended anyway. */
function useStackView(): [StackView, () => void] {
  const [transitions] = useState(() => new PageTransitions(navigation, motionReduced));
  const view = useStore(transitions.subscribe, transitions.getSnapshot);
  // Asked at each press: the change may have begun in this very task, before the view has drawn it.
  useEffect(
    () => attachTapShield(window, () => transitions.getSnapshot().transition !== null),
    [transitions],
  );
  const { transition } = view;
  const finish = useCallback(() => {
    if (transition) transitions.finish(transition);
  }, [transitions, transition]);
  useEffect(() => {
    if (!transition) return;
    const timer = setTimeout(finish, TRANSITION_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [transition, finish]);
  return [view, finish];
}

/**
 * Renders the stack: lower pages stay mounted but hidden and inert; dialogs sit above their page. While
 * the top page changes, the pages taking part are drawn together (a closed page until it has left).
 */
export function NavigatorView() {
  const [{ entries, transition }, finish] = useStackView();
  useEffect(() => attachEscapeKey(window), []);
  const topPage = topPageIndex(entries);
  const top = entries.length - 1;
  const dialogOnTop = entries.slice(topPage + 1).some((entry) => entry.kind === 'dialog');
  const leaving = transition?.leaving ?? [];
  // Entry ids grow with every push, so id order is stack order, closed pages included.
  const layers = [
    ...entries.map((entry, index) => ({ entry, index })),
    ...leaving.map((entry) => ({ entry, index: -1 })),
  ].sort((a, b) => a.entry.id - b.entry.id);
  return (
    <>
      {layers.map(({ entry, index }) => {
        if (entry.kind === 'page') {
          const motion = transition?.motions.get(entry.id);
          return (
            <PageLayer
              key={entry.id}
              entry={entry}
              visible={index === topPage || motion !== undefined}
              active={index === topPage && !dialogOnTop}
              motion={motion}
              onMotionEnd={motion === 'open-enter' || motion === 'close-exit' ? finish : () => undefined}
            />
          );
        }
        if (entry.kind === 'dialog' && index > topPage) {
          return <DialogLayer key={entry.id} entry={entry} active={index === top} />;
        }
        return null;
      })}
      {/* While a page comes in or leaves, taps reach neither it nor the page beneath; the tap's own
          mouse events must not take the focus from the page coming in either. */}
      {transition && <div className="page-tap-shield" aria-hidden="true" onMouseDown={keepFocus} />}
      <OverlayMessageHost />
    </>
  );
}
