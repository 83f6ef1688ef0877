import { Top12 } from '@dovrin/chart_repository';
import type { ChartDescription } from '../../core/chart/chart-description';
import { Top12ListHeading } from './components/top-12-list-heading';
import { Top12ListItem } from './components/top-12-list-item';
import { Top12ListLoading } from './components/top-12-list-loading';
import './view/top-12-view.css';

/**
 * The weekday Top 12 results, opened from the charts hub; nobody votes on it. Only store errors
 * are expected, so any other is reported, and every failure offers "Retry".
 */
export const top12Chart: ChartDescription<Top12> = {
  name: 'Top 12',
  classStem: 'top-12',
  // The colours of the hub's "Top 12" tile.
  header: { colors: ['#ED1C24', '#FCEE21'], title: 'Lunchbox', schedule: 'Mon - Fri\n12pm - 1pm' },
  songs: {
    collection: 'top_12',
    order: 'position',
    readSong: (document) => Top12.fromDocument(document),
  },
  failure: { unexpected: 'reported' },
  voting: null,
  Loading: Top12ListLoading,
  Heading: Top12ListHeading,
  Row: Top12ListItem,
  rowKey: (song) => song.position,
  rowsClassName: 'top-12-list__songs',
};
