// Routes whose screen code loads on its own chunk. The code is asked for on the route's first visit (or
// earlier, by `navigation.preload`); until it is in, the page shows the route's waiting screen, and its
// binding runs in the page's own name as soon as the code arrives, before the screen is built. A load
// that fails is forgotten and asked for again while the page shows (retry_pacer.ts), and the page says so;
// when the host serves another build by then, the new build is loaded (build_moved_on.ts).
import { useEffect, type ComponentType } from 'react';
import { loadNewBuildIfMovedOn } from './build_moved_on';
import { retryOnBackoff } from './retry_pacer';
import { devLog } from './dev_log';
import { Emitter } from './emitter';
import { restoreFailedStyles } from './failed_styles';
import { navigation, type Binding, type RouteDefinition } from './navigator';
import { registry } from './registry';
import { tr } from './translations';
import { useStore } from './use_store';

/** What a page folder's `route` module exports: its screen, and the binding that registers its controllers. */
export interface RouteModule {
  Screen: ComponentType;
  binding?: Binding;
}

export interface LazyRouteOptions {
  /** What the page shows while its code is not in (its bar, a progress indicator). */
  Waiting?: ComponentType;
}

type CodeState = { kind: 'loading' | 'failed' } | { kind: 'loaded'; module: RouteModule };

/**
 * Set once any screen's code has failed: from then on each load first asks again for the stylesheets that
 * failed, its own among them (before, a stylesheet still coming in would count as failed).
 */
let someCodeFailed = false;

const LOADING: CodeState = { kind: 'loading' };
const FAILED: CodeState = { kind: 'failed' };

function Blank() {
  return <div className="route-placeholder" />;
}

export function lazyRoute<Name extends string>(
  name: Name,
  load: () => Promise<RouteModule>,
  { Waiting = Blank }: LazyRouteOptions = {},
): RouteDefinition<Name> {
  let state: CodeState = LOADING;
  let loading: Promise<RouteModule> | undefined;
  /** Pages pushed before the code came in: their bindings run when it does. */
  const waiting: number[] = [];
  const changed = new Emitter();
  const set = (next: CodeState) => {
    state = next;
    changed.emit();
  };

  const preload = (): Promise<RouteModule> => {
    if (loading) return loading;
    const restoring = someCodeFailed ? restoreFailedStyles() : undefined;
    loading = (restoring ? restoring.then(load) : load()).then(
      (module) => {
        for (const owner of waiting.splice(0))
          if (navigation.stack.some((entry) => entry.id === owner))
            registry.runAs(owner, () => module.binding?.dependencies());
        set({ kind: 'loaded', module });
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        someCodeFailed = true;
        set(FAILED);
        devLog(`Screen code of ${name} did not load: ${String(error)}`);
        void loadNewBuildIfMovedOn();
        throw error;
      },
    );
    return loading;
  };

  const binding: Binding = {
    dependencies() {
      if (state.kind === 'loaded') return state.module.binding?.dependencies();
      if (registry.currentOwner !== null) waiting.push(registry.currentOwner);
      preload().catch(() => undefined);
    },
  };

  const getState = () => state;

  function Screen() {
    const shown = useStore(changed.subscribe, getState);
    const failed = shown.kind === 'failed';
    // Asked for again while the page shows; the loop ends with the page or once the code is in.
    useEffect(() => (failed ? retryOnBackoff(preload) : undefined), [failed]);
    if (shown.kind === 'loaded') return <shown.module.Screen />;
    return (
      <>
        <Waiting />
        {failed && (
          <p className="code-failed-note" role="status">
            {tr('page_code_failed')}
          </p>
        )}
      </>
    );
  }

  return { name, page: () => <Screen />, binding, preload };
}
