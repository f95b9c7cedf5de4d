import type { ReactNode } from 'react';
import { tr, useLocale } from '../framework/translations';
import type { RefreshController } from './refresh_controller';
import { RefreshHeader } from './refresh_header';
import { ScrollRootContext } from './near_screen';
import { usePullToRefresh } from './use_pull_to_refresh';
import './pull_to_refresh.css';

export { TRIGGER_DISTANCE } from './use_pull_to_refresh';

export interface PullToRefreshProps {
  /** Ends the refresh: the view closes its header on `refreshCompleted()`. */
  controller: RefreshController;
  /** Called once per pull released past the trigger point. */
  onRefresh: () => void;
  /** The scrolling column's content. */
  children: ReactNode;
  /** Class of the content inside the scroller (the page's column). */
  className?: string;
}

/**
 * A vertically scrolling column with pull-to-refresh: pulled down at its top it shows a grey water drop;
 * let go past the trigger point it refreshes until `controller.refreshCompleted()`, and then closes. Both
 * ends bounce. Touch, pen and mouse drags all work; scrolling stays the browser's own, since the view
 * tells the browser (touch-action) which drags it leaves to native scrolling at either end. Screen-reader
 * and keyboard users refresh with a button that is not drawn until it has the keyboard's focus.
 */
export function PullToRefresh({ controller, onRefresh, children, className }: PullToRefreshProps) {
  const { phase, refresh, scrollRoot, rootRef, headerRef, scrollerRef, contentRef, handlers } =
    usePullToRefresh(controller, onRefresh);
  useLocale();
  return (
    // The screen's content: its main landmark, the spinner that stands in for the content included.
    <main ref={rootRef} className="pull-to-refresh" data-refresh={phase} {...handlers}>
      <button
        type="button"
        className="pull-to-refresh-button visually-hidden"
        aria-disabled={phase === 'idle' ? undefined : true}
        onClick={refresh}
      >
        {tr('refresh')}
      </button>
      <RefreshHeader phase={phase} headerRef={headerRef} />
      <div ref={scrollerRef} className="pull-to-refresh-scroller">
        <ScrollRootContext.Provider value={scrollRoot}>
          <div ref={contentRef} className={className}>
            {children}
          </div>
        </ScrollRootContext.Provider>
      </div>
    </main>
  );
}
