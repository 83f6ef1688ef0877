/*
 * Reads the live stream over plain HTTP and checks what stands between its audio bytes: nothing
 * for a request without the `icy-metadata` header, a title block after 16,000 bytes for one with
 * it. Each test takes a fixed number of bytes, hangs up, and then walks them as audio frames or
 * picks out the first block. Faults are switched by rewriting config.json under the running cloud,
 * so the file is put back after each test.
 */
import { readFile, writeFile } from 'node:fs/promises';
import type { IncomingHttpHeaders } from 'node:http';
import { get } from 'node:http';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { TestCloud } from '../../test/local-cloud-fixture';
import { useTestCloud } from '../../test/local-cloud-fixture';
import type { NowPlayingDocument } from './now-playing';

const sleep = (millis: number) => new Promise((resolve) => setTimeout(resolve, millis));

async function setFaults(cloud: TestCloud, faults: object | undefined): Promise<void> {
  const path = join(cloud.dataDir, 'config.json');
  const config = JSON.parse(await readFile(path, 'utf8')) as Record<string, unknown>;
  // The other settings are kept. With `faults` undefined, JSON.stringify drops the key, which is
  // how the faults are cleared.
  await writeFile(path, JSON.stringify({ ...config, faults }));
}

/** The stream's first `bytes` bytes and its headers, then hangs up. */
function firstBytes(
  cloud: TestCloud,
  bytes: number,
  headers: Record<string, string> = {},
): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const request = get(`${cloud.url}/caster/stream`, { headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      let length = 0;
      response.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        length += chunk.length;
        if (length < bytes) return;
        request.destroy();
        resolve({ headers: response.headers, body: Buffer.concat(chunks).subarray(0, bytes) });
      });
      // Hanging up midway can raise an error on the response as well, and without a listener it
      // would be thrown.
      response.on('error', () => {});
    });
    request.on('error', (error) => {
      if (!request.destroyed) reject(error);
    });
  });
}

/** Whether `bytes` are MPEG audio frames from their first byte to their last whole frame. */
function allFrames(bytes: Buffer): boolean {
  let offset = 0;
  while (offset + 4 <= bytes.length) {
    const header = bytes.readUInt32BE(offset);
    // The mask skips the checksum bit and keeps the bitrate, whose index 9 is 128 kbps. `>>> 0` is
    // needed because `&` gives a negative number here.
    if ((header & 0xfffef000) >>> 0 !== 0xfffa9000) return false;
    offset += 417 + ((header >> 9) & 1);
  }
  return true;
}

/** The text of the metadata block that follows the first `interval` bytes of audio. */
function firstBlock(body: Buffer, interval: number): string {
  // The byte after the audio counts units of 16 bytes. The empty title is 15 bytes long, so it
  // fills one unit with one NUL, which is stripped below.
  const units = body[interval] ?? 0;
  return body
    .subarray(interval + 1, interval + 1 + units * 16)
    .toString('latin1')
    .replace(/\0+$/, '');
}

describe('the song on the air in the stream', () => {
  const cloud = useTestCloud();

  afterEach(async () => {
    await setFaults(cloud, undefined);
    // The hung-up listeners leave the air before the next test tunes in.
    await sleep(50);
  });

  it('is not sent to a player that did not ask: the stream is audio only', async () => {
    const { headers, body } = await firstBytes(cloud, 40_000);

    expect(headers['icy-metaint']).toBeUndefined();
    expect(allFrames(body)).toBe(true);
  });

  it('follows every 16,000 bytes of audio for a player that asked, naming the song on now', async () => {
    const { headers, body } = await firstBytes(cloud, 16_400, { 'icy-metadata': '1' });
    const status = (await cloud.get('/caster/now-playing')).body as NowPlayingDocument;

    expect(headers['icy-metaint']).toBe('16000');
    // 16,000 % 417 is 154, so the first 15,846 bytes are checked, all of them before the block's
    // length byte.
    expect(allFrames(body.subarray(0, 16_000 - (16_000 % 417)))).toBe(true);
    expect(firstBlock(body, 16_000)).toBe(`StreamTitle='${status.artists} - ${status.title}';`);
  });

  it.each([
    ['down', "StreamTitle='';"],
    ['garbage', '\u00ff'.repeat(16)],
  ])('with the fault %s, carries %j instead of the song', async (fault, block) => {
    await setFaults(cloud, { nowPlaying: fault });

    const { body } = await firstBytes(cloud, 16_400, { 'icy-metadata': '1' });

    expect(firstBlock(body, 16_000)).toBe(block);
  });
});
