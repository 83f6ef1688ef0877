// An opaque picture as a palette PNG: at most 256 colours chosen by median cut, each pixel the
// nearest of them, no dithering. The icons are flat shapes and gradients on black, which a palette
// holds without visible banding at a fraction of a true-colour file's size, and an encoder this
// small needs no image library.
import { crc32, deflateSync } from 'node:zlib';

export interface Rgba {
  readonly width: number;
  readonly height: number;
  /** Four bytes a pixel, row after row; the alpha bytes are ignored. */
  readonly data: Uint8Array;
}

export interface Palette {
  /** Three bytes a colour. */
  readonly colours: Uint8Array;
  /** One palette index a pixel. */
  readonly indices: Uint8Array;
}

interface Box {
  readonly colours: number[];
  readonly count: number;
}

const channel = (colour: number, shift: number): number => (colour >> shift) & 0xff;
const shifts = [16, 8, 0] as const;

function widest(box: Box): { shift: number; range: number } {
  let best = { shift: 16, range: -1 };
  for (const shift of shifts) {
    let low = 255;
    let high = 0;
    for (const colour of box.colours) {
      const value = channel(colour, shift);
      if (value < low) low = value;
      if (value > high) high = value;
    }
    if (high - low > best.range) best = { shift, range: high - low };
  }
  return best;
}

/** Splits at the median pixel along the box's widest channel, so busy colours get more entries. */
function split(box: Box, counts: Map<number, number>): [Box, Box] {
  const { shift } = widest(box);
  const sorted = [...box.colours].sort((a, b) => channel(a, shift) - channel(b, shift));
  let seen = 0;
  let cut = 1;
  for (; cut < sorted.length; cut += 1) {
    seen += counts.get(sorted[cut - 1] ?? 0) ?? 0;
    if (seen * 2 >= box.count) break;
  }
  cut = Math.min(cut, sorted.length - 1);
  const sum = (colours: number[]) => colours.reduce((total, c) => total + (counts.get(c) ?? 0), 0);
  const low = sorted.slice(0, cut);
  const high = sorted.slice(cut);
  return [
    { colours: low, count: sum(low) },
    { colours: high, count: sum(high) },
  ];
}

export function quantize(image: Rgba, maxColours = 256): Palette {
  const pixels = image.width * image.height;
  const packed = new Uint32Array(pixels);
  const counts = new Map<number, number>();
  for (let i = 0; i < pixels; i += 1) {
    const colour =
      ((image.data[i * 4] ?? 0) << 16) |
      ((image.data[i * 4 + 1] ?? 0) << 8) |
      (image.data[i * 4 + 2] ?? 0);
    packed[i] = colour;
    counts.set(colour, (counts.get(colour) ?? 0) + 1);
  }

  let boxes: Box[] = [{ colours: [...counts.keys()], count: pixels }];
  while (boxes.length < maxColours) {
    // The box with the most pixels times its spread is where one more entry removes most error.
    let pick = -1;
    let score = 0;
    boxes.forEach((box, index) => {
      if (box.colours.length < 2) return;
      const value = box.count * (widest(box).range + 1);
      if (value > score) {
        score = value;
        pick = index;
      }
    });
    const chosen = boxes[pick];
    if (chosen === undefined) break;
    boxes = [...boxes.slice(0, pick), ...split(chosen, counts), ...boxes.slice(pick + 1)];
  }

  const entries = boxes.map((box) => {
    const mean = shifts.map((shift) => {
      let total = 0;
      for (const colour of box.colours) total += channel(colour, shift) * (counts.get(colour) ?? 0);
      return Math.round(total / box.count);
    });
    return mean as [number, number, number];
  });
  // Darkest first: neighbouring indices then tend to be neighbouring shades, which deflates better.
  entries.sort((a, b) => a[0] * 3 + a[1] * 6 + a[2] - (b[0] * 3 + b[1] * 6 + b[2]));

  const nearest = new Map<number, number>();
  for (const colour of counts.keys()) {
    let best = 0;
    let bestDistance = Infinity;
    entries.forEach(([r, g, b], index) => {
      const distance =
        (channel(colour, 16) - r) ** 2 +
        (channel(colour, 8) - g) ** 2 +
        (channel(colour, 0) - b) ** 2;
      if (distance < bestDistance) {
        bestDistance = distance;
        best = index;
      }
    });
    nearest.set(colour, best);
  }
  const indices = new Uint8Array(pixels);
  for (let i = 0; i < pixels; i += 1) indices[i] = nearest.get(packed[i] ?? 0) ?? 0;
  return { colours: Uint8Array.from(entries.flat()), indices };
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

/** Rows with one filter for all, the one that deflates smallest for this picture. */
function compressedRows(width: number, height: number, indices: Uint8Array): Buffer {
  let smallest: Buffer | undefined;
  for (const filter of [0, 1, 2]) {
    const raw = Buffer.alloc((width + 1) * height);
    for (let y = 0; y < height; y += 1) {
      raw[y * (width + 1)] = filter;
      for (let x = 0; x < width; x += 1) {
        const value = indices[y * width + x] ?? 0;
        const left = x > 0 ? (indices[y * width + x - 1] ?? 0) : 0;
        const up = y > 0 ? (indices[(y - 1) * width + x] ?? 0) : 0;
        const predicted = filter === 1 ? left : filter === 2 ? up : 0;
        raw[y * (width + 1) + 1 + x] = (value - predicted) & 0xff;
      }
    }
    const deflated = deflateSync(raw, { level: 9, memLevel: 9 });
    if (smallest === undefined || deflated.length < smallest.length) smallest = deflated;
  }
  return smallest ?? Buffer.alloc(0);
}

export function encodeIndexedPng(image: Rgba, maxColours = 256): Buffer {
  const { colours, indices } = quantize(image, maxColours);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(image.width, 0);
  header.writeUInt32BE(image.height, 4);
  header[8] = 8; // bits per index
  header[9] = 3; // palette colour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', colours),
    chunk('IDAT', compressedRows(image.width, image.height, indices)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
