import { createHash } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Answer, TestCloud } from './local-cloud-fixture';
import { newDataDir, removeDataDir, startTestCloud, useTestCloud } from './local-cloud-fixture';

const html = { accept: 'text/html,application/xhtml+xml' };
const splash = 'body{background:#e040fb}';

function hashOf(text: string): string {
  return `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
}

/** The sources one directive of the answer's policy allows. */
function directive(answer: Answer, name: string): string[] {
  const policy = answer.headers.get('content-security-policy') ?? '';
  const found = policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([directiveName]) => directiveName === name);
  return found?.slice(1) ?? [];
}

function expectPageHeaders(answer: Answer): void {
  expect(answer.headers.get('x-frame-options')).toBe('DENY');
  expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
  expect(directive(answer, 'frame-ancestors')).toEqual(["'none'"]);
  expect(directive(answer, 'object-src').concat(directive(answer, 'default-src'))).not.toContain(
    '*',
  );
}

/** Every inline style block of a page is one its policy allows, and no script may run inline. */
function expectInlineStylesAllowed(answer: Answer): void {
  const styles = [...answer.text.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((match) => match[1]);
  expect(styles.length).toBeGreaterThan(0);
  for (const style of styles) expect(directive(answer, 'style-src')).toContain(hashOf(style ?? ''));
  expect(directive(answer, 'style-src')).not.toContain("'unsafe-inline'");
  expect(directive(answer, 'script-src')).not.toContain("'unsafe-inline'");
}

describe('security headers of the built app', () => {
  let cloud: TestCloud;

  beforeAll(async () => {
    const dataDir = await newDataDir();
    const appDir = join(dataDir, 'dist');
    await mkdir(join(appDir, 'static'), { recursive: true });
    await writeFile(
      join(appDir, 'index.html'),
      `<!doctype html><title>Dovrin FM</title><style>${splash}</style><script type="module" src="/static/index-1.js"></script>`,
    );
    await writeFile(join(appDir, 'sw.js'), 'self.skipWaiting();');
    await writeFile(join(appDir, 'static', 'index-1.js'), 'console.log(1);');
    cloud = await startTestCloud({ dataDir, appDir });
  });

  afterAll(async () => {
    await cloud.stop();
    await removeDataDir(cloud.dataDir);
  });

  it.each([
    ['the app shell', '/'],
    ['a route of the app', '/top-100-slides?year=2023'],
  ])('gives %s a policy under which the app loads its own files', async (_name, path) => {
    const answer = await cloud.get(path, html);

    expect(answer.status).toBe(200);
    expectPageHeaders(answer);
    expectInlineStylesAllowed(answer);
    for (const name of ['script-src', 'connect-src', 'font-src', 'img-src', 'worker-src']) {
      expect(directive(answer, name), name).toContain("'self'");
    }
  });

  it('gives the service worker the app policy, since it binds the worker', async () => {
    const answer = await cloud.get('/sw.js');

    expect(answer.status).toBe(200);
    expect(directive(answer, 'connect-src')).toEqual(["'self'"]);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it.each([
    ['the outbox', '/outbox'],
    ['the error reports', '/sentry'],
  ])('gives %s a policy that lets it style itself and nothing more', async (_name, path) => {
    const answer = await cloud.get(path, html);

    expect(answer.status).toBe(200);
    expectPageHeaders(answer);
    expectInlineStylesAllowed(answer);
    expect(directive(answer, 'default-src')).toEqual(["'none'"]);
    expect(directive(answer, 'script-src')).toEqual([]);
  });

  it('tells no browser to sniff a JSON answer', async () => {
    const answer = await cloud.get('/remote-config');

    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it("leaves the stream host's page its own headers, as another site's", async () => {
    const answer = await cloud.get('/caster/', html);

    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-security-policy')).toBeNull();
  });
});

describe('security headers before the app is built', () => {
  const cloud = useTestCloud();

  it('gives the page that says so the plain page policy', async () => {
    const answer = await cloud.get('/', html);

    expect(answer.status).toBe(503);
    expectPageHeaders(answer);
    expectInlineStylesAllowed(answer);
    expect(directive(answer, 'default-src')).toEqual(["'none'"]);
  });
});
