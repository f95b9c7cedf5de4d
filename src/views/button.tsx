/*
 * Draws a full-width, brand-blue button with a white label unless the caller overrides these, and
 * scales its text with the screen.
 */
import { useScreenSize } from '../framework/screen_size';

export interface ButtonCustomProps {
  text: string;
  backgroundColor?: string;
  textColor?: string;
  onTap?: () => void;
  width?: number;
  height?: number;
}

/** The standard button: a rounded box with a bold centred label. */
export function ButtonCustom({ text, backgroundColor, textColor, onTap, width, height }: ButtonCustomProps) {
  // Defaults replace only missing values, so a height of 0 is kept; with W at 400 the label is 400
  // × 0.042 = 16.8 px.
  const { W, H } = useScreenSize();
  return (
    <button
      type="button"
      className="button-custom ink"
      onClick={onTap}
      style={{
        width: width ?? '100%',
        height: height ?? H * 0.068,
        backgroundColor: backgroundColor ?? 'var(--brand-blue)',
        color: textColor ?? '#ffffff',
        fontSize: W * 0.042,
      }}
    >
      <span className="button-custom-label">{text}</span>
    </button>
  );
}
