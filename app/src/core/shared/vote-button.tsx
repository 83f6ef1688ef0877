import type { ReactNode } from 'react';
import './vote-button.css';

export interface VoteButtonProps {
  voted: boolean;
  enabled: boolean;
  onPress: () => void;
}

/** The compact raised button of a song row: "Voted" once the song has the listener's vote. */
export function VoteButton({ voted, enabled, onPress }: VoteButtonProps): ReactNode {
  return (
    <button type="button" className="vote-button" disabled={!enabled} onClick={onPress}>
      {voted ? 'Voted' : 'Vote'}
    </button>
  );
}
