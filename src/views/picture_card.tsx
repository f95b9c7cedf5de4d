import { memo, useContext, useRef, type CSSProperties, type RefObject } from 'react';
import { GeneralFunctions, persianDigits } from '../core/general_functions';
import { useScreenSize } from '../framework/screen_size';
import { CachedPicture } from './cached_picture';
import { ScrollRootContext, useNearScreen } from './near_screen';
import './picture_card.css';

/** What a card shows of its record (a tile or a banner). */
export interface PictureRecord {
  readonly image?: string;
  readonly url?: string;
  readonly title?: string;
}

const MARGIN_SIDE = 10;
const MARGIN_ENDS = 5;
/** Height over width of the banners the cards usually carry, to guess a card's height before it is built. */
const USUAL_PROPORTIONS = 0.4;

/** A card's height with its margins before it is built and measured, on a screen `W` wide. */
export const pictureCardEstimate = (W: number): number =>
  Math.round((W - 2 * MARGIN_SIDE) * USUAL_PROPORTIONS) + 2 * MARGIN_ENDS;

/** The card's name for screen readers: the record's title, else its place in the list. */
export function pictureCardName(record: PictureRecord, index: number): string {
  const title = record.title?.trim();
  return title ? title : `تصویر ${persianDigits(index + 1)}`;
}

export interface PictureCardProps {
  record: PictureRecord;
  /** The card's place in its list, from 0. */
  index: number;
  /** Space around the loading indicator. */
  placeholderSpacing: number;
  /**
   * In a virtualized list, cards are built as they come near in a fling: the picture is asked for only
   * once the card is within a screen of the visible part after the fling, as the grids' tiles do.
   */
  asksWhenNear?: boolean;
}

const NEAR_MARGIN = '100% 0px';
/** What a card that asks at once watches: nothing. */
const NOTHING: RefObject<Element | null> = { current: null };

/**
 * A full-width picture with rounded corners, as tall as the picture's proportions make it; a tap opens the
 * record's link outside the app, whatever the record says about in-app pages.
 */
export const PictureCard = memo(function PictureCard({
  record,
  index,
  placeholderSpacing,
  asksWhenNear = false,
}: PictureCardProps) {
  const { W } = useScreenSize();
  const card = useRef<HTMLButtonElement>(null);
  const near = useNearScreen(asksWhenNear ? card : NOTHING, useContext(ScrollRootContext), NEAR_MARGIN);
  const name = pictureCardName(record, index);
  const url = record.url;
  const tappable = url !== undefined && url !== '';
  return (
    <button
      ref={card}
      type="button"
      className={tappable ? 'picture-card ink' : 'picture-card'}
      aria-label={name}
      aria-disabled={tappable ? undefined : true}
      style={
        { width: W - 2 * MARGIN_SIDE, '--picture-card-spacing': `${placeholderSpacing}px` } as CSSProperties
      }
      onClick={() => {
        if (tappable) void GeneralFunctions.launchURL(url);
      }}
    >
      <CachedPicture
        url={record.image ?? ''}
        alt={name}
        fit="fit-width"
        placeholderSpacing={placeholderSpacing}
        className="picture-card-picture"
        asked={!asksWhenNear || near}
      />
    </button>
  );
});
