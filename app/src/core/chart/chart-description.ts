import type { ComponentType } from 'react';
import type { ChartSongs } from '@dovrin/chart_repository';
import type { CastVote, VotesRepository, VotingSong } from '@dovrin/votes_repository';

/** Where an error nobody expected goes; the root's error reporter is one. */
export interface ErrorReporter {
  captureException(error: unknown): Promise<void>;
}

/**
 * How a chart's read fails. A store error is the chart's own failure, and its message is what the
 * listener sees; every failure takes the list's place with that text and "Retry".
 */
export interface ChartFailure {
  /**
   * What becomes of any other error: `reported` here and named by its type, or `thrown` on to the
   * uncaught-error path, which reports it, while the screen names it the same way.
   */
  readonly unexpected: 'reported' | 'thrown';
}

/** How listeners vote on a chart. */
export interface ChartVoting {
  /** Casts one vote; what it answers is what the vote changed. */
  readonly cast: (votesRepository: VotesRepository, song: VotingSong) => Promise<CastVote>;
  /** The failure its vote call makes; its message goes to the message bar. */
  readonly failure: abstract new (message?: string) => Error;
  /**
   * Its votes draw on the listener's daily budget: the votes left float over the list, a row
   * takes no vote without one left, and while one vote runs every button is off, since a second
   * press would race the first for its last vote.
   */
  readonly dailyBudget: boolean;
  /** The rules shown under the header. */
  readonly rules: readonly string[];
}

/** The header every chart screen opens with: the show's colours, its title and its air time. */
export interface ChartHeader {
  readonly colors: readonly [string, string];
  readonly title: string;
  readonly schedule: string;
}

/**
 * One chart, described once: the chart screen renders its header, ad, list, error view and vote
 * buttons from it. Only what really differs between charts is the chart's own: its rows, its
 * placeholder and its heading.
 */
export interface ChartDescription<Song> {
  /** The chart's name, as its list is announced. */
  readonly name: string;
  /** The stem of the screen's class names: `top-25` gives `top-25-view`, `top-25-list`, …. */
  readonly classStem: string;
  readonly header: ChartHeader;
  /** Its collection of editions, and how one of its songs is read. */
  readonly songs: ChartSongs<Song>;
  readonly failure: ChartFailure;
  /** `null` for a chart nobody votes on. */
  readonly voting: ChartVoting | null;
  /** What stands in for the list while the edition loads. */
  readonly Loading: ComponentType;
  /** The line above the rows, with the edition's date as display text. */
  readonly Heading: ComponentType<{ date: string }>;
  readonly Row: ComponentType<{ song: Song }>;
  readonly rowKey: (song: Song) => string | number;
  readonly rowsClassName: string;
}
