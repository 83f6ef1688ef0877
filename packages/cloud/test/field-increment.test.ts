/*
 * Checks how `incrementedField` raises a count at a path inside a document, and what it leaves
 * alone. One table of cases runs through two adapters, plain values and wire form, so both must
 * give the same result. The remaining tests pass a judge, a callback that is shown the values
 * along the path and can stop the raise by throwing.
 */
import { describe, expect, it } from 'vitest';
import { decodeFields, decodeValue, encodeFields, type WireValue } from '../src/document-wire';
import {
  documentCounts,
  incrementedField,
  wireCounts,
  type CountPathRole,
} from '../src/field-increment';
import type { DocumentData, DocumentValue } from '../src/ports/document-store';
import { StoreTimestamp } from '../src/store-timestamp';

/**
 * Used both beside a count, where it must survive, and in the way of one, where a map replaces it.
 */
const published = new StoreTimestamp(1797638400, 0);

// Each case runs on the fake's plain values and on the local cloud's wire form, which must agree.
const forms = [
  {
    form: 'plain values',
    raise: (data: DocumentData, path: readonly string[], by: number) =>
      incrementedField(data, path, by, documentCounts),
  },
  {
    form: 'the wire form',
    // Encodes first and decodes last, so the table can state its input and expected data once, in
    // plain values.
    raise: (data: DocumentData, path: readonly string[], by: number) =>
      decodeFields(incrementedField(encodeFields(data), path, by, wireCounts)),
  },
];

const cases: readonly {
  readonly name: string;
  readonly data: DocumentData;
  /**
   * Dotted here, split into keys by the test: `stats.views.android` by 2 creates both missing maps
   * and ends at 2.
   */
  readonly path: string;
  readonly by: number;
  readonly expected: DocumentData;
}[] = [
  { name: 'a missing count from 0', data: {}, path: 'views', by: 1, expected: { views: 1 } },
  { name: 'a count by its step', data: { views: 4 }, path: 'views', by: 3, expected: { views: 7 } },
  { name: 'a count down', data: { views: 4 }, path: 'views', by: -6, expected: { views: -2 } },
  {
    name: 'a value that is no number from 0',
    data: { views: 'many' },
    path: 'views',
    by: 1,
    expected: { views: 1 },
  },
  {
    name: 'a count in a map, keeping what is beside it',
    data: { title: 'Top 12', published, views: { android: 2, ios: 7 } },
    path: 'views.android',
    by: 1,
    expected: { title: 'Top 12', published, views: { android: 3, ios: 7 } },
  },
  {
    name: 'a count under maps that are not there yet',
    data: { title: 'Top 12' },
    path: 'stats.views.android',
    by: 2,
    expected: { title: 'Top 12', stats: { views: { android: 2 } } },
  },
  {
    name: 'a count under a number, which becomes a map',
    data: { views: 3 },
    path: 'views.android',
    by: 1,
    expected: { views: { android: 1 } },
  },
  {
    name: 'a count under a timestamp, which is no map',
    data: { views: published },
    path: 'views.android',
    by: 1,
    expected: { views: { android: 1 } },
  },
  {
    name: 'a count under a list, which is no map',
    data: { views: [4, 5] },
    path: 'views.android',
    by: 1,
    expected: { views: { android: 1 } },
  },
];

describe('incrementedField', () => {
  describe.each(forms)('on $form', ({ raise }) => {
    it.each(cases)('raises $name', ({ data, path, by, expected }) => {
      // Both forms share the case objects, so a raise that changed its input would also spoil the
      // later run. The clone loses the `StoreTimestamp` prototype, which `toEqual` overlooks and
      // `toStrictEqual` would not.
      const before = structuredClone(data);
      expect(raise(data, path.split('.'), by)).toEqual(expected);
      expect(data).toEqual(before);
    });
  });

  it('shows the judge every value on the way, the count last, in the wire form', () => {
    const seen: [DocumentValue | undefined, CountPathRole][] = [];
    incrementedField(
      encodeFields({ views: { android: 2 } }),
      ['views', 'android'],
      1,
      wireCounts,
      (found: WireValue | undefined, role) => {
        // Decoded so the expectation reads in plain values; a missing value stays undefined.
        seen.push([found === undefined ? undefined : decodeValue(found), role]);
      },
    );
    expect(seen).toEqual([
      [{ android: 2 }, 'map'],
      [2, 'count'],
    ]);
  });

  // With no `views` at all, the judge is still asked about both steps, outermost first.
  it('tells the judge of a value that is not there', () => {
    const seen: [DocumentValue | undefined, CountPathRole][] = [];
    incrementedField({}, ['views', 'android'], 1, documentCounts, (found, role) => {
      seen.push([found, role]);
    });
    expect(seen).toEqual([
      [undefined, 'map'],
      [undefined, 'count'],
    ]);
  });

  it('raises nothing when the judge refuses a value on the way', () => {
    const data = { views: 3 };
    // Without a judge this same input gives `{ views: { android: 1 } }`, as in the table; here the
    // throw reaches the caller and the 3 stays.
    expect(() =>
      incrementedField(data, ['views', 'android'], 1, documentCounts, (_found, role) => {
        if (role === 'map') throw new Error('not a map');
      }),
    ).toThrow('not a map');
    expect(data).toEqual({ views: 3 });
  });
});
