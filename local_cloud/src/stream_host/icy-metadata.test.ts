/*
 * Checks the in-band metadata by decoding it again: `readIcy` splits a wrapped stream back into
 * audio and block texts, which are compared with what went in. Titles reach `IcyMetadata` through
 * a closure, so a test can change one between `wrap` calls. Block sizes are checked on `icyBlock`
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { IcyMetadata, icyBlock, type IcyTitle } from './icy-metadata';

/**
 * Reads a stream as a player does that asked for metadata: `interval` audio bytes, a length byte,
 * that many 16-byte units of text, and again.
 */
function readIcy(stream: Buffer, interval: number): { audio: Buffer; blocks: string[] } {
  const audio: Buffer[] = [];
  const blocks: string[] = [];
  let offset = 0;
  while (offset < stream.length) {
    audio.push(stream.subarray(offset, offset + interval));
    offset += interval;
    if (offset >= stream.length) break;
    const length = (stream[offset] ?? 0) * 16;
    const block = stream.subarray(offset + 1, offset + 1 + length);
    blocks.push(length === 0 ? '' : block.toString('latin1').replace(/\0+$/, ''));
    offset += 1 + length;
  }
  return { audio: Buffer.concat(audio), blocks };
}

const audioOf = (length: number) => Buffer.from(Array.from({ length }, (_, i) => i % 251));

describe('the in-band metadata', () => {
  it('puts a block after every interval of audio, however the audio is cut up', () => {
    let title: IcyTitle = { text: 'Mara Ilaya - Tala sa Dagat' };
    const metadata = new IcyMetadata(() => title, 100);
    const audio = audioOf(450);

    const sent = [
      metadata.wrap(audio.subarray(0, 30)),
      metadata.wrap(audio.subarray(30, 230)),
      metadata.wrap(audio.subarray(230, 300)),
    ];
    // The block due at byte 300 already went out with the third chunk, so the new title first
    // shows at byte 400.
    title = { text: 'The Dovrin House Band - Portavel After Dark' };
    sent.push(metadata.wrap(audio.subarray(300, 450)));

    const { audio: heard, blocks } = readIcy(Buffer.concat(sent), 100);
    expect(heard.equals(audio)).toBe(true);
    expect(blocks).toEqual([
      "StreamTitle='Mara Ilaya - Tala sa Dagat';",
      '',
      '',
      "StreamTitle='The Dovrin House Band - Portavel After Dark';",
    ]);
  });

  it.each<[string, IcyTitle, string]>([
    ['a blank title for a host that tells none', 'blank', "StreamTitle='';"],
    ['bytes that are no text for a broken status', 'garbled', '\u00ff'.repeat(16)],
  ])('sends %s', (_case, title, block) => {
    const metadata = new IcyMetadata(() => title, 10);

    // 25 bytes at an interval of 10 put blocks after 10 and 20; the second is empty because the
    // title is unchanged.
    expect(readIcy(metadata.wrap(audioOf(25)), 10).blocks).toEqual([block, '']);
  });

  it.each([
    ['a text of one unit', 'abc', 1],
    ['a text of exactly two units', 'x'.repeat(32), 2],
    ['a text past the largest block, cut to it', 'x'.repeat(5000), 255],
  ])('sizes %s in whole 16-byte units', (_case, text, units) => {
    // 5000 bytes would take 313 units, but the length byte stops at 255, giving 4081 bytes in all.
    const block = icyBlock(text);

    expect([block[0], block.length]).toEqual([units, 1 + units * 16]);
  });
});
