// The virtualizer's code loads only when a list past VIRTUALIZE_ABOVE entries is shown: the usual lists are
// built whole, so the first screen neither downloads nor compiles it. A view that calls `useVirtualizer`
// before the code is in suspends (its Suspense shows nothing) and is built again once it has arrived.
import type * as Virtual from '@tanstack/react-virtual';
import { devLog } from '../framework/dev_log';

type VirtualModule = typeof Virtual;

let loaded: VirtualModule | undefined;
let loading: Promise<void> | undefined;

function load(): Promise<void> {
  loading ??= import('@tanstack/react-virtual').then(
    (module) => {
      loaded = module;
    },
    (error: unknown) => {
      // Forgotten, so the next build of the list asks again; this one stays empty.
      loading = undefined;
      devLog(`The long list's code did not load: ${String(error)}`);
      return new Promise<void>(() => undefined);
    },
  );
  return loading;
}

/** `useVirtualizer` of @tanstack/react-virtual; must be called under a Suspense. */
export const useVirtualizer: VirtualModule['useVirtualizer'] = (options) => {
  if (!loaded) throw load();
  return loaded.useVirtualizer(options);
};
