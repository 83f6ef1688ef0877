import type { ReactNode } from 'react';
import { useBlocListener, useBlocState, useCreateBloc } from '@dovrin/bloc';
import type { Top25 } from '@dovrin/top_25_repository';
import { UserDbBlocContext, VotesRepositoryContext } from '../../global/root-contexts';
import { useMessageBar } from '../../shared/message-bar';
import { VoteButton } from '../../shared/vote-button';
import { VoteWaveIndicator } from '../../shared/vote-wave-indicator';
import { Top25ListBlocContext } from '../controllers/top-25-list-bloc-context';
import { Top25ListToggled } from '../controllers/top-25-list-event';
import { Top25VoteBloc } from '../controllers/top-25-vote-bloc';
import { Top25VoteStarted } from '../controllers/top-25-vote-event';
import type { Top25VoteState } from '../controllers/top-25-vote-state';
import './top-25-vote-button.css';

const statusChanged = (previous: Top25VoteState, current: Top25VoteState) =>
  previous.status !== current.status;

/**
 * A row's vote. While any Top 25 vote runs, every button of the screen is off: the vote service
 * counts one budget, and a second press would race the first for its last vote.
 */
export function Top25VoteButton({ song }: { song: Top25 }): ReactNode {
  const votesRepository = VotesRepositoryContext.useRepository();
  const voteBloc = useCreateBloc(() => new Top25VoteBloc(votesRepository));
  const listBloc = Top25ListBlocContext.useBloc();
  const userDbBloc = UserDbBlocContext.useBloc();
  const messageBar = useMessageBar();
  const allowed = useBlocState(listBloc, (state) => state.isVotingAllowed);
  const left = useBlocState(userDbBloc, (state) => state.votesLeft);
  const voted = useBlocState(userDbBloc, (state) => state.votedSongsIds.includes(song.songId));
  const status = useBlocState(voteBloc, (state) => state.status);

  useBlocListener(
    voteBloc,
    (state) => {
      if (state.status === 'inProgress') {
        listBloc.add(new Top25ListToggled(false));
        return;
      }
      listBloc.add(new Top25ListToggled(true));
      if (state.status === 'failure') messageBar.show(state.errorMessage, { durationMs: 8000 });
    },
    statusChanged,
  );

  return (
    <div className="top-25-vote-button">
      {status === 'inProgress' ? (
        <span className="top-25-vote-button__indicator">
          <VoteWaveIndicator />
        </span>
      ) : (
        <VoteButton
          voted={voted}
          enabled={allowed && left >= 1 && !voted}
          onPress={() => voteBloc.add(new Top25VoteStarted(song))}
        />
      )}
    </div>
  );
}
