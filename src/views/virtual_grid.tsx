import { useVirtualizer } from '@tanstack/react-virtual';
import { useContext, useRef, type ReactNode } from 'react';
import { OVERSCAN, useOffsetInScroller } from './long_list';
import { ScrollRootContext } from './near_screen';

interface VirtualGridProps {
  count: number;
  columns: number;
  /** The side of a square cell. */
  cell: number;
  gap: number;
  renderCell: (index: number) => ReactNode;
}

/**
 * A grid of square cells that scrolls with the page, of which only the rows near the visible part are
 * built. It takes the height the whole grid would, so the page scrolls as far. As a list, it tells screen
 * readers how many cells there are and where each built one stands among them.
 */
export function VirtualGrid({ count, columns, cell, gap, renderCell }: VirtualGridProps) {
  const grid = useRef<HTMLDivElement>(null);
  const scrollRoot = useContext(ScrollRootContext);
  const scrollMargin = useOffsetInScroller(grid, scrollRoot);
  // No compiler memoizes this view: it renders again whenever the virtualizer says.
  // oxlint-disable-next-line react/incompatible-library
  const rows = useVirtualizer({
    count: Math.ceil(count / columns),
    getScrollElement: scrollRoot,
    estimateSize: () => cell,
    gap,
    overscan: OVERSCAN,
    // Scrolling moves the built rows in place; the grid renders again only when the range of rows changes.
    directDomUpdates: true,
    scrollMargin,
  });
  return (
    <div
      ref={(element) => {
        grid.current = element;
        rows.containerRef(element);
      }}
      className="toggles-grid"
      // Its titles show one size (fitting_text.tsx).
      data-fitting-group=""
      data-entries={count}
      role="list"
      style={{
        display: 'block',
        position: 'relative',
        height: rows.getTotalSize(),
        margin: `${gap}px ${gap}px 0`,
      }}
    >
      {rows.getVirtualItems().map((row) => {
        const first = row.index * columns;
        const cells = [];
        for (let index = first; index < Math.min(first + columns, count); index++)
          cells.push(
            <div key={index} role="listitem" aria-posinset={index + 1} aria-setsize={count}>
              {renderCell(index)}
            </div>,
          );
        return (
          <div
            key={row.index}
            ref={rows.measureElement}
            data-index={row.index}
            className="toggles-grid-row"
            style={{
              position: 'absolute',
              // Not insetInline, which WebViews before 87 drop.
              left: 0,
              right: 0,
              top: 0,
              transform: `translateY(${row.start - scrollMargin}px)`,
              display: 'grid',
              gridTemplateColumns: `repeat(${columns}, ${cell}px)`,
              gridTemplateRows: `${cell}px`,
              gap,
            }}
          >
            {cells}
          </div>
        );
      })}
    </div>
  );
}
