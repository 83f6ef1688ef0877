import { describe, expect, it } from 'vitest';
import { routeUrl } from '../../core/navigator/route-settings';
import { parseRoute } from './parse-route';

describe('parseRoute', () => {
  it.each([
    ['a route without arguments', '/top-25', '', { name: '/top-25' }],
    [
      'a route without arguments, past a query it does not take',
      '/top-25',
      '?x=1',
      { name: '/top-25' },
    ],
    [
      'a chart at the row of its song, and nothing else',
      '/top-25',
      '?x=1&song=tala-sa-dagat',
      { name: '/top-25', arguments: { song: 'tala-sa-dagat' } },
    ],
    [
      'Glimmer at the row of its song',
      '/glimmer',
      '?song=a%2Fb',
      { name: '/glimmer', arguments: { song: 'a/b' } },
    ],
    ['a chart whose song is blank, at its top', '/glimmer', '?song=', { name: '/glimmer' }],
    [
      'the slides with their year and nothing else',
      '/top-100-slides',
      '?x=1&year=2023',
      { name: '/top-100-slides', arguments: { year: '2023' } },
    ],
    [
      'the slides without a year',
      '/top-100-slides',
      '',
      { name: '/top-100-slides', arguments: { year: '' } },
    ],
    ['a name in other letters', '/TOP-25', '', { name: '/TOP-25', unmatched: true }],
    ['a name with a trailing slash', '/top-25/', '', { name: '/top-25/', unmatched: true }],
    ['the root', '/', '', { name: '/', unmatched: true }],
    [
      'an unknown name, with its whole query',
      '/nowhere',
      '?x=1&y=2',
      { name: '/nowhere', arguments: { x: '1', y: '2' }, unmatched: true },
    ],
  ])('%s', (_case, pathname, search, expected) => {
    expect(parseRoute(pathname, search)).toEqual(expected);
  });

  it('keeps the address of a name outside the map as it came', () => {
    expect(routeUrl(parseRoute('/nowhere', '?x=1&y=2'))).toBe('/nowhere?x=1&y=2');
  });
});
