import type { ReactNode } from 'react';
import './vote-wave-indicator.css';

const bars = [0, 1, 2, 3, 4];

/** Five pink bars rising in a wave while a vote is being cast; it fills the box it is given. */
export function VoteWaveIndicator(): ReactNode {
  return (
    <span className="vote-wave-indicator" role="status" aria-label="Voting">
      {bars.map((bar) => (
        <span key={bar} className="vote-wave-indicator__bar" aria-hidden="true" />
      ))}
    </span>
  );
}
