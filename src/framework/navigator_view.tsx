import { createContext, useContext, useState, useSyncExternalStore } from 'react';
import { navigation, type StackEntry } from './navigator';
import { DialogLayer, OverlayMessageHost } from './overlays';

const RouteContext = createContext<StackEntry | null>(null);

/** The stack entry of the page being rendered. */
export function useRoute(): StackEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRoute outside a route');
  return entry;
}

/** The navigation arguments of the page being rendered. */
export function useRouteArguments(): readonly unknown[] | undefined {
  return useRoute().args;
}

function PageLayer({ entry, visible, active, animate }: PageLayerProps) {
  // One screen per stack entry, built once: re-rendering the stack does not rebuild it.
  const [page] = useState(() => entry.route?.page());
  return (
    <RouteContext.Provider value={entry}>
      <div
        className={['page-layer', animate && 'page-enter', !visible && 'page-hidden']
          .filter(Boolean)
          .join(' ')}
        data-route={entry.name}
        aria-hidden={!visible}
        inert={!active}
      >
        {page}
      </div>
    </RouteContext.Provider>
  );
}

interface PageLayerProps {
  entry: StackEntry;
  visible: boolean;
  active: boolean;
  animate: boolean;
}

/** Renders the stack: lower pages stay mounted but hidden and inert; dialogs sit above their page. */
export function NavigatorView() {
  const entries = useSyncExternalStore(navigation.subscribe, navigation.getSnapshot);
  let topPage = -1;
  entries.forEach((entry, index) => {
    if (entry.kind === 'page') topPage = index;
  });
  const top = entries.length - 1;
  const dialogOnTop = entries.slice(topPage + 1).some((entry) => entry.kind === 'dialog');
  return (
    <>
      {entries.map((entry, index) => {
        if (entry.kind === 'page') {
          return (
            <PageLayer
              key={entry.id}
              entry={entry}
              visible={index === topPage}
              active={index === topPage && !dialogOnTop}
              animate={index > 0}
            />
          );
        }
        if (entry.kind === 'dialog' && index > topPage) {
          return <DialogLayer key={entry.id} entry={entry} active={index === top} />;
        }
        return null;
      })}
      <OverlayMessageHost />
    </>
  );
}
