// Routes whose screen code loads on its own chunk. The code is asked for on the route's first visit (or
// earlier, by `navigation.preload`); until it is in, the page shows a blank placeholder, and its binding
// runs in the page's own name as soon as the code arrives, before the screen is built. A load that fails
// is forgotten, so the next visit asks again.
import type { ComponentType } from 'react';
import { devLog } from './dev_log';
import { Emitter } from './emitter';
import { navigation, type Binding, type RouteDefinition } from './navigator';
import { registry } from './registry';
import { useStore } from './use_store';

/** What a page folder's `route` module exports: its screen, and the binding that registers its controllers. */
export interface RouteModule {
  Screen: ComponentType;
  binding?: Binding;
}

export function lazyRoute(name: string, load: () => Promise<RouteModule>): RouteDefinition {
  let loaded: RouteModule | undefined;
  let loading: Promise<RouteModule> | undefined;
  /** Pages pushed before the code came in: their bindings run when it does. */
  const waiting: number[] = [];
  const arrived = new Emitter();

  const preload = (): Promise<RouteModule> => {
    loading ??= load().then(
      (module) => {
        loaded = module;
        for (const owner of waiting.splice(0))
          if (navigation.stack.some((entry) => entry.id === owner))
            registry.runAs(owner, () => module.binding?.dependencies());
        arrived.emit();
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        waiting.length = 0;
        devLog(`Screen code of ${name} did not load: ${String(error)}`);
        throw error;
      },
    );
    return loading;
  };

  const binding: Binding = {
    dependencies() {
      if (loaded) return loaded.binding?.dependencies();
      if (registry.currentOwner !== null) waiting.push(registry.currentOwner);
      preload().catch(() => undefined);
    },
  };

  const getLoaded = () => loaded;

  function Screen() {
    const module = useStore(arrived.subscribe, getLoaded);
    return module ? <module.Screen /> : <div className="route-placeholder" />;
  }

  return { name, page: () => <Screen />, binding, preload };
}
