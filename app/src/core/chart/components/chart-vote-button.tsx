import type { ReactNode } from 'react';
import { useBlocListener, useBlocState, useCreateBloc } from '@dovrin/bloc';
import type { VotingSong } from '@dovrin/votes_repository';
import { UserDbBlocContext, VotesRepositoryContext } from '../../global/root-contexts';
import { useMessageBar } from '../../shared/message-bar';
import { VoteButton } from '../../shared/vote-button';
import { VoteWaveIndicator } from '../../shared/vote-wave-indicator';
import { useChartTerms } from '../chart-context';
import { ChartListBlocContext } from '../controllers/chart-list-bloc-context';
import { ChartListToggled } from '../controllers/chart-list-event';
import { ChartVoteBloc } from '../controllers/chart-vote-bloc';
import { ChartVoteStarted } from '../controllers/chart-vote-event';
import type { ChartVoteState } from '../controllers/chart-vote-state';

const statusChanged = (previous: ChartVoteState, current: ChartVoteState) =>
  previous.status !== current.status;

/** A row's vote, as the chart's voting says; a chart with a daily budget holds the other rows meanwhile. */
export function ChartVoteButton({ song }: { song: VotingSong }): ReactNode {
  const { classStem, voting } = useChartTerms();
  if (voting === null) throw new Error('This chart takes no votes.');
  const votesRepository = VotesRepositoryContext.useRepository();
  const userDbBloc = UserDbBlocContext.useBloc();
  const voteBloc = useCreateBloc(() => new ChartVoteBloc(votesRepository, voting, userDbBloc));
  const listBloc = ChartListBlocContext.useBloc();
  const messageBar = useMessageBar();
  const allowed = useBlocState(listBloc, (state) => state.isVotingAllowed);
  const left = useBlocState(userDbBloc, (state) => state.votesLeft);
  // A cast vote is marked from its answer on: the user record's controller shows the answer until
  // the record the service changed arrives.
  const voted = useBlocState(userDbBloc, (state) => state.votedSongsIds.includes(song.songId));
  const status = useBlocState(voteBloc, (state) => state.status);

  useBlocListener(
    voteBloc,
    (state) => {
      if (voting.dailyBudget) {
        listBloc.add(new ChartListToggled(state.status !== 'inProgress'));
      }
      if (state.status === 'failure') messageBar.show(state.errorMessage, { durationMs: 8000 });
    },
    statusChanged,
  );

  const hasVoteLeft = !voting.dailyBudget || left >= 1;
  return (
    <div className={`${classStem}-vote-button`}>
      {status === 'inProgress' ? (
        <span className={`${classStem}-vote-button__indicator`}>
          <VoteWaveIndicator />
        </span>
      ) : (
        <VoteButton
          voted={voted}
          enabled={allowed && hasVoteLeft && !voted}
          onPress={() => voteBloc.add(new ChartVoteStarted(song))}
        />
      )}
    </div>
  );
}
