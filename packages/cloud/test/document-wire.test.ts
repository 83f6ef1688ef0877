import { describe, expect, it } from 'vitest';
import { decodeValue, encodeValue } from '../src/document-wire';
import { StoreTimestamp } from '../src/store-timestamp';

describe('the document wire format', () => {
  it.each([
    { text: '2026-12-19T00:00:00Z', timestamp: new StoreTimestamp(1797638400, 0) },
    { text: '2026-12-19T00:00:00.250Z', timestamp: new StoreTimestamp(1797638400, 250_000_000) },
    { text: '2026-12-19T00:00:00.123456Z', timestamp: new StoreTimestamp(1797638400, 123_456_000) },
    { text: '2026-12-19T00:00:00.000000001Z', timestamp: new StoreTimestamp(1797638400, 1) },
    { text: '1969-12-31T23:59:59Z', timestamp: new StoreTimestamp(-1, 0) },
  ])('carries $text as a timestamp both ways, to the nanosecond', ({ text, timestamp }) => {
    expect(encodeValue(timestamp)).toEqual({ timestampValue: text });
    expect(decodeValue({ timestampValue: text })).toEqual(timestamp);
  });

  it('reads an offset as the instant it names', () => {
    expect(decodeValue({ timestampValue: '2026-12-19T01:00:00+01:00' })).toEqual(
      new StoreTimestamp(1797638400, 0),
    );
  });

  it.each(['2026-12-19', '2026-12-19 00:00:00Z', 'yesterday', '2026-13-40T00:00:00Z'])(
    'refuses %j as a timestamp',
    (text) => {
      expect(decodeValue({ timestampValue: text })).toBeUndefined();
    },
  );

  it('keeps a timestamp inside a map a timestamp', () => {
    const value = { published: new StoreTimestamp(1797638400, 0), views: { android: 3 } };
    expect(decodeValue(encodeValue(value))).toEqual(value);
  });
});
