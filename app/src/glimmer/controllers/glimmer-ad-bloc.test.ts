import { describe } from 'vitest';
import { itRunsItsScreensBanner } from '../../testing/banner-ad-twin-cases';
import { GlimmerAdBloc } from './glimmer-ad-bloc';
import { GlimmerAdStarted } from './glimmer-ad-event';

describe('GlimmerAdBloc', () => {
  itRunsItsScreensBanner(
    (ads) => new GlimmerAdBloc(ads),
    () => new GlimmerAdStarted(),
  );
});
