/*
 * Checks how the per-address connection cap is read from config.json, calling the reader directly
 * without starting a cloud. Every test gets a data folder of its own, passes 256 as the fallback
 * and, where warnings matter, collects them through the callback. The second group edits or
 * removes the file between reads, to show that an earlier result is not returned once it is out of
 * date.
 */
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ensureConfigFile, readMaxConnectionsPerAddress } from '../src/local-cloud-config';
import { newDataDir, removeDataDir } from './local-cloud-fixture';

describe("config.json's connection cap", () => {
  let dataDir: string;

  beforeEach(async () => {
    dataDir = await newDataDir();
  });

  afterEach(async () => {
    await removeDataDir(dataDir);
  });

  it('is the fallback in a new data folder, without a warning', () => {
    // Nothing else has touched the folder, so whatever this call leaves there must read as "no cap
    // set" and not as a bad setting.
    ensureConfigFile(dataDir);
    const warnings: string[] = [];
    expect(readMaxConnectionsPerAddress(dataDir, 256, (message) => warnings.push(message))).toBe(
      256,
    );
    expect(warnings).toEqual([]);
  });

  // The last column tells whether a warning is due: a missing cap is silent, an unusable one is
  // reported. Unusable values are not repaired, so 2.5 is not rounded and '2000' is not converted;
  // both give 256.
  it.each([
    ['a whole number above 0', { maxConnectionsPerAddress: 2000 }, 2000, false],
    ['no cap in the object', {}, 256, false],
    ['zero', { maxConnectionsPerAddress: 0 }, 256, true],
    ['a fraction', { maxConnectionsPerAddress: 2.5 }, 256, true],
    ['text', { maxConnectionsPerAddress: '2000' }, 256, true],
    ['not an object', 2000, 256, true],
    ['an array', [2000], 256, true],
  ])('reads %s', async (_name, connectionLimits, expected, warned) => {
    // The row's value replaces connectionLimits as a whole, which is how the last two rows put a
    // number and an array where an object belongs.
    await writeFile(
      join(dataDir, 'config.json'),
      JSON.stringify({ recaptchaSiteKey: 'key', connectionLimits }),
    );
    const warnings: string[] = [];
    expect(readMaxConnectionsPerAddress(dataDir, 256, (message) => warnings.push(message))).toBe(
      expected,
    );
    expect(warnings.length > 0).toBe(warned);
  });

  it('keeps the fallback when the file is not JSON, which its other readers report', async () => {
    await writeFile(join(dataDir, 'config.json'), '{"connectionLimits": ');
    const warnings: string[] = [];
    expect(readMaxConnectionsPerAddress(dataDir, 256, (message) => warnings.push(message))).toBe(
      256,
    );
    expect(warnings).toEqual([]);
  });
});

describe('config.json read again after an edit', () => {
  let dataDir: string;

  beforeEach(async () => {
    dataDir = await newDataDir();
  });

  afterEach(async () => {
    await removeDataDir(dataDir);
  });

  it('sees each edit of the same size made right after a read', async () => {
    const seen = [];
    // All three caps have four digits, so the file keeps its length and a reader that looked for a
    // changed size would miss the edits.
    for (const cap of [2000, 3000, 4000]) {
      await writeFile(
        join(dataDir, 'config.json'),
        JSON.stringify({
          recaptchaSiteKey: 'key',
          connectionLimits: { maxConnectionsPerAddress: cap },
        }),
      );
      seen.push(readMaxConnectionsPerAddress(dataDir, 256, () => {}));
      // With no edit in between, the second read has to repeat the first.
      seen.push(readMaxConnectionsPerAddress(dataDir, 256, () => {}));
    }

    expect(seen).toEqual([2000, 2000, 3000, 3000, 4000, 4000]);
  });

  it('falls back once the file is gone, and reads it again when it is back', async () => {
    const path = join(dataDir, 'config.json');
    // Both writes have the same content, so the last 9 depends on noticing that the file is back,
    // not on a new value.
    const write = () =>
      writeFile(path, JSON.stringify({ connectionLimits: { maxConnectionsPerAddress: 9 } }));
    await write();
    const before = readMaxConnectionsPerAddress(dataDir, 256, () => {});
    await rm(path);
    const gone = readMaxConnectionsPerAddress(dataDir, 256, () => {});
    await write();

    expect([before, gone, readMaxConnectionsPerAddress(dataDir, 256, () => {})]).toEqual([
      9, 256, 9,
    ]);
  });
});
