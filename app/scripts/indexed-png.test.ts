import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodeIndexedPng, type Rgba } from './indexed-png';

/** Reads back what a browser would: the chunks with their checksums, the palette, the pixels. */
function decode(png: Buffer): { width: number; height: number; rgb: number[][] } {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks = new Map<string, Buffer[]>();
  let at = 8;
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length), `${type} checksum`).toBe(
      crc32(png.subarray(at + 4, at + 8 + length)),
    );
    chunks.set(type, [...(chunks.get(type) ?? []), data]);
    at += 12 + length;
  }
  const header = chunks.get('IHDR')?.[0];
  const palette = chunks.get('PLTE')?.[0];
  if (header === undefined || palette === undefined) throw new Error('no header or palette');
  expect(chunks.has('IEND')).toBe(true);
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  expect([...header.subarray(8)]).toEqual([8, 3, 0, 0, 0]);
  expect(palette.length % 3).toBe(0);
  expect(palette.length / 3).toBeLessThanOrEqual(256);

  const raw = inflateSync(Buffer.concat(chunks.get('IDAT') ?? []));
  expect(raw.length).toBe((width + 1) * height);
  const indices = new Uint8Array(width * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (width + 1)];
    for (let x = 0; x < width; x += 1) {
      const value = raw[y * (width + 1) + 1 + x] ?? 0;
      const left = x > 0 ? (indices[y * width + x - 1] ?? 0) : 0;
      const up = y > 0 ? (indices[(y - 1) * width + x] ?? 0) : 0;
      if (filter !== 0 && filter !== 1 && filter !== 2) throw new Error(`filter ${filter}`);
      const predicted = filter === 1 ? left : filter === 2 ? up : 0;
      indices[y * width + x] = (value + predicted) & 0xff;
    }
  }
  const rgb = [...indices].map((index) => {
    expect(index * 3).toBeLessThan(palette.length);
    return [...palette.subarray(index * 3, index * 3 + 3)];
  });
  return { width, height, rgb };
}

function image(width: number, height: number, colour: (x: number, y: number) => number[]): Rgba {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      data.set([...colour(x, y), 255], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

function pixels({ width, height, data }: Rgba): number[][] {
  return Array.from({ length: width * height }, (_, i) => [...data.subarray(i * 4, i * 4 + 3)]);
}

const largestError = (a: number[][], b: number[][]) =>
  Math.max(...a.flatMap((pixel, i) => pixel.map((value, c) => Math.abs(value - (b[i]?.[c] ?? 0)))));

describe('encodeIndexedPng', () => {
  it.each([
    ['four flat colours', image(9, 7, (x, y) => [x < 4 ? 255 : 0, y < 3 ? 67 : 200, 0])],
    ['one colour', image(5, 5, () => [224, 64, 251])],
    ['exactly 256 colours', image(64, 4, (x, y) => [x * 4, y * 60, 255 - x])],
  ])('keeps %s exactly', (_name, picture) => {
    const decoded = decode(encodeIndexedPng(picture));
    expect([decoded.width, decoded.height]).toEqual([picture.width, picture.height]);
    expect(decoded.rgb).toEqual(pixels(picture));
  });

  it.each([
    // The emblem's disc: pink to purple corner to corner, lighter near the top.
    [
      'a two-way gradient',
      image(120, 90, (x, y) => [
        255 - (x * 31) / 120,
        67 - (y * 3) / 90 + x / 4,
        67 + (y * 184) / 90,
      ]),
      12,
    ],
    // A grey ramp with one entry a level: more levels than the palette holds.
    [
      'a ramp of 300 greys',
      image(300, 2, (x) => [(x * 255) / 299, (x * 255) / 299, (x * 255) / 299]),
      1,
    ],
  ])('holds %s within %i levels a channel', (_name, picture, tolerance) => {
    const decoded = decode(encodeIndexedPng(picture));
    expect(largestError(decoded.rgb, pixels(picture))).toBeLessThanOrEqual(tolerance);
  });

  it('keeps a flat ground exact beside a busy gradient', () => {
    // The icons' black ground is most of their pixels; a grey cast on it would show at once.
    const picture = image(200, 100, (x, y) =>
      x < 150 ? [0, 0, 0] : [(x - 150) * 5, y * 2.5, 255 - (x - 150) * 5],
    );
    const decoded = decode(encodeIndexedPng(picture));
    expect(decoded.rgb.filter((pixel, i) => i % 200 < 150 && pixel.some(Boolean))).toEqual([]);
    expect(largestError(decoded.rgb, pixels(picture))).toBeLessThanOrEqual(16);
  });
});
