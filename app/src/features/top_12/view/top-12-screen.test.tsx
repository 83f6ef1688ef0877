/*
 * Mounts the whole Top 12 screen over a fake document store and a fake ads SDK, and checks the
 * chart, its failures and the banner. The store holds one edition whose view counter starts at 0,
 * which shows how often an opened chart is counted. The banner answers only when a test tells it
 * to, so its loading box can be examined first. Some checks run synchronously after a render or
 * click to catch the placeholders before the data arrives.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ServiceError, StoreTimestamp } from '@dovrin/cloud';
import { emailRecord, FakeAdsSdk, FakeAuthClient, FakeDocumentStore } from '@dovrin/cloud/testing';
import { FormattingRepository } from '@dovrin/formatting_repository';
import { renderScreen } from '../../../testing/render-screen';
import { Top12Screen } from './top-12-screen';

const editionDate = new Date('2026-12-14T04:00:00Z');
// The device's own form of the date: the formatting adapter decides it, not this screen.
const dateLine = `${new FormattingRepository(['en']).formatDate(editionDate)} results`;
const unavailable = new ServiceError(
  'firestore',
  'unavailable',
  'The service is currently unavailable.',
);

/** One edition; its songs stored out of order, with positions that are not their row numbers. */
function chartStore(songs: readonly { position: number; title: string; artists: string }[]) {
  const documents = new FakeDocumentStore();
  documents.put('top_12', 'edition-50', {
    published: StoreTimestamp.fromDate(editionDate),
    date: StoreTimestamp.fromDate(editionDate),
    views: { android: 0 },
  });
  // Songs live in a collection beneath their edition, under ids that follow the array's order and
  // not the positions.
  songs.forEach((song, index) => documents.put('top_12/edition-50/songs', `song-${index}`, song));
  return documents;
}

/**
 * Stored as 3, 1, 2, so the page shows 1, 2, 3 only if the chart is sorted by position.
 */
const songs = [
  { position: 3, title: 'Low Tide', artists: 'The Drift' },
  { position: 1, title: 'Paper Lanterns', artists: 'Mirela Quint' },
  { position: 2, title: 'Lighthouse Static', artists: 'Mirela Quint feat. Joss Bellamy' },
];

/**
 * Returns the ads SDK so that a test can settle the banner its screen asked for; tests of the
 * chart alone ignore it.
 */
function renderTop12(documents: FakeDocumentStore, ads = new FakeAdsSdk()) {
  renderScreen({
    routes: { '/top-12': <Top12Screen /> },
    stack: [{ name: '/home' }, { name: '/top-12' }],
    auth: new FakeAuthClient({ ...emailRecord, emailVerified: true }),
    documents,
    ads,
  });
  return ads;
}

/**
 * Null once the loading shape is gone. It does not wait, unlike the chart's own query, so it tells
 * what is on the page at this moment.
 */
const placeholder = () => screen.queryByRole('region', { name: 'Loading the chart' });
const chart = () => screen.findByRole('region', { name: 'Top 12' });
const views = (documents: FakeDocumentStore) => documents.document('top_12', 'edition-50')?.views;

