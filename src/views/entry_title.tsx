import { TextStyleApp } from '../core/TextStyleTolvo';
import { FittingText } from './fitting_text';

/**
 * A tile's or button's title on one line below its picture: 14 at most, down to 8 to fit; fitted once
 * `measure` says the entry has come near the screen.
 */
export function EntryTitle({ text, measure }: { text: string; measure: boolean }) {
  return (
    <FittingText
      text={text}
      maxFontSize={14}
      minFontSize={8}
      style={TextStyleApp.textStyle14DemiBoldTolvoblack}
      measure={measure}
    />
  );
}
