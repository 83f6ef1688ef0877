import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cloudPaths } from '../src/cloud-paths';
import type { Answer, TestCloud } from './local-cloud-fixture';
import { errorCode, newDataDir, removeDataDir, startTestCloud } from './local-cloud-fixture';

const html = { accept: 'text/html,application/xhtml+xml' };
const appShell = '<title>101.3 Dovrin FM</title>';
// The dev server's page loads the sources; the built one stands in with a mark of its own.
const devAppPage = 'src="/src/main.tsx"';
const builtAppPage = '<meta name="built">';
const appRoot = fileURLToPath(new URL('../../app', import.meta.url));

async function get(url: string): Promise<Answer> {
  const response = await fetch(url, { headers: html });
  const text = await response.text();
  let body: unknown = null;
  try {
    body = JSON.parse(text);
  } catch {
    // a page
  }
  return { status: response.status, headers: response.headers, body, text };
}

describe('the cloud paths', () => {
  let cloud: TestCloud;
  let devServer: ViteDevServer;
  let devUrl: string;

  beforeAll(async () => {
    const dataDir = await newDataDir();
    const appDir = join(dataDir, 'dist');
    await mkdir(appDir, { recursive: true });
    await writeFile(join(appDir, 'index.html'), `<!doctype html>${appShell}${builtAppPage}`);
    cloud = await startTestCloud({ dataDir, appDir });
    // The dev server reads where the local cloud runs when it loads its configuration.
    process.env['DOVRIN_LOCAL_CLOUD'] = cloud.url;
    devServer = await createServer({
      root: appRoot,
      configFile: join(appRoot, 'vite.config.ts'),
      logLevel: 'silent',
      server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
    });
    await devServer.listen();
    const address = devServer.httpServer?.address();
    devUrl = `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}`;
  }, 30_000);

  afterAll(async () => {
    delete process.env['DOVRIN_LOCAL_CLOUD'];
    await devServer.close();
    await cloud.stop();
    await removeDataDir(cloud.dataDir);
  });

  describe.each(cloudPaths)('%s', (path) => {
    it('is the cloud’s, not the app’s, when the local cloud serves the app', async () => {
      const answer = await get(`${cloud.url}${path}/no-such-page`);

      expect(answer.text).not.toContain(appShell);
      expect([answer.status, errorCode(answer)]).toEqual([404, 'not-found']);
    });

    it('reaches the local cloud through the dev server', async () => {
      const answer = await get(`${devUrl}${path}/no-such-page`);

      expect(answer.text).not.toContain(appShell);
      expect([answer.status, errorCode(answer)]).toEqual([404, 'not-found']);
    });
  });

  it.each(['/top-100-slides', '/authors', '/api-docs'])(
    'gives the app for %s, which is no cloud path',
    async (route) => {
      const [fromCloud, fromDevServer] = await Promise.all([
        get(`${cloud.url}${route}`),
        get(`${devUrl}${route}`),
      ]);

      expect([fromCloud.status, fromDevServer.status]).toEqual([200, 200]);
      expect(fromCloud.text).toContain(builtAppPage);
      expect(fromDevServer.text).toContain(devAppPage);
    },
  );
});