describe('Top12Screen', () => {
  it('shows the header, twelve placeholders while loading, then the chart in its order', async () => {
    const documents = chartStore(songs);
    renderTop12(documents);
    expect(screen.getByRole('heading', { name: 'Lunchbox' })).toBeDefined();
    expect(
      screen.getByText('Mon - Fri 12pm - 1pm', { normalizer: (text) => text.replace(/\s+/g, ' ') }),
    ).toBeDefined();
    // Taken before anything is awaited, while the store has not answered yet.
    const loading = placeholder();
    expect(loading === null ? [] : within(loading).getAllByRole('listitem')).toHaveLength(12);

    const list = await chart();
    expect(within(list).getByRole('heading', { name: dateLine })).toBeDefined();
    // An item's text is its position, title and artists run together without spaces.
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual([
      '1Paper LanternsMirela Quint',
      '2Lighthouse StaticMirela Quint feat. Joss Bellamy',
      '3Low TideThe Drift',
    ]);
    expect(placeholder()).toBeNull();
    // Opening the chart once raises the counter from 0 to 1.
    expect(views(documents)).toEqual({ android: 1 });
  });

  it('an edition without songs shows its date line and nothing under it', async () => {
    renderTop12(chartStore([]));
    const list = await chart();
    expect(within(list).getByRole('heading', { name: dateLine })).toBeDefined();
    expect(within(list).queryAllByRole('listitem')).toHaveLength(0);
  });

  it.each([
    {
      failure: 'a store error',
      // The edition and its songs are all there and only the query fails, so clearing the failure
      // is enough to mend it.
      documents: () => {
        const documents = chartStore(songs);
        documents.queryFailure = unavailable;
        return documents;
      },
      message: 'The service is currently unavailable. [unavailable]',
      mend: (documents: FakeDocumentStore) => (documents.queryFailure = undefined),
    },
    {
      failure: 'a chart with no edition',
      documents: () => new FakeDocumentStore(),
      message: 'An unknown RangeError occured.',
      // The screen keeps reading the store it was given, so the edition and songs are copied into
      // that one under the same paths; replacing the store would not reach the screen.
      mend: (documents: FakeDocumentStore) => {
        const seeded = chartStore(songs);
        const edition = seeded.document('top_12', 'edition-50');
        if (edition !== null) documents.put('top_12', 'edition-50', edition);
        songs.forEach((song, index) =>
          documents.put('top_12/edition-50/songs', `song-${index}`, song),
        );
      },
    },
  ])('after $failure, "Retry" shows the placeholders and loads anew', async (scenario) => {
    const documents = scenario.documents();
    renderTop12(documents);
    // An unexpected error waits for the error reporter, whose code loads on its first report.
    const alert = await screen.findByRole('alert', {}, { timeout: 8000 });
    expect(within(alert).getByText(scenario.message)).toBeDefined();

    scenario.mend(documents);
    fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    // Checked right after the click: the placeholders must be back before the new read answers.
    expect(placeholder()).not.toBeNull();
    expect(within(await chart()).getAllByRole('listitem')).toHaveLength(3);
    // One view, not two: the failed attempt is not counted.
    expect(views(documents)).toEqual({ android: 1 });
  });

  it('holds its header, its banner and its chart in the main part of the page', async () => {
    renderTop12(chartStore(songs));
    const list = await chart();
    const main = screen.getByRole('main');
    // The progress bar is the banner's, still waiting because this test never settles it.
    for (const part of [
      screen.getByRole('heading', { name: 'Lunchbox' }),
      screen.getByRole('progressbar', { name: 'Loading' }),
      list,
    ]) {
      expect(main.contains(part)).toBe(true);
    }
  });

  // The two answers a banner can give. Either one removes the spinner, but only a loaded banner is
  // put on the page; a failed one is disposed of at once.
  it.each([
    { outcome: 'loads', answer: (ads: FakeAdsSdk) => ads.banners[0]?.finishLoading(), slot: true },
    { outcome: 'fails', answer: (ads: FakeAdsSdk) => ads.banners[0]?.failLoading(), slot: false },
  ])('keeps a 320 × 50 box for the banner until it $outcome', async ({ answer, slot }) => {
    const ads = renderTop12(chartStore(songs));
    await chart();
    const spinner = screen.getByRole('progressbar', { name: 'Loading' });
    const box = spinner.parentElement;
    // The size is held while nothing has loaded, so the content does not jump when the banner
    // comes in.
    expect([box?.style.width, box?.style.height]).toEqual(['320px', '50px']);

    // The answer comes from outside React, so act applies the state change before the checks
    // below.
    act(() => answer(ads));
    const [banner] = ads.banners;
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(banner?.shownIn.size).toBe(slot ? 1 : 0);
    // With slot true the banner is shown in one place and kept; with slot false it is shown
    // nowhere and disposed of.
    expect(banner?.disposed).toBe(!slot);
  });

  it.each([
    { when: 'after it loaded', before: true },
    { when: 'when it loads after the screen closed', before: false },
  ])('disposes of the banner $when', async ({ before }) => {
    const ads = renderTop12(chartStore(songs));
    await chart();
    if (before) act(() => ads.banners[0]?.finishLoading());
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The screen must really be gone before the late banner finishes, or the second case would
    // repeat the first.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Lunchbox' })).toBeNull());
    // No act here, since the screen that asked for the banner is no longer mounted.
    if (!before) ads.banners[0]?.finishLoading();
    // A list of exactly one true: a single banner was made, and it was disposed of whether it
    // loaded before or after closing.
    expect(ads.banners.map((banner) => banner.disposed)).toEqual([true]);
  });
});
