import type { CSSProperties } from 'react';

export class TextStyleApp {
  /** Tile and menu labels: bold 700 despite the name. */
  static readonly textStyle14DemiBoldTolvoblack: CSSProperties = {
    color: '#262626',
    fontSize: 14,
    fontWeight: 700,
  };
  static readonly textStyle16TolvoBlue: CSSProperties = { color: '#292667', fontSize: 16, fontWeight: 500 };
}
