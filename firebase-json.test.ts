import { existsSync, readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { minimatch } from 'minimatch';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routeNames } from './app/src/app/router/route-names';
import { nowPlaying } from './functions/src/now-playing';
import { stationPage } from './functions/src/station-page';
import { stationRegion } from './functions/src/station-region';
import type { TestCloud } from './local_cloud/test/local-cloud-fixture';
import { newBuiltApp, removeDataDir, startTestCloud } from './local_cloud/test/local-cloud-fixture';

interface Rewrite {
  readonly source: string;
  readonly destination?: string;
  readonly function?: { readonly functionId: string; readonly region: string };
}

interface HeaderRule {
  readonly source: string;
  readonly headers: readonly { readonly key: string; readonly value: string }[];
}

interface FirebaseJson {
  readonly firestore: { readonly rules: string };
  readonly storage: { readonly rules: string };
  readonly functions: readonly { readonly source: string; readonly runtime: string }[];
  readonly hosting: {
    readonly public: string;
    readonly ignore: readonly string[];
    readonly rewrites: readonly Rewrite[];
    readonly headers: readonly HeaderRule[];
  };
}

const config = JSON.parse(readFileSync('firebase.json', 'utf8')) as FirebaseJson;
const { hosting } = config;

// Hosting matches a request's path as these globs do: the first rewrite that matches wins, and
// every header rule that matches applies, a later one over an earlier one for the same header.
function rewriteOf(path: string): Rewrite | undefined {
  return hosting.rewrites.find((rewrite) => minimatch(path, rewrite.source));
}

function hostedHeader(path: string, name: string): string | undefined {
  let value: string | undefined;
  for (const rule of hosting.headers) {
    if (!minimatch(path, rule.source)) continue;
    for (const header of rule.headers) {
      if (header.key.toLowerCase() === name) value = header.value;
    }
  }
  return value;
}

const immutable = 'public, max-age=31536000, immutable';

describe('firebase.json', () => {
  it.each(routeNames.map((route) => [route]))(
    'serves the app shell at %s through the SPA rewrite',
    (route) => {
      expect(rewriteOf(route)).toEqual({ source: '**', destination: '/index.html' });
    },
  );

  it('sends the station page path to the station page function, in the functions region', () => {
    const stationPagePath = '/caster/';

    expect(rewriteOf(stationPagePath)?.function).toEqual({
      functionId: 'stationPage',
      region: stationRegion,
    });
    expect(stationPage.__endpoint.region).toEqual([stationRegion]);
  });

  it('sends the status path to the now-playing function, and leaves the events path to the shell', () => {
    expect(rewriteOf('/caster/now-playing')?.function).toEqual({
      functionId: 'nowPlaying',
      region: stationRegion,
    });
    expect(nowPlaying.__endpoint.region).toEqual([stationRegion]);
    // The relay offers no events: the app finds none there and asks the status instead.
    expect(rewriteOf('/caster/now-playing/events')).toEqual({
      source: '**',
      destination: '/index.html',
    });
  });

  it.each([
    ['/static/index-3f9a1c.js', immutable],
    ['/static/home-screen-b2c4d0.css', immutable],
    ['/static/dosis-latin-700-normal-4b1f.woff2', immutable],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/release.json', 'no-cache'],
    ['/dotenv', 'no-cache'],
    ['/icons/icon-192.png', 'no-cache'],
    ['/.well-known/assetlinks.json', 'no-cache'],
    ['/home', 'no-cache'],
  ])('caches %s as %s', (path, cacheControl) => {
    expect(hostedHeader(path, 'cache-control')).toBe(cacheControl);
  });

  it.each([
    ['/dotenv', 'text/plain; charset=utf-8'],
    ['/.well-known/assetlinks.json', 'application/json'],
  ])('serves %s as %s', (path, type) => {
    expect(hostedHeader(path, 'content-type')).toBe(type);
  });

  it.each([['.well-known'], ['.well-known/assetlinks.json'], ['dotenv'], ['index.html']])(
    'deploys %s from the built app',
    (file) => {
      const ignoredBy = hosting.ignore.filter((pattern) => minimatch(file, pattern, { dot: true }));

      expect(ignoredBy).toEqual([]);
    },
  );

  it.each([
    ['the Firestore rules', config.firestore.rules],
    ['the Storage rules', config.storage.rules],
    ['the functions', join(config.functions[0]?.source ?? '', 'package.json')],
  ])('names %s by a file that exists', (_what, file) => {
    expect(existsSync(file)).toBe(true);
  });
});

describe('hosting and the local cloud', () => {
  let cloud: TestCloud;
  const html = { accept: 'text/html,application/xhtml+xml' };

  beforeAll(async () => {
    const built = await newBuiltApp({
      'sw.js': 'self.skipWaiting();',
      'manifest.webmanifest': '{"name":"Dovrin FM"}',
      'release.json': '{"version":"1.0.0","notes":""}',
      'static/index-3f9a1c.js': 'console.log("Dovrin FM");',
    });
    await mkdir(join(built.appDir, '.well-known'));
    await writeFile(join(built.appDir, '.well-known/assetlinks.json'), '[]');
    cloud = await startTestCloud(built);
  });

  afterAll(async () => {
    await cloud.stop();
    await removeDataDir(cloud.dataDir);
  });

  it.each<[string]>([
    ['/'],
    ['/sw.js'],
    ['/manifest.webmanifest'],
    ['/release.json'],
    ['/static/index-3f9a1c.js'],
    ['/dotenv'],
    ['/.well-known/assetlinks.json'],
    ...routeNames.map((route): [string] => [route]),
  ])('caches %s as the local cloud does', async (path) => {
    const answer = await cloud.get(path, html);

    expect(answer.status).toBe(200);
    expect(hostedHeader(path, 'cache-control')).toBe(answer.headers.get('cache-control'));
    expect(hostedHeader(path, 'x-content-type-options')).toBe(
      answer.headers.get('x-content-type-options'),
    );
  });

  it.each([
    ['/dotenv', 'RECAPTCHA_V3_SITE_KEY='],
    ['/.well-known/assetlinks.json', '[]'],
  ])('gives %s the type the local cloud gives it', async (path, content) => {
    const answer = await cloud.get(path);

    expect(answer.status).toBe(200);
    expect(answer.text).toContain(content);
    expect(answer.headers.get('content-type')?.split(';')[0]).toBe(
      hostedHeader(path, 'content-type')?.split(';')[0],
    );
  });
});
