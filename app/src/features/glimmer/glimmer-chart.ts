/*
 * Describes the Glimmer chart as one constant: the source of its songs, how a vote is cast, and
 * the components that draw its parts. It holds no state and runs nothing itself; shared chart code
 * is handed the object and calls into it.
 */
import { glimmerSongs, type Glimmer } from '@dovrin/chart_repository';
import { CastGlimmerVoteFailure } from '@dovrin/votes_repository';
import type { ChartDescription } from '../../core/chart/chart-description';
import { GlimmerListHeading } from './components/glimmer-list-heading';
import { GlimmerListItem } from './components/glimmer-list-item';
import { GlimmerListLoading } from './components/glimmer-list-loading';
import './view/glimmer-view.css';

/** The weekly new-songs chart, in title order. Its votes draw on no budget. */
export const glimmerChart: ChartDescription<Glimmer> = {
  name: 'Glimmer',
  classStem: 'glimmer',
  header: {
    colors: ['#2E3192', 'rgba(27, 255, 255, 0.7)'],
    title: 'Glimmer',
    schedule: 'Friday\n4pm - 7pm',
  },
  songs: glimmerSongs,
  failure: { unexpected: 'thrown' },
  voting: {
    // The votes repository comes in as an argument, so the description needs no repository of its
    // own.
    cast: (votes, song) => votes.castGlimmerVote(song),
    failure: CastGlimmerVoteFailure,
    dailyBudget: false,
    rules: ['Vote for your new favorite songs.', 'A song can only be voted once per day.'],
  },
  Loading: GlimmerListLoading,
  Heading: GlimmerListHeading,
  Row: GlimmerListItem,
  // Keyed by id, since two songs could share a title.
  rowKey: (song) => song.songId,
  rowsClassName: 'glimmer-list__rows',
};
