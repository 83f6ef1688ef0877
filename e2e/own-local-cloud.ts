import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface OwnLocalCloud {
  readonly url: string;
  readonly dataDir: string;
  /** Stops the cloud and removes its data folder. */
  stop(): Promise<void>;
}

/**
 * A seeded local cloud on a free port over a fresh data folder, for the journeys that switch its
 * faults on or publish into it: on the cloud that every other journey shares, an outage would fail
 * whatever ran beside it, and an edition published there would be every later journey's too.
 */
export async function startOwnLocalCloud(
  name: string,
  { clock }: { readonly clock?: string } = {},
): Promise<OwnLocalCloud> {
  const dataDir = mkdtempSync(join(tmpdir(), `dovrin-e2e-${name}-`));
  // `clock`, an ISO instant, starts the cloud's clock there, as DOVRIN_CLOCK does for `npm start`.
  const env = clock === undefined ? process.env : { ...process.env, DOVRIN_CLOCK: clock };
  const server: ChildProcess = spawn(
    'node_modules/.bin/tsx',
    ['e2e/serve-own-local-cloud.ts', dataDir],
    { stdio: ['pipe', 'pipe', 'inherit'], env },
  );
  const ended = new Promise<void>((resolve) => server.on('exit', () => resolve()));
  const stop = async () => {
    if (server.exitCode === null && server.signalCode === null) server.kill('SIGTERM');
    await ended;
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let output = '';
      server.stdout?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const running = /running at (http:\/\/\S+?)\/?\s/.exec(output);
        if (running?.[1] !== undefined) resolve(running[1]);
      });
      server.on('exit', (code) => reject(new Error(`The local cloud ended with ${code}.`)));
    });
    return { url, dataDir, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
