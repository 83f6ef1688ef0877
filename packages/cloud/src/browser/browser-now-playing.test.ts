import { describe, expect, it, vi } from 'vitest';
import type { NowPlayingFollower } from '../ports/now-playing';
import { ServiceError } from '../service-error';
import { BrowserNowPlaying, type ChangeSource } from './browser-now-playing';

/** An event source as a test drives it: its address, and the browser's calls on it. */
class TestSource implements ChangeSource {
  readyState = 0;
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent<string>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  closed = false;

  constructor(readonly address: URL) {}

  close(): void {
    this.closed = true;
    this.readyState = 2;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }

  message(data: string): void {
    this.onmessage?.(new MessageEvent('message', { data }));
  }

  /** A broken connection the browser takes up again (0), or an answer it gives up on (2). */
  fail(readyState: 0 | 2): void {
    this.readyState = readyState;
    this.onerror?.(new Event('error'));
  }
}

function follower() {
  const told: string[] = [];
  const follow: NowPlayingFollower = {
    changed: (body) => told.push(`changed ${body}`),
    opened: () => told.push('opened'),
    lost: () => told.push('lost'),
  };
  return { told, follow };
}

const noFetch = () => Promise.reject(new Error('No request expected.'));

/** A now-playing port over test event sources, and the sources it made, in order. */
function overTestSources() {
  const sources: TestSource[] = [];
  const nowPlaying = new BrowserNowPlaying(
    'https://host.example/caster/now-playing',
    noFetch,
    (address) => {
      const source = new TestSource(address);
      sources.push(source);
      return source;
    },
  );
  return { nowPlaying, sources };
}

describe('BrowserNowPlaying', () => {
  it('reads the status document with the caller’s signal, whatever the status', async () => {
    const seen: [string, AbortSignal | null | undefined][] = [];
    const nowPlaying = new BrowserNowPlaying(
      'https://host.example/caster/now-playing',
      (input, init) => {
        seen.push([input.href, init?.signal]);
        return Promise.resolve(new Response('{"title":"x"}', { status: 503 }));
      },
      null,
    );
    const abandon = new AbortController();

    expect(await nowPlaying.fetch(abandon.signal)).toEqual({
      statusCode: 503,
      body: '{"title":"x"}',
    });
    expect(seen).toEqual([['https://host.example/caster/now-playing', abandon.signal]]);
  });

  it('fails a request that got no answer as the service unavailable', async () => {
    const nowPlaying = new BrowserNowPlaying(
      'https://host.example/caster/now-playing',
      () => Promise.reject(new TypeError('Failed to fetch')),
      null,
    );

    await expect(nowPlaying.fetch()).rejects.toSatisfy(
      (error) =>
        error instanceof ServiceError &&
        error.service === 'now-playing' &&
        error.code === 'unavailable',
    );
  });

  it('follows the events beside the document, and lets a broken connection come back by itself', () => {
    const { nowPlaying, sources } = overTestSources();
    const { told, follow } = follower();

    const stop = nowPlaying.follow(follow);
    const [source] = sources;
    source?.open();
    source?.message('{"title":"a"}');
    source?.fail(0);
    source?.open();
    source?.message('{"title":"b"}');

    expect(source?.address.href).toBe('https://host.example/caster/now-playing/events');
    expect(told).toEqual(['opened', 'changed {"title":"a"}', 'opened', 'changed {"title":"b"}']);
    expect(source?.closed).toBe(false);
    stop();
    expect(source?.closed).toBe(true);
    source?.message('{"title":"c"}');
    expect(told).toHaveLength(4);
  });

  it.each<[string, (source: TestSource) => void, string[]]>([
    ['the first connection fails', (source) => source.fail(0), ['lost']],
    [
      'a broken connection fails again before it is back',
      (source) => {
        source.open();
        source.fail(0);
        source.fail(0);
      },
      ['opened', 'lost'],
    ],
    [
      'the host answers with no event stream, once',
      (source) => {
        source.fail(2);
        source.fail(2);
      },
      ['lost'],
    ],
  ])('tells the follow lost when %s, and lets the source go', (_case, breakOff, expected) => {
    const { nowPlaying, sources } = overTestSources();
    const { told, follow } = follower();

    nowPlaying.follow(follow);
    const [made] = sources;
    if (made !== undefined) breakOff(made);

    expect(told).toEqual(expected);
    expect(made?.closed).toBe(true);
  });

  it('tells the follow lost where the browser has no event streams', async () => {
    const nowPlaying = new BrowserNowPlaying('/caster/now-playing', noFetch, null);
    const { told, follow } = follower();

    nowPlaying.follow(follow);
    await vi.waitFor(() => expect(told).toEqual(['lost']));
  });
});
