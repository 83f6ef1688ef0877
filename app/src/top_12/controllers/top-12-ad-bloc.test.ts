import { describe } from 'vitest';
import { itRunsItsScreensBanner } from '../../testing/banner-ad-twin-cases';
import { Top12AdBloc } from './top-12-ad-bloc';
import { Top12AdStarted } from './top-12-ad-event';

describe('Top12AdBloc', () => {
  itRunsItsScreensBanner(
    (ads) => new Top12AdBloc(ads),
    () => new Top12AdStarted(),
  );
});
