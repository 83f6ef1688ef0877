import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { errorCode, useTestCloud } from './local-cloud-fixture';

describe('app configuration', () => {
  const cloud = useTestCloud();
  const configPath = () => join(cloud.dataDir, 'config.json');

  it('serves dotenv with the site key of config.json and a DSN that reaches the sink', async () => {
    const config = JSON.parse(await readFile(configPath(), 'utf8')) as { recaptchaSiteKey: string };

    const dotenv = await cloud.get('/dotenv');

    expect(dotenv.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(dotenv.headers.get('cache-control')).toBe('no-cache');
    const lines = dotenv.text.split('\n').filter((line) => line !== '');
    expect(lines[0]).toMatch(/^# /);
    const values = new Map(lines.slice(1).map((line) => line.split('=', 2) as [string, string]));
    expect([...values.keys()]).toEqual(['RECAPTCHA_V3_SITE_KEY', 'DOVRIN_APP_SENTRY_DSN']);
    expect(config.recaptchaSiteKey.length).toBeGreaterThan(20);
    expect(values.get('RECAPTCHA_V3_SITE_KEY')).toBe(config.recaptchaSiteKey);

    const dsn = new URL(values.get('DOVRIN_APP_SENTRY_DSN') ?? '');
    expect(dsn.host).toBe(new URL(cloud.url).host);
    expect(dsn.username).toMatch(/^[0-9a-f]{32}$/);
    const envelopeUrl = `/api${dsn.pathname}/envelope/?sentry_key=${dsn.username}&sentry_version=7`;
    const sent = await cloud.send(envelopeUrl, {
      method: 'POST',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      body: '{"event_id":"0123456789abcdef0123456789abcdef"}\n{"type":"event"}\n{"message":"hello"}\n',
    });
    expect(sent.status).toBe(200);
  });

  it('answers remote config from config.json as texts, re-read at each request', async () => {
    expect((await cloud.get('/remote-config')).body).toEqual({ values: { radio_enabled: 'true' } });
    const config = JSON.parse(await readFile(configPath(), 'utf8')) as object;

    await writeFile(
      configPath(),
      JSON.stringify({ ...config, remoteConfig: { radio_enabled: false, volume: 7, name: 'on' } }),
    );

    expect((await cloud.get('/remote-config')).body).toEqual({
      values: { radio_enabled: 'false', volume: '7', name: 'on' },
    });
  });

  it('says so when config.json was broken by hand', async () => {
    const original = await readFile(configPath(), 'utf8');
    await writeFile(configPath(), '{ "remoteConfig": ');

    const answer = await cloud.get('/remote-config');
    await writeFile(configPath(), original);

    expect(answer.status).toBe(500);
    expect(errorCode(answer)).toBe('internal');
    expect(answer.text).toContain('config.json');
  });
});
