import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalCloud } from '@dovrin/local_cloud';
import { BrowserNowPlaying } from '../src/browser/browser-now-playing';
import { describeNowPlayingContract } from './now-playing-contract';

describeNowPlayingContract('local', async () => {
  const dataDir = await mkdtemp(join(tmpdir(), 'dovrin-now-playing-contract-'));
  const cloud = await startLocalCloud({ port: 0, dataDir, logLevel: 'silent' });
  const setFaults = async (faults: object) => {
    const path = join(dataDir, 'config.json');
    const config = JSON.parse(await readFile(path, 'utf8')) as Record<string, unknown>;
    await writeFile(path, JSON.stringify({ ...config, faults }));
  };
  return {
    // Node has no event streams: the binding is told none, as a browser without them is.
    nowPlaying: new BrowserNowPlaying(`${cloud.url}/caster/now-playing`, undefined, null),
    goDown: () => setFaults({ nowPlaying: 'down' }),
    comeBack: () => setFaults({}),
    followsEvents: false,
    teardown: async () => {
      await cloud.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
});
