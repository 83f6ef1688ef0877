/*
 * Runs the now-playing contract on a single fake whose `answer` the suite swaps: a 503 with an
 * empty body while the service is down, then the same `onAir` response once it comes back.
 */
import { FakeNowPlaying } from '../src/testing/fake-now-playing';
import { describeNowPlayingContract } from './now-playing-contract';

const onAir = {
  statusCode: 200,
  body: JSON.stringify({
    title: 'Tala sa Dagat',
    artists: 'Mara Ilaya',
    startedAt: '2027-01-06T12:00:00.000Z',
  }),
};

describeNowPlayingContract('fake', () => {
  const nowPlaying = new FakeNowPlaying(onAir, true);
  return Promise.resolve({
    nowPlaying,
    goDown: () => {
      nowPlaying.answer = { statusCode: 503, body: '' };
      return Promise.resolve();
    },
    comeBack: () => {
      nowPlaying.answer = onAir;
      return Promise.resolve();
    },
    teardown: () => Promise.resolve(),
  });
});
