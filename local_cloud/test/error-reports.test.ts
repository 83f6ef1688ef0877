import { describe, expect, it } from 'vitest';
import { useTestCloud } from './local-cloud-fixture';

interface Report {
  eventId: string | null;
  itemTypes: string[];
  exception: { type: string; value: string } | null;
  message: string | null;
  envelope: { items: { header: object; payload: unknown }[] } | null;
}

function envelope(eventId: string, error: { type: string; value: string }): string {
  const event = JSON.stringify({
    event_id: eventId,
    level: 'error',
    exception: { values: [{ type: 'Error', value: 'the cause' }, error] },
  });
  // One item with a byte length (the payload holds a newline), one without.
  const attachment = 'line one\nline two ü';
  return [
    JSON.stringify({ event_id: eventId, sent_at: new Date().toISOString() }),
    JSON.stringify({ type: 'event' }),
    event,
    JSON.stringify({ type: 'attachment', length: Buffer.byteLength(attachment) }),
    attachment,
    JSON.stringify({ type: 'client_report' }),
    JSON.stringify({ discarded_events: [] }),
    '',
  ].join('\n');
}

describe('error-report sink', () => {
  const cloud = useTestCloud();

  /** The key of the DSN that the app is handed. */
  async function dsnKey(): Promise<string> {
    const dotenv = (await cloud.get('/dotenv')).text;
    const key = /DOVRIN_APP_SENTRY_DSN=https?:\/\/([^@]+)@/.exec(dotenv)?.[1];
    if (key === undefined) throw new Error(`No DSN in ${dotenv}`);
    return key;
  }

  async function post(body: string, headers: Record<string, string> = {}, key?: string) {
    return cloud.send(`/api/1/envelope/?sentry_key=${key ?? (await dsnKey())}&sentry_version=7`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-sentry-envelope', ...headers },
      body,
    });
  }

  it('stores envelopes and lists them newest first', async () => {
    const first = await post(
      envelope('a'.repeat(32), { type: 'TypeError', value: 'x is undefined' }),
    );
    const second = await post(
      envelope('b'.repeat(32), { type: 'RangeError', value: 'too <far>' }),
      { 'content-type': 'text/plain;charset=UTF-8' },
    );

    expect([first.status, first.body, second.status]).toEqual([200, {}, 200]);
    const { events } = (await cloud.get('/sentry/events.json')).body as { events: Report[] };
    expect(events.map((event) => event.eventId)).toEqual(['b'.repeat(32), 'a'.repeat(32)]);
    expect(events[0]).toMatchObject({
      itemTypes: ['event', 'attachment', 'client_report'],
      exception: { type: 'RangeError', value: 'too <far>' },
    });
    expect(events[0]?.envelope?.items[1]?.payload).toBe('line one\nline two ü');
    const page = await cloud.get('/sentry');
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.text).toContain('RangeError');
    expect(page.text).toContain('too &lt;far&gt;');
    expect(page.text.indexOf('RangeError')).toBeLessThan(page.text.indexOf('TypeError'));
  });

  it('allows its own origin only', async () => {
    const own = await post(envelope('c'.repeat(32), { type: 'E', value: 'v' }), {
      origin: cloud.url,
    });
    const foreign = await post(envelope('d'.repeat(32), { type: 'E', value: 'v' }), {
      origin: 'https://elsewhere.example',
    });
    const preflight = await cloud.send('/api/1/envelope/', {
      method: 'OPTIONS',
      headers: { origin: cloud.url, 'access-control-request-method': 'POST' },
    });

    expect(own.headers.get('access-control-allow-origin')).toBe(cloud.url);
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    const listed = JSON.stringify((await cloud.get('/sentry/events.json')).body);
    expect(listed).toContain('c'.repeat(32));
    expect(listed).not.toContain('d'.repeat(32));
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(cloud.url);
  });

  it('keeps a binary attachment byte for byte, so the envelope still reads back', async () => {
    const key = await dsnKey();
    const bytes = Buffer.from([0xff, 0xfe, 0x00, 0x0a, 0x80]);
    const body = Buffer.concat([
      Buffer.from(
        `{"event_id":"${'f'.repeat(32)}"}\n{"type":"attachment","length":${bytes.length}}\n`,
      ),
      bytes,
      Buffer.from(`\n{"type":"event"}\n{"event_id":"${'f'.repeat(32)}","level":"error"}\n`),
    ]);
    const answer = await cloud.send(`/api/1/envelope/?sentry_key=${key}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-sentry-envelope' },
      body,
    });
    expect(answer.status).toBe(200);

    const { events } = (await cloud.get('/sentry/events.json')).body as { events: Report[] };
    const stored = events.find((report) => report.eventId === 'f'.repeat(32));
    expect(stored?.envelope?.items.map((item) => item.header)).toEqual([
      { type: 'attachment', length: 5 },
      { type: 'event' },
    ]);
  });

  it('refuses a report that does not name the DSN key', async () => {
    const answer = await post(envelope('e'.repeat(32), { type: 'E', value: 'v' }), {}, 'guessed');

    expect(answer.status).toBe(403);
    expect(JSON.stringify((await cloud.get('/sentry/events.json')).body)).not.toContain(
      'e'.repeat(32),
    );
  });

  it.each([
    ['an item that is cut short', '{}\n{"type":"attachment","length":100}\nshort\n'],
    ['a header that is not JSON', 'not json\n'],
  ])('refuses %s', async (_name, body) => {
    const answer = await post(body);

    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ error: { code: 'invalid-argument' } });
  });
});
