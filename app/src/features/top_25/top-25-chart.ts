/*
 * Describes the Top 25 to the shared chart code: where its songs come from, how a vote is cast,
 * and which components draw it. It holds no state; the shared code calls these functions and
 * renders Loading, Heading and Row.
 */
import { top25Songs, type Top25 } from '@dovrin/chart_repository';
import { CastTop25VoteFailure } from '@dovrin/votes_repository';
import type { ChartDescription } from '../../core/chart/chart-description';
import { Top25ListHeading } from './components/top-25-list-heading';
import { Top25ListItem } from './components/top-25-list-item';
import { Top25ListLoading } from './components/top-25-list-loading';
import './view/top-25-view.css';
import './components/top-25-votes-left.css';

/** The weekly Top 25: five votes a day, on the songs of the current edition in position order. */
export const top25Chart: ChartDescription<Top25> = {
  name: 'Top 25',
  classStem: 'top-25',
  header: {
    colors: ['#009E00', '#FFFF96'],
    title: 'Rurozaz Adavivuvi',
    schedule: 'Saturday\n10am - 1pm',
  },
  songs: top25Songs,
  failure: { unexpected: 'thrown' },
  voting: {
    cast: (votes, song) => votes.castTop25Vote(song),
    failure: CastTop25VoteFailure,
    dailyBudget: true,
    rules: [
      'Choose your top 5 songs of the week.',
      'You are given 5 votes per day.',
      'A song can only be voted once per day.',
    ],
  },
  Loading: Top25ListLoading,
  Heading: Top25ListHeading,
  Row: Top25ListItem,
  // The song's id stays with it when its position changes, so a row keyed by it keeps its own
  // component state.
  rowKey: (song) => song.songId,
  rowsClassName: 'top-25-list__rows',
};
