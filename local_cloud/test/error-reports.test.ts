import { describe, expect, it } from 'vitest';
import {
  reportAnswerLimit,
  reportListLimit,
  reportPageLimit,
} from '../src/error-reports/error-report-routes';
import {
  maxKeptBytes,
  maxKeptEnvelopeBytes,
  maxKeptReports,
  maxSummaryChars,
} from '../src/error-reports/error-reports';
import { useTestCloud } from './local-cloud-fixture';

interface Summary {
  id: number;
  eventId: string | null;
  itemTypes: string[];
  exception: { type: string; value: string } | null;
  message: string | null;
  size: number;
}

interface Report extends Summary {
  envelope: { items: { header: object; payload: unknown; omitted?: true }[] } | null;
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
    const { events } = (await cloud.get('/sentry/events.json')).body as { events: Summary[] };
    expect(events.map((event) => event.eventId)).toEqual(['b'.repeat(32), 'a'.repeat(32)]);
    expect(events[0]).toMatchObject({
      itemTypes: ['event', 'attachment', 'client_report'],
      exception: { type: 'RangeError', value: 'too <far>' },
    });
    expect(events[0]).not.toHaveProperty('envelope');
    const report = (await cloud.get(`/sentry/events/${events[0]?.id}.json`)).body as {
      event: Report;
    };
    expect(report.event.envelope?.items[1]?.payload).toBe('line one\nline two ü');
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

    const { events } = (await cloud.get('/sentry/events.json')).body as { events: Summary[] };
    const id = events.find((report) => report.eventId === 'f'.repeat(32))?.id;
    const stored = ((await cloud.get(`/sentry/events/${id}.json`)).body as { event: Report }).event;
    expect(stored.size).toBe(body.length);
    expect(stored.envelope?.items.map((item) => item.header)).toEqual([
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

describe('error-report store under a flood of large reports', () => {
  const cloud = useTestCloud();

  /** An envelope of about `bytes` bytes: a long thrown message and a binary-looking attachment. */
  function largeEnvelope(serial: number, bytes: number): string {
    const event = JSON.stringify({
      level: 'error',
      exception: {
        values: [{ type: 'FloodError', value: `#${serial} ${'<&>'.repeat(bytes / 12)}` }],
      },
    });
    // Control characters take six bytes each once they are JSON.
    const attachment = '\u0001'.repeat(bytes - event.length - 100);
    return [
      JSON.stringify({ event_id: serial.toString(16).padStart(32, '0') }),
      JSON.stringify({ type: 'event' }),
      event,
      JSON.stringify({ type: 'attachment', length: Buffer.byteLength(attachment) }),
      attachment,
      '',
    ].join('\n');
  }

  async function report(body: string) {
    const dotenv = (await cloud.get('/dotenv')).text;
    const key = /DOVRIN_APP_SENTRY_DSN=https?:\/\/([^@]+)@/.exec(dotenv)?.[1] ?? '';
    const answer = await cloud.send(`/api/1/envelope/?sentry_key=${key}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-sentry-envelope' },
      body,
    });
    expect(answer.status).toBe(200);
  }

  /** Every kept summary, page after page, checking each answer against its cap. */
  async function allSummaries(): Promise<Summary[]> {
    const summaries: Summary[] = [];
    let next: number | null | undefined;
    do {
      const query = next === undefined ? '' : `?before=${next}`;
      const answer = await cloud.get(`/sentry/events.json${query}`);
      expect(Buffer.byteLength(answer.text)).toBeLessThanOrEqual(reportListLimit);
      const page = answer.body as { events: Summary[]; next: number | null };
      expect(page.events.length).toBeGreaterThan(0);
      summaries.push(...page.events);
      next = page.next;
    } while (next !== null);
    return summaries;
  }

  it('keeps the newest within its bounds and answers each request under its cap', async () => {
    const count = Math.ceil((maxKeptBytes / maxKeptEnvelopeBytes) * 1.5);
    for (let serial = 1; serial <= count; serial += 1) {
      await report(largeEnvelope(serial, 1000 * 1000));
    }

    const summaries = await allSummaries();
    const kept = summaries.reduce((bytes, summary) => bytes + summary.size, 0);
    expect(kept).toBeLessThanOrEqual(maxKeptBytes);
    expect(summaries.length).toBeLessThan(count);
    // The oldest went first: what is kept is the newest, in one run.
    expect(summaries.map((summary) => summary.eventId)).toEqual(
      summaries.map((_summary, index) => (count - index).toString(16).padStart(32, '0')),
    );
    for (const summary of summaries.slice(0, 3)) {
      expect(summary.exception?.value.length).toBeLessThanOrEqual(maxSummaryChars);
      const one = await cloud.get(`/sentry/events/${summary.id}.json`);
      expect(Buffer.byteLength(one.text)).toBeLessThanOrEqual(reportAnswerLimit);
      const { event } = one.body as { event: Report & { cut: boolean } };
      // The attachment did not fit in the bytes kept; the event before it did.
      expect(event.cut).toBe(true);
      expect(event.envelope?.items.map((item) => item.header)).toEqual([{ type: 'event' }]);
    }
    const page = await cloud.get('/sentry');
    expect(page.status).toBe(200);
    expect(Buffer.byteLength(page.text)).toBeLessThanOrEqual(reportPageLimit + 4096);
    expect(page.text).toContain(`#${count} `);
  }, 60_000);

  it('keeps at most its count of small reports', async () => {
    for (let serial = 1; serial <= maxKeptReports + 20; serial += 1) {
      await report(largeEnvelope(serial, 300));
    }

    const summaries = await allSummaries();
    expect(summaries).toHaveLength(maxKeptReports);
    expect(summaries[0]?.exception?.value).toMatch(new RegExp(`^#${maxKeptReports + 20} `));
  }, 60_000);

  it('leaves the largest payload out of a report that would not fit in one answer', async () => {
    await report(largeEnvelope(7777, 240 * 1000));
    const [summary] = (await allSummaries()).filter((one) =>
      one.exception?.value.startsWith('#7777 '),
    );

    const one = await cloud.get(`/sentry/events/${summary?.id}.json`);

    expect(Buffer.byteLength(one.text)).toBeLessThanOrEqual(reportAnswerLimit);
    const { event } = one.body as { event: Report & { cut: boolean } };
    expect(event.cut).toBe(false);
    const [eventItem, attachment] = event.envelope?.items ?? [];
    expect(eventItem?.payload).toMatchObject({ level: 'error' });
    expect(attachment).toMatchObject({
      header: { type: 'attachment' },
      payload: null,
      omitted: true,
    });
  });

  it.each([
    ['an id of no report', '/sentry/events/999999.json', 404, 'not-found'],
    ['an id that is no number', '/sentry/events/abc.json', 404, 'not-found'],
    ['a page start that is no id', '/sentry/events.json?before=x', 400, 'invalid-argument'],
  ])('answers %s with the error shape', async (_name, path, status, code) => {
    const answer = await cloud.get(path);

    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ error: { code } });
  });
});
