// The dashboard's row of round buttons, scrolling sideways: built whole, or only near what shows when long.
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useContext, useEffect, useRef, type RefObject } from 'react';
import type { Banners } from '../../api/model/banners';
import { useScreenSize } from '../../framework/screen_size';
import { textDirection, useLocale } from '../../framework/translations';
import { OVERSCAN, VIRTUALIZE_ABOVE } from '../../views/long_list';
import { guardHorizontalOverscroll } from '../../views/overscroll_guard';
import { ScrollRootContext, useNearScreen } from '../../views/near_screen';
import { ButtonEntry } from './button_entry';

/** Below a button's circle: the 12 gap and its one-line title at size 14. */
const BUTTON_TITLE_SPACE = 12 + 22;
/** The 8 around each button in its slot. */
const SLOT_PADDING = 8;
/** The row loads its pictures within a screen of the visible part (along the row: button_entry.tsx). */
const PAGE_NEAR_MARGIN = '100% 0px';

interface SlotsProps {
  buttons: readonly Banners[];
  circle: number;
  rowNear: boolean;
  row: RefObject<HTMLDivElement | null>;
}

/**
 * A long row: only the slots near what shows are built, each at its place along a track as long as all.
 * Each slot is as wide as its button, as in a short row: measured when first built, and kept.
 */
function VirtualSlots({ buttons, circle, rowNear, row }: SlotsProps) {
  useLocale();
  const slot = circle + 2 * SLOT_PADDING;
  // No compiler memoizes this view: it renders again whenever the virtualizer says.
  // oxlint-disable-next-line react/incompatible-library
  const slots = useVirtualizer({
    count: buttons.length,
    horizontal: true,
    isRtl: textDirection() === 'rtl',
    getScrollElement: () => row.current,
    estimateSize: () => slot,
    overscan: OVERSCAN,
    // Rows follow the scroll in the next render, not inside the scroll event (no forced layout there).
    useFlushSync: false,
  });
  return (
    <div
      style={{
        position: 'relative',
        flex: 'none',
        width: slots.getTotalSize(),
        height: circle + BUTTON_TITLE_SPACE + 2 * SLOT_PADDING,
      }}
    >
      {slots.getVirtualItems().map((item) => {
        const button = buttons[item.index];
        return (
          button && (
            <ButtonEntry
              key={item.index}
              button={button}
              position={item.index + 1}
              count={buttons.length}
              circle={circle}
              rowNear={rowNear}
              index={item.index}
              start={item.start}
              measure={slots.measureElement}
            />
          )
        );
      })}
    </div>
  );
}

/** The row of round buttons at the dashboard's foot, scrolling sideways; a long one is virtualized. */
export const ButtonsRow = memo(function ButtonsRow({ buttons }: { buttons: readonly Banners[] }) {
  const { W } = useScreenSize();
  const row = useRef<HTMLDivElement>(null);
  const rowNear = useNearScreen(row, useContext(ScrollRootContext), PAGE_NEAR_MARGIN);
  const circle = (W - 64) / 4;
  useEffect(() => (row.current ? guardHorizontalOverscroll(row.current) : undefined), []);
  return (
    <div
      ref={row}
      className="dashboard-buttons"
      data-fitting-group=""
      data-entries={buttons.length}
      role="list"
    >
      {buttons.length > VIRTUALIZE_ABOVE ? (
        <VirtualSlots buttons={buttons} circle={circle} rowNear={rowNear} row={row} />
      ) : (
        buttons.map((button, index) => (
          <ButtonEntry
            key={index}
            button={button}
            position={index + 1}
            count={buttons.length}
            circle={circle}
            rowNear={rowNear}
          />
        ))
      )}
    </div>
  );
});
