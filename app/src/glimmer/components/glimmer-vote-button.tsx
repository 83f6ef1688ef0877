import type { ReactNode } from 'react';
import { useBlocListener, useBlocState, useCreateBloc } from '@dovrin/bloc';
import type { Glimmer } from '@dovrin/glimmer_repository';
import { UserDbBlocContext, VotesRepositoryContext } from '../../global/root-contexts';
import { useMessageBar } from '../../shared/message-bar';
import { VoteButton } from '../../shared/vote-button';
import { VoteWaveIndicator } from '../../shared/vote-wave-indicator';
import { GlimmerListBlocContext } from '../controllers/glimmer-list-bloc-context';
import { GlimmerVoteBloc } from '../controllers/glimmer-vote-bloc';
import { GlimmerVoteStarted } from '../controllers/glimmer-vote-event';
import type { GlimmerVoteState } from '../controllers/glimmer-vote-state';
import './glimmer-vote-button.css';

const failed = (previous: GlimmerVoteState, current: GlimmerVoteState) =>
  previous.status !== current.status && current.status === 'failure';

/** A row's vote. Glimmer votes draw on no budget, so the other rows stay open meanwhile. */
export function GlimmerVoteButton({ song }: { song: Glimmer }): ReactNode {
  const votesRepository = VotesRepositoryContext.useRepository();
  const voteBloc = useCreateBloc(() => new GlimmerVoteBloc(votesRepository));
  const allowed = useBlocState(GlimmerListBlocContext.useBloc(), (state) => state.isVotingAllowed);
  const voted = useBlocState(UserDbBlocContext.useBloc(), (state) =>
    state.votedSongsIds.includes(song.songId),
  );
  const status = useBlocState(voteBloc, (state) => state.status);
  const messageBar = useMessageBar();

  useBlocListener(
    voteBloc,
    (state) => messageBar.show(state.errorMessage, { durationMs: 8000 }),
    failed,
  );

  return (
    <div className="glimmer-vote-button">
      {status === 'inProgress' ? (
        <span className="glimmer-vote-button__indicator">
          <VoteWaveIndicator />
        </span>
      ) : (
        <VoteButton
          voted={voted}
          enabled={allowed && !voted}
          onPress={() => voteBloc.add(new GlimmerVoteStarted(song))}
        />
      )}
    </div>
  );
}
