// One of the dashboard's round buttons in its slot of the buttons row: its circle, picture and title,
// built only as the row and the slot come near the screen.
import { memo, useCallback, useRef } from 'react';
import type { Banners } from '../../api/model/banners';
import { GeneralFunctions } from '../../core/general_functions';
import { ShadowsApp } from '../../core/shadow';
import { textDirection } from '../../framework/translations';
import { CachedPicture } from '../../views/cached_picture';
import { showsPicture } from '../../views/use_cached_picture';
import { EntryTitle } from '../../views/entry_title';
import { useNearScreen } from '../../views/near_screen';

/** Along the row, the slots within a row's width of what shows load their pictures (a prefetch margin). */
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
export const ButtonEntry = memo(function ButtonEntry({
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
