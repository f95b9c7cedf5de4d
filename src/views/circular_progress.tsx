import { tr } from '../framework/translations';
import './circular_progress.css';

export interface CircularProgressProps {
  /** The fraction done, 0 to 1; leave it out for the turning (indeterminate) form. */
  value?: number;
  /** Outer diameter. */
  size?: number;
  /** What a screen reader calls it; "loading" in the app's language unless given. */
  label?: string;
}

const STROKE = 4;

/** The app's circular progress indicator, determinate when given a value. */
export function CircularProgress({ value, size = 36, label }: CircularProgressProps) {
  const radius = (size - STROKE) / 2;
  const determinate = value !== undefined;
  const fraction = determinate ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <span
      className={determinate ? 'circular-progress' : 'circular-progress circular-progress-turning'}
      role="progressbar"
      aria-label={label ?? tr('loading')}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(fraction * 100) : undefined}
      style={{ width: size, height: size }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          className="circular-progress-arc"
          cx={size / 2}
          cy={size / 2}
          r={radius}
          strokeWidth={STROKE}
          pathLength={100}
          strokeDasharray={determinate ? `${fraction * 100} 100` : undefined}
        />
      </svg>
    </span>
  );
}
