import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalCloud } from '@dovrin/local_cloud';
import type { AuthClient } from '@dovrin/cloud';
import { LocalAuthClient } from '../src/local/local-auth-client';
import { describeAuthClientContract } from './auth-client-contract';
import { LocalCloudMailbox } from './local-cloud-mailbox';
import { MemoryStorage } from './memory-storage';

describeAuthClientContract('local', async () => {
  const dataDir = await mkdtemp(join(tmpdir(), 'dovrin-auth-contract-'));
  let clockOffset = 0;
  const cloud = await startLocalCloud({ port: 0, dataDir, now: () => Date.now() + clockOffset });
  const configPath = join(dataDir, 'config.json');
  const config = JSON.parse(await readFile(configPath, 'utf8')) as object;
  const storages = new WeakMap<AuthClient, MemoryStorage>();
  const open = (storage: MemoryStorage): AuthClient => {
    const client = new LocalAuthClient({ baseUrl: cloud.url, storage });
    storages.set(client, storage);
    return client;
  };
  return {
    createClient: () => open(new MemoryStorage()),
    reopenClient: (client) => open(storages.get(client) ?? new MemoryStorage()),
    mailbox: new LocalCloudMailbox(cloud.url),
    advanceClock: (millis) => {
      clockOffset += millis;
    },
    limitSignIns: async (limit) => {
      const rateLimits =
        limit === null ? {} : { signInPerIpAndEmail: { limit, windowMillis: 60_000 } };
      await writeFile(configPath, JSON.stringify({ ...config, rateLimits }));
    },
    teardown: async () => {
      await cloud.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
});
