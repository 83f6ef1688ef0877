import { describe } from 'vitest';
import { itRunsItsScreensBanner } from '../../testing/banner-ad-twin-cases';
import { Top25AdBloc } from './top-25-ad-bloc';
import { Top25AdStarted } from './top-25-ad-event';

describe('Top25AdBloc', () => {
  itRunsItsScreensBanner(
    (ads) => new Top25AdBloc(ads),
    () => new Top25AdStarted(),
  );
});
