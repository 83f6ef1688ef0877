import type { ReactNode } from 'react';
import { appTheme } from '../theme/app-theme';
import './adaptive-spinner.css';

/** The box of a spinner that is given no size. */
const naturalSize = 36;

export interface AdaptiveSpinnerProps {
  /** Width and height of the square box; the natural size when absent. */
  size?: number;
  strokeWidth: number;
  /** Any CSS colour; the theme's spinner colour when absent. */
  color?: string;
}

/** The app's indeterminate circular spinner. */
export function AdaptiveSpinner({ size, strokeWidth, color }: AdaptiveSpinnerProps): ReactNode {
  const box = size ?? naturalSize;
  // The stroke stays inside the box, as the ring is drawn on the box less half the stroke.
  const radius = Math.max(0, (box - strokeWidth) / 2);
  return (
    <span
      className="adaptive-spinner"
      role="progressbar"
      aria-label="Loading"
      style={{ width: box, height: box, color: color ?? appTheme.colors.spinner }}
    >
      <svg
        className="adaptive-spinner__ring"
        width={box}
        height={box}
        viewBox={`0 0 ${box} ${box}`}
        aria-hidden="true"
      >
        <circle
          className="adaptive-spinner__arc"
          cx={box / 2}
          cy={box / 2}
          r={radius}
          fill="none"
          stroke="currentColor"
          strokeWidth={strokeWidth}
          pathLength={100}
        />
      </svg>
    </span>
  );
}
