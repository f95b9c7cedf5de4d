// The Contact screen's drawn pictures: our map pin and the icons painted in the screen's colours.
import type { CSSProperties } from 'react';

/** The screen's accent: icons, the pin and the marker. */
export const CONTACT_TEAL = 'var(--teal)';

/** Where the glyph's tip lies, as fractions of its size: the point it marks. */
export const MAP_PIN_TIP = { x: 12 / 24, y: 22 / 24 };

/** Our map-pin glyph: a round head on a pointed foot (its tip at `MAP_PIN_TIP`), with a hole in the head. */
export function MapPinGlyph({ size, color }: { size: number; color: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      className="map-pin-glyph"
    >
      <path
        // A style, not the fill attribute: an attribute cannot take a CSS variable.
        style={{ fill: color }}
        fillRule="evenodd"
        d="M12 22 6.45 12.88A6.5 6.5 0 1 1 17.55 12.88ZM9.4 9.5a2.6 2.6 0 1 0 5.2 0 2.6 2.6 0 1 0-5.2 0Z"
      />
    </svg>
  );
}

/**
 * A picture painted in one colour: the picture's shape masks a coloured box, whatever colours it is
 * drawn in. The invisible picture inside gives the box the picture's own proportions.
 */
export function TintedPicture({
  src,
  height,
  color,
  style,
}: {
  src: string;
  height: number;
  color: string;
  style?: CSSProperties;
}) {
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      className="tinted-picture"
      style={{ backgroundColor: color, mask, WebkitMask: mask, height, ...style }}
      aria-hidden="true"
    >
      <img src={src} alt="" draggable={false} style={{ height }} />
    </span>
  );
}
