/*
 * Turns a movement into an icon for the direction and a number for the distance, or into a "New*"
 * label.
 */
import { ArrowDown, ArrowUp, Minus } from 'lucide-react';
import type { ReactNode } from 'react';
import './top-25-movement-indicator.css';

/** Places moved since the last edition; a song new to the chart has none. */
export function Top25MovementIndicator({ movement }: { movement: number | null }): ReactNode {
  // Null has to leave first: it is neither below nor equal to 0, so it would end up with the up
  // arrow.
  if (movement === null) {
    return (
      <span className="top-25-movement">
        <span className="top-25-movement__new">New*</span>
      </span>
    );
  }
  const symbol =
    movement < 0 ? (
      <ArrowDown role="img" aria-label="Down" size={24} color="#f44336" />
    ) : movement === 0 ? (
      <Minus role="img" aria-label="Unchanged" size={24} color="#9e9e9e" />
    ) : (
      <ArrowUp role="img" aria-label="Up" size={24} color="#4caf50" />
    );
  // The number drops its sign, so -12 shows a down arrow beside 12.
  return (
    <span className="top-25-movement">
      <span className="top-25-movement__symbol">{symbol}</span>
      <span className="top-25-movement__places">{Math.abs(movement)}</span>
    </span>
  );
}
