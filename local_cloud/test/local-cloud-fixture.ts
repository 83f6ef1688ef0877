import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import type { LocalCloudOptions } from '../src/server';
import { startLocalCloud } from '../src/server';

export interface Answer {
  readonly status: number;
  readonly headers: Headers;
  readonly body: unknown;
  readonly text: string;
}

export interface TestCloud {
  readonly url: string;
  readonly dataDir: string;
  /** For requests that fetch cannot make, such as another Host. */
  readonly app: FastifyInstance;
  get(path: string, headers?: Record<string, string>): Promise<Answer>;
  /** A JSON POST; `idToken` goes in as the bearer. */
  post(path: string, body: unknown, idToken?: string): Promise<Answer>;
  send(path: string, init: RequestInit): Promise<Answer>;
  /** Stops the server; the data folder stays for a restart. */
  stop(): Promise<void>;
}

/** A clock that tests move by hand. */
export function manualClock(start = Date.now()) {
  let time = start;
  return {
    now: () => time,
    advance(millis: number) {
      time += millis;
    },
  };
}

export async function newDataDir(): Promise<string> {
  return mkdtemp(join(tmpdir(), 'dovrin-local-cloud-'));
}

export async function removeDataDir(dataDir: string): Promise<void> {
  await rm(dataDir, { recursive: true, force: true });
}

/**
 * A built app of a few files (an index page and whatever else is given, by path) in a new data
 * folder's `dist`; `appDir` is what a cloud serving it is started with.
 */
export async function newBuiltApp(
  files: Readonly<Record<string, string>> = {},
): Promise<{ dataDir: string; appDir: string }> {
  const dataDir = await newDataDir();
  const appDir = join(dataDir, 'dist');
  await mkdir(join(appDir, 'static'), { recursive: true });
  const all = { 'index.html': '<!doctype html><title>Dovrin FM</title>', ...files };
  for (const [path, content] of Object.entries(all)) await writeFile(join(appDir, path), content);
  return { dataDir, appDir };
}

async function answer(response: Response): Promise<Answer> {
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = null;
  }
  return { status: response.status, headers: response.headers, body, text };
}

/** A local cloud on a free port; without `appDir` it points at a folder with no build in it. */
export async function startTestCloud(
  options: Partial<LocalCloudOptions> & { dataDir?: string } = {},
): Promise<TestCloud> {
  const dataDir = options.dataDir ?? (await newDataDir());
  const cloud = await startLocalCloud({
    port: 0,
    appDir: join(dataDir, 'no-app-build'),
    logLevel: 'silent',
    ...options,
    dataDir,
  });
  const send = async (path: string, init: RequestInit) =>
    answer(await fetch(cloud.url + path, init));
  return {
    url: cloud.url,
    dataDir,
    app: cloud.app,
    get: (path, headers = {}) => send(path, { headers }),
    post: (path, body, idToken) =>
      send(path, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(idToken === undefined ? {} : { authorization: `Bearer ${idToken}` }),
        },
        body: JSON.stringify(body),
      }),
    send,
    stop: () => cloud.close(),
  };
}

/**
 * One local cloud for the tests of the enclosing `describe`: started before the first, stopped
 * with its data folder after the last. The handle is usable once the tests run.
 */
export function useTestCloud(): TestCloud {
  let started: TestCloud | undefined;
  const cloud = (): TestCloud => {
    if (started === undefined) throw new Error('The test cloud starts before the first test.');
    return started;
  };
  beforeAll(async () => {
    started = await startTestCloud();
  });
  afterAll(async () => {
    if (started === undefined) return;
    await started.stop();
    await removeDataDir(started.dataDir);
  });
  return {
    get url() {
      return cloud().url;
    },
    get dataDir() {
      return cloud().dataDir;
    },
    get app() {
      return cloud().app;
    },
    get: (path, headers) => cloud().get(path, headers),
    post: (path, body, idToken) => cloud().post(path, body, idToken),
    send: (path, init) => cloud().send(path, init),
    stop: () => cloud().stop(),
  };
}

export interface Session {
  readonly user: {
    uid: string;
    email: string | null;
    emailVerified: boolean;
    isAnonymous: boolean;
  };
  readonly idToken: string;
  readonly refreshToken: string;
}

export function errorCode(answer: Answer): unknown {
  return (answer.body as { error?: { code?: unknown } } | null)?.error?.code;
}
