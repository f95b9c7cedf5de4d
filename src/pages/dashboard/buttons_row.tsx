import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useContext, useEffect, useRef, type RefObject } from 'react';
import type { Banners } from '../../api/model/banners';
import { GeneralFunctions } from '../../core/general_functions';
import { ShadowsApp } from '../../core/shadow';
import { useScreenSize } from '../../framework/screen_size';
import { textDirection, useLocale } from '../../framework/translations';
import { CachedPicture, showsPicture } from '../../views/cached_picture';
import { EntryTitle } from '../../views/entry_title';
import { OVERSCAN, VIRTUALIZE_ABOVE } from '../../views/long_list';
import { guardHorizontalOverscroll } from '../../views/overscroll_guard';
import { ScrollRootContext, useNearScreen } from '../../views/near_screen';

/** Below a button's circle: the 12 gap and its one-line title at size 14. */
const BUTTON_TITLE_SPACE = 12 + 22;
/** The 8 around each button in its slot. */
const SLOT_PADDING = 8;
/** The buttons row loads its pictures within a screen of the visible part, */
const PAGE_NEAR_MARGIN = '100% 0px';
/** and, along the row, those within a row's width of what shows (a prefetch margin). */
const ROW_NEAR_MARGIN = '0px 100%';
/** Slots are seen through the row, which scrolls sideways. */
const rowOf = (slot: Element) => slot.closest('.dashboard-buttons');

interface ButtonEntryProps {
  button: Banners;
  /** The button's place in the row, from 1, and how many there are: a long row builds only some. */
  position: number;
  count: number;
  circle: number;
  /** Whether the row itself has come near the screen. */
  rowNear: boolean;
  /** In a virtualized row: the slot's place in the row, where it starts along it, and who measures it. */
  index?: number;
  start?: number;
  measure?: (slot: HTMLDivElement | null) => void;
}

/**
 * A button in its slot. Off screen its circle is not rendered (`content-visibility`); its picture and title
 * fitting wait until the row and the slot come near.
 */
const ButtonEntry = memo(function ButtonEntry({
  button,
  position,
  count,
  circle,
  rowNear,
  index,
  start,
  measure,
}: ButtonEntryProps) {
  const title = button.title ?? '';
  const image = button.image ?? '';
  const url = button.url;
  const slot = useRef<HTMLDivElement>(null);
  const slotRef = useCallback(
    (element: HTMLDivElement | null) => {
      slot.current = element;
      measure?.(element);
    },
    [measure],
  );
  const revealed = useNearScreen(slot, rowOf, ROW_NEAR_MARGIN) && rowNear;
  return (
    <div
      ref={slotRef}
      className="dashboard-button-slot"
      role="listitem"
      aria-posinset={position}
      aria-setsize={count}
      data-index={index}
      style={
        // A placed slot is built only near the view and measured as built, at its button's width.
        start !== undefined
          ? {
              position: 'absolute',
              top: 0,
              // The physical side: WebViews before 87 drop insetInlineStart.
              [textDirection() === 'rtl' ? 'right' : 'left']: start,
              width: 'max-content',
            }
          : undefined
      }
    >
      <button
        type="button"
        className="dashboard-button ink"
        aria-label={title}
        onClick={() => {
          // `is_in_app` is not looked at: buttons always open outside the app.
          if (url !== undefined) void GeneralFunctions.launchURL(url);
        }}
      >
        <span
          className="dashboard-button-circle"
          style={{ width: circle, height: circle, boxShadow: ShadowsApp.shadow1 }}
        >
          {showsPicture(revealed, image) && (
            <CachedPicture
              url={image}
              // Decorative: the title below it names the button.
              alt=""
              fit="scale-down"
              placeholderBackground="white"
              className="dashboard-button-picture"
            />
          )}
        </span>
        <EntryTitle text={title} measure={revealed} />
      </button>
    </div>
  );
});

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
