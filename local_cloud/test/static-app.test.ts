import { writeFile } from 'node:fs/promises';
import { request as httpGet } from 'node:http';
import { join } from 'node:path';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressedCopies } from '../../app/scripts/precompressed';
import type { TestCloud } from './local-cloud-fixture';
import {
  errorCode,
  newBuiltApp,
  removeDataDir,
  startTestCloud,
  useTestCloud,
} from './local-cloud-fixture';

const html = { accept: 'text/html,application/xhtml+xml' };
const script = `console.log(${JSON.stringify('Dovrin FM '.repeat(300))});\n`;

describe('the built app', () => {
  let cloud: TestCloud;

  beforeAll(async () => {
    cloud = await startTestCloud(
      await newBuiltApp({
        'sw.js': 'self.skipWaiting();',
        'manifest.webmanifest': '{"name":"Dovrin FM"}',
        'static/index-3f9a.js': script,
      }),
    );
  });

  afterAll(async () => {
    await cloud.stop();
    await removeDataDir(cloud.dataDir);
  });

  it.for([
    ['/', 'Dovrin FM</title>', 'no-cache'],
    ['/sw.js', 'skipWaiting', 'no-cache'],
    ['/manifest.webmanifest', '"name"', 'no-cache'],
    ['/static/index-3f9a.js', 'console.log', 'public, max-age=31536000, immutable'],
  ])('serves %s (with %s) under cache-control %s', async ([path, content, cacheControl]) => {
    const answer = await cloud.get(path ?? '', html);

    expect(answer.status).toBe(200);
    expect(answer.text).toContain(content);
    expect(answer.headers.get('cache-control')).toBe(cacheControl);
  });

  it('gives index.html to a navigation to any route of the app', async () => {
    const answer = await cloud.get('/top-100-slides?year=2023', html);

    expect(answer.status).toBe(200);
    expect(answer.text).toContain('<title>Dovrin FM</title>');
    expect(answer.headers.get('cache-control')).toBe('no-cache');
  });

  it.for([
    ['a missing script', '/static/gone-1234.js', { accept: '*/*' }],
    ['a service route asked for as a page', '/auth/nothing-here', html],
  ] as const)('answers %s with a JSON 404, not the app', async ([, path, headers]) => {
    const answer = await cloud.get(path, headers);

    expect(answer.status).toBe(404);
    expect(errorCode(answer)).toBe('not-found');
  });

  it.for([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('compresses text with %s', async ([encoding, decompress]) => {
    const { default: http } = await import('node:http');
    const { headers, body } = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>(
      (resolve, reject) => {
        http
          .get(
            `${cloud.url}/static/index-3f9a.js`,
            { headers: { 'accept-encoding': encoding } },
            (res) => {
              const chunks: Buffer[] = [];
              res.on('data', (chunk: Buffer) => chunks.push(chunk));
              res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
            },
          )
          .on('error', reject);
      },
    );

    expect(headers['content-encoding']).toBe(encoding);
    expect(body.length).toBeLessThan(script.length / 4);
    expect(decompress(body).toString()).toBe(script);
  });
});

describe("the build's own compressed copies", () => {
  let cloud: TestCloud;
  const copies = compressedCopies(Buffer.from(script));

  beforeAll(async () => {
    const built = await newBuiltApp({ 'static/index-3f9a.js': script });
    for (const [extension, body] of [
      ['br', copies.br],
      ['gz', copies.gz],
    ] as const) {
      if (body) await writeFile(join(built.appDir, 'static', `index-3f9a.js.${extension}`), body);
    }
    cloud = await startTestCloud(built);
  });

  afterAll(async () => {
    await cloud.stop();
    await removeDataDir(cloud.dataDir);
  });

  it.for([
    ['br', 'br', copies.br],
    ['gzip', 'gzip', copies.gz],
    ['br, gzip', 'br', copies.br],
  ] as const)(
    'answers "%s" with the %s copy as it was built',
    async ([accepted, encoding, copy]) => {
      const { headers, body } = await new Promise<{
        headers: Record<string, unknown>;
        body: Buffer;
      }>((resolve, reject) => {
        httpGet(`${cloud.url}/static/index-3f9a.js`, { headers: { 'accept-encoding': accepted } })
          .on('response', (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
          })
          .on('error', reject)
          .end();
      });

      expect(headers['content-encoding']).toBe(encoding);
      expect(headers['content-type']).toMatch(/javascript/);
      expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(String(headers['vary'])).toMatch(/accept-encoding/i);
      expect(body.equals(copy ?? Buffer.alloc(0))).toBe(true);
    },
  );

  it('keeps both copies only where they save anything', () => {
    expect(compressedCopies(Buffer.from('x'))).toEqual({});
    expect(brotliDecompressSync(copies.br ?? Buffer.alloc(0)).toString()).toBe(script);
    expect(gunzipSync(copies.gz ?? Buffer.alloc(0)).toString()).toBe(script);
  });
});

describe('without a build of the app', () => {
  const cloud = useTestCloud();

  it('says the app is not built, as JSON or as a page', async () => {
    const asJson = await cloud.get('/');
    const asPage = await cloud.get('/home', html);

    expect([asJson.status, errorCode(asJson)]).toEqual([503, 'unavailable']);
    expect(asPage.status).toBe(503);
    expect(asPage.headers.get('content-type')).toMatch(/^text\/html/);
    expect(asPage.text).toContain('not built');
    expect((await cloud.get('/remote-config')).status).toBe(200);
  });
});
