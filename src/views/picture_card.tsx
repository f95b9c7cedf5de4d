import { memo, type CSSProperties } from 'react';
import { GeneralFunctions, persianDigits } from '../core/general_functions';
import { useScreenSize } from '../framework/screen_size';
import { CachedPicture } from './cached_picture';
import './picture_card.css';

/** What a card shows of its record (a tile or a banner). */
export interface PictureRecord {
  readonly image?: string;
  readonly url?: string;
  readonly title?: string;
}

const MARGIN_SIDE = 10;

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
}

/**
 * A full-width picture with rounded corners, as tall as the picture's proportions make it; a tap opens the
 * record's link outside the app, whatever the record says about in-app pages.
 */
export const PictureCard = memo(function PictureCard({
  record,
  index,
  placeholderSpacing,
}: PictureCardProps) {
  const { W } = useScreenSize();
  const name = pictureCardName(record, index);
  const url = record.url;
  const tappable = url !== undefined && url !== '';
  return (
    <button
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
      />
    </button>
  );
});
