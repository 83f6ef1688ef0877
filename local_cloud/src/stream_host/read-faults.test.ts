import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { newDataDir, removeDataDir } from '../../test/local-cloud-fixture';
import { readFaults } from '../local-cloud-config';

describe("config.json's faults", () => {
  let dataDir: string;
  const write = (text: string) => writeFile(join(dataDir, 'config.json'), text);

  beforeAll(async () => {
    dataDir = await newDataDir();
  });

  afterAll(async () => {
    await removeDataDir(dataDir);
  });

  it.each([
    [{ stationPage: 'truncated' }, { stationPage: 'truncated' }],
    [{ stream: 'down' }, { stream: 'down' }],
    [{ nowPlaying: 'down' }, { nowPlaying: 'down' }],
    [{ nowPlaying: 'garbage' }, { nowPlaying: 'garbage' }],
    [{ documentStore: 'unavailable' }, { documentStore: 'unavailable' }],
    [{ ads: 'no-fill' }, { ads: 'no-fill' }],
    [
      { stationPage: 'security-page', stream: 'down', ads: null },
      { stationPage: 'security-page', stream: 'down' },
    ],
  ])('switch on %j', async (faults, switchedOn) => {
    await write(JSON.stringify({ recaptchaSiteKey: 'k', faults }));
    const warn = vi.fn();

    const read = readFaults(dataDir, warn);

    expect(Object.fromEntries(Object.entries(read).filter(([, on]) => on !== undefined))).toEqual(
      switchedOn,
    );
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['no faults at all', '{"recaptchaSiteKey": "k"}', false],
    ['an unknown value', '{"faults": {"stream": "up"}}', true],
    ['a value of another switch', '{"faults": {"stream": "truncated"}}', true],
    ['a song fault it does not know', '{"faults": {"nowPlaying": "silent"}}', true],
    ['an unknown switch', '{"faults": {"database": "unavailable"}}', true],
    ['faults that are text', '{"faults": "down"}', true],
    ['a file that is not JSON', '{"faults": {', true],
  ])('leave every service up for %s', async (_case, text, warns) => {
    await write(text);
    const warn = vi.fn();

    const read = readFaults(dataDir, warn);

    expect(Object.values(read).filter((on) => on !== undefined)).toEqual([]);
    expect(warn.mock.calls.length > 0).toBe(warns);
  });
});
