import { describe, expect, it } from 'vitest';
import { HttpClientError, SocketError } from '../station-page-errors';
import { BrowserStationPage } from './browser-station-page';

describe('BrowserStationPage', () => {
  it("hands the caller's signal to the request, so that a request past its time is let go", async () => {
    const seen: (AbortSignal | null | undefined)[] = [];
    const stationPage = new BrowserStationPage('https://host.example/', (_input, init) => {
      seen.push(init?.signal);
      return Promise.resolve(new Response('<p>page</p>', { status: 200 }));
    });
    const abandon = new AbortController();
    expect(await stationPage.fetch(abandon.signal)).toEqual({
      statusCode: 200,
      body: '<p>page</p>',
    });
    expect(seen).toEqual([abandon.signal]);
  });

  it.each([
    {
      name: 'a connection-level failure',
      thrown: new TypeError('Failed to fetch'),
      kind: SocketError,
    },
    { name: 'any other failure', thrown: new Error('Refused'), kind: HttpClientError },
  ])('reports $name by its kind', async ({ thrown, kind }) => {
    const stationPage = new BrowserStationPage('https://host.example/', () =>
      Promise.reject(thrown),
    );
    await expect(stationPage.fetch()).rejects.toSatisfy(
      (error) => error instanceof kind && error.message === thrown.message,
    );
  });
});
