import { useVirtualizer } from '@tanstack/react-virtual';
import { useContext, useRef, type ReactNode } from 'react';
import { OVERSCAN, useOffsetInScroller } from './long_list';
import { ScrollRootContext } from './near_screen';
import './virtual_column.css';

interface VirtualColumnProps {
  count: number;
  /** An entry's height (its margins included) before it is built and measured. */
  estimate: number;
  renderEntry: (index: number) => ReactNode;
}

/**
 * A column of entries of differing heights that scrolls with the page, of which only those near the
 * visible part are built. Each built entry is measured (again whenever it changes size, as when its picture
 * arrives), and the column takes the height of all, so the page scrolls as far. As a list, it tells screen
 * readers how many entries there are and where each built one stands among them.
 */
export function VirtualColumn({ count, estimate, renderEntry }: VirtualColumnProps) {
  const column = useRef<HTMLDivElement>(null);
  const scrollRoot = useContext(ScrollRootContext);
  const scrollMargin = useOffsetInScroller(column, scrollRoot);
  // No compiler memoizes this view: it renders again whenever the virtualizer says.
  // oxlint-disable-next-line react/incompatible-library
  const entries = useVirtualizer({
    count,
    getScrollElement: scrollRoot,
    estimateSize: () => estimate,
    overscan: OVERSCAN,
    // Scrolling moves the built entries in place; the column renders again only when its range changes.
    directDomUpdates: true,
    scrollMargin,
  });
  return (
    <div
      ref={(element) => {
        column.current = element;
        entries.containerRef(element);
      }}
      className="virtual-column"
      data-entries={count}
      role="list"
      style={{ height: entries.getTotalSize() }}
    >
      {entries.getVirtualItems().map((entry) => (
        <div
          key={entry.index}
          ref={entries.measureElement}
          data-index={entry.index}
          className="virtual-column-entry"
          role="listitem"
          aria-posinset={entry.index + 1}
          aria-setsize={count}
          style={{ transform: `translateY(${entry.start - scrollMargin}px)` }}
        >
          {renderEntry(entry.index)}
        </div>
      ))}
    </div>
  );
}
