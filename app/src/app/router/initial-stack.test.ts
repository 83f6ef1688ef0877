import { describe, expect, it } from 'vitest';
import { initialStack } from './initial-stack';

const guest = { authenticated: false, emailVerified: false };
const unverified = { authenticated: true, emailVerified: false };
const verified = { authenticated: true, emailVerified: true };
const home = { name: '/home' };

describe('initialStack', () => {
  it.each([
    ['a listener without a session, anywhere', '/top-25', '', guest, [{ name: '/welcome' }]],
    ['without a session, at the root', '/', '', guest, [{ name: '/welcome' }]],
    ['the root', '/', '', unverified, [home]],
    ['home itself', '/home', '', unverified, [home]],
    ['a chart without a verified email', '/top-25', '', unverified, [home]],
    ['the slides without a verified email', '/top-100-slides', '?year=2023', unverified, [home]],
    ['a chart with a verified email', '/glimmer', '', verified, [home, { name: '/glimmer' }]],
    [
      'the slides with their year',
      '/top-100-slides',
      '?year=2023',
      verified,
      [home, { name: '/top-100-slides', arguments: { year: '2023' } }],
    ],
    ['an account screen', '/register', '', unverified, [home, { name: '/register' }]],
    [
      'an unknown name, as it came',
      '/nowhere',
      '?x=1',
      unverified,
      [home, { name: '/nowhere', arguments: { x: '1' }, unmatched: true }],
    ],
    ['home with a query', '/home', '?x=1', unverified, [home]],
  ])('%s', (_case, pathname, search, session, expected) => {
    expect(initialStack({ pathname, search }, session)).toEqual(expected);
  });
});
