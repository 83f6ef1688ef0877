/*
 * Checks that rate limits written to `config.json` take effect on a running cloud, and that
 * unusable ones fall back to the limits given at start. Most tests start a cloud that allows two
 * reset mails a minute, edit the file and then read the effective limit off the statuses of
 * consecutive requests. A run of 200, 200, 429 therefore means that the starting limit is in
 * force.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TestCloud } from './local-cloud-fixture';
import { removeDataDir, startTestCloud } from './local-cloud-fixture';

let cloud: TestCloud | undefined;

afterEach(async () => {
  vi.restoreAllMocks();
  if (cloud === undefined) return;
  await cloud.stop();
  await removeDataDir(cloud.dataDir);
  cloud = undefined;
});

/** A cloud whose own default lets two password-reset mails through per minute. */
async function cloudAllowingTwoMails(): Promise<TestCloud> {
  cloud = await startTestCloud({ rateLimits: { mailPerIp: { limit: 2, windowMillis: 60_000 } } });
  return cloud;
}

/**
 * Passes the whole parsed config to `edit` and writes back what it returns, so callers spread
 * `config` to keep the other entries. The file must already exist and hold valid JSON, or this
 * rejects.
 */
async function editConfig(target: TestCloud, edit: (config: object) => unknown): Promise<void> {
  const path = join(target.dataDir, 'config.json');
  const config = JSON.parse(await readFile(path, 'utf8')) as object;
  await writeFile(path, JSON.stringify(edit(config)));
}

/** The statuses of `count` reset requests in a row, each for an address of its own. */
async function resetStatuses(target: TestCloud, count: number): Promise<number[]> {
  const statuses = [];
  for (let index = 0; index < count; index += 1) {
    // A new address each time keeps anything counted per address out of the result, leaving the
    // limit per IP to decide.
    const email = `listener${index}-${Math.random().toString(36).slice(2)}@example.com`;
    // Awaited one by one, so the statuses stand in the order in which the requests were counted.
    statuses.push((await target.post('/auth/send-password-reset', { email })).status);
  }
  return statuses;
}

describe("config.json's rate limits", () => {
  it('apply from the next request on, tightened and loosened again without a restart', async () => {
    const running = await cloudAllowingTwoMails();

    await editConfig(running, (config) => ({
      ...config,
      rateLimits: { mailPerIp: { limit: 1, windowMillis: 60_000 } },
    }));
    expect(await resetStatuses(running, 2)).toEqual([200, 429]);

    await editConfig(running, (config) => ({
      ...config,
      rateLimits: { mailPerIp: { limit: 5, windowMillis: 60_000 } },
    }));
    // The window from before may still be running. Even if both earlier requests count, 2 + 3 = 5
    // stays within the new limit, so all three pass.
    expect(await resetStatuses(running, 3)).toEqual([200, 200, 200]);
  });

  it('name each limit as the accounts routes do', async () => {
    const running = await cloudAllowingTwoMails();
    await editConfig(running, (config) => ({
      ...config,
      rateLimits: { signUpPerIp: { limit: 1, windowMillis: 60_000 } },
    }));

    const first = await running.post('/auth/sign-up', {
      email: 'ida@example.com',
      password: 'x1y2z3',
    });
    const second = await running.post('/auth/sign-up', {
      email: 'jo@example.com',
      password: 'x1y2z3',
    });

    expect([first.status, second.status]).toEqual([200, 429]);
    // The file names only the sign-up limit, so the mail limit keeps its starting value of two.
    expect(await resetStatuses(running, 3)).toEqual([200, 200, 429]);
  });

  it('name the limit of wrong passwords for one account as well', async () => {
    const running = await cloudAllowingTwoMails();
    await editConfig(running, (config) => ({
      ...config,
      rateLimits: { failedSignInPerAccount: { limit: 1, windowMillis: 60_000 } },
    }));

    const statuses = [];
    // No account exists for this address, yet the first failure fills the limit of 1 and the
    // second attempt gets 429.
    for (const password of ['guess-1', 'guess-2']) {
      statuses.push(
        (await running.post('/auth/sign-in', { email: 'kay@example.com', password })).status,
      );
    }

    expect(statuses).toEqual([400, 429]);
  });

  // Several entries carry a limit of 1, so applying one by mistake would show as a 429 on the
  // second request. The unknown name differs from the real one by a single letter.
  it.each([
    ['a limit that is text', { rateLimits: { mailPerIp: { limit: 'two', windowMillis: 60_000 } } }],
    ['a limit of 0', { rateLimits: { mailPerIp: { limit: 0, windowMillis: 60_000 } } }],
    ['a fractional window', { rateLimits: { mailPerIp: { limit: 1, windowMillis: 0.5 } } }],
    ['a missing window', { rateLimits: { mailPerIp: { limit: 1 } } }],
    ['a bare number', { rateLimits: { mailPerIp: 1 } }],
    ['null', { rateLimits: { mailPerIp: null } }],
    ['rate limits as a list', { rateLimits: [{ limit: 1, windowMillis: 60_000 }] }],
    ['an unknown limit', { rateLimits: { mailsPerIp: { limit: 1, windowMillis: 60_000 } } }],
  ])('ignore %s, keep the default and log why', async (_case, edit) => {
    const running = await cloudAllowingTwoMails();
    // The spy is in place before the file changes, so a warning is caught whenever the server
    // reads the edit.
    const warn = vi.spyOn(running.app.log, 'warn');
    await editConfig(running, (config) => ({ ...config, ...edit }));

    expect(await resetStatuses(running, 3)).toEqual([200, 200, 429]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('config.json'));
  });

  it('keep the defaults while config.json is not JSON, and log it once', async () => {
    const running = await cloudAllowingTwoMails();
    const warn = vi.spyOn(running.app.log, 'warn');
    // Cut off in the middle of an object, so parsing fails for the file as a whole and not for one
    // entry.
    await writeFile(join(running.dataDir, 'config.json'), '{"rateLimits": {');

    expect(await resetStatuses(running, 3)).toEqual([200, 200, 429]);
    // Three requests met the broken file, but only one warning may result; logging on every
    // request would give three.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
