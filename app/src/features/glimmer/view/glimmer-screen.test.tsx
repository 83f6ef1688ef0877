/*
 * Tests the Glimmer screen from loading to voting, over a fake document store and fake callable
 * functions. The setup seeds an edition of the chart and a user record, subscribes the user-record
 * controller to that record and opens the screen at a fixed time inside the voting window. Tests
 * then change the store or the function's answer and read the rows, so they cover how the chart,
 * the live record and a vote in flight together decide what each button shows.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUncaughtErrorHandler } from '@dovrin/bloc';
import { ServiceError } from '@dovrin/cloud';
import { FakeCallableFunctions, FakeDocumentStore } from '@dovrin/cloud/testing';
import { FormattingRepository } from '@dovrin/formatting_repository';
import { UserDbDocumentSubscribed } from '../../../core/global/controllers/user-db-event';
import { UserDbBlocContext } from '../../../core/global/root-contexts';
import { renderScreen } from '../../../testing/render-screen';
import {
  glimmerEditionDate,
  seedGlimmerEdition,
  type GlimmerSongSeed,
} from '../../../testing/glimmer-chart-fixture';
import { GlimmerScreen } from './glimmer-screen';

/**
 * The subscription and each write of the user record must use this same id, or the screen would
 * never see the votes.
 */
const listenerId = 'listener-2';
/**
 * Listed out of title order on purpose of the first test, which expects Brisa, Marea, Zafiro.
 */
const songs: readonly GlimmerSongSeed[] = [
  { id: 'song-z', title: 'Zafiro', artists: 'Uno', isNew: true },
  { id: 'song-b', title: 'Brisa', artists: 'Dos', isNew: false },
  { id: 'song-m', title: 'Marea', artists: 'Tres', isNew: true },
];
/**
 * Built with the same formatter as the chart's date, so the tests do not depend on how a date is
 * spelled.
 */
const shownDate = new FormattingRepository(['en']).formatDate(glimmerEditionDate);

/** Points the user-record controller at the listener, as the application view does. */
function SignedIn({ children }: { children: ReactNode }): ReactNode {
  const userDbBloc = UserDbBlocContext.useBloc();
  // The initializer runs on the first render and not on later ones, so a re-render does not
  // subscribe again. It also runs before the children render.
  useState(() => userDbBloc.add(new UserDbDocumentSubscribed(listenerId)));
  return children;
}

interface Options {
  /**
   * An empty list seeds an edition without songs, while null seeds no edition at all. The screen
   * treats the two differently: a heading without rows, or an error.
   */
  readonly chart?: readonly GlimmerSongSeed[] | null;
  readonly voted?: readonly string[];
  readonly functions?: FakeCallableFunctions;
  readonly documents?: FakeDocumentStore;
}

/**
 * Returns the fakes in use, so a test can rewrite the user record or inspect the calls after
 * rendering.
 */
function renderGlimmer({
  chart = songs,
  voted = [],
  functions = new FakeCallableFunctions(),
  documents = new FakeDocumentStore(),
}: Options = {}) {
  if (chart !== null) seedGlimmerEdition(documents, chart);
  // No Top 25 votes left: Glimmer votes do not draw on that budget.
  documents.put('users', listenerId, {
    email: 'ana@example.com',
    votesLeft: 0,
    votedSongsIds: [...voted],
  });
  renderScreen({
    routes: {
      '/glimmer': (
        <SignedIn>
          <GlimmerScreen />
        </SignedIn>
      ),
    },
    stack: [{ name: '/home' }, { name: '/glimmer' }],
    documents,
    functions,
  });
  return { documents, functions };
}

/**
 * Climbs from the title to its row, so a title must appear only once on the screen.
 */
const rowOf = (title: string) => screen.getByText(title).closest('li') as HTMLElement;
/**
 * Throws unless the row holds exactly one button, whatever its caption is at the time.
 */
const buttonOf = (title: string) => within(rowOf(title)).getByRole<HTMLButtonElement>('button');
/**
 * In the order shown on screen; the lists of booleans below follow it, so [false, true, false]
 * speaks of Marea alone.
 */
const titles = ['Brisa', 'Marea', 'Zafiro'];

// Only Date is faked. Real timers keep running, so findBy and waitFor can poll as usual.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-10T15:50:00.000Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('GlimmerScreen', () => {
  it('shows 12 placeholders, then the songs in title order with "New" on the new ones', async () => {
    renderGlimmer();
    // Checked before the first await, while the chart is still loading.
    expect(screen.getByLabelText('Loading the chart').querySelectorAll('li')).toHaveLength(12);
    expect(screen.getByRole('heading', { name: 'Glimmer' })).not.toBeNull();
    expect(screen.getByText('· Vote for your new favorite songs.')).not.toBeNull();

    expect(await screen.findByRole('heading', { name: shownDate })).not.toBeNull();
    const rows = within(screen.getByRole('region', { name: 'Glimmer' })).getAllByRole('listitem');
    // The title is the first span of a row; the "New" tag is a later one and does not disturb the
    // comparison.
    expect(rows.map((row) => row.querySelector('span')?.textContent)).toEqual(titles);
    expect(titles.map((title) => within(rowOf(title)).queryByText('New') !== null)).toEqual([
      false,
      true,
      true,
    ]);
    // This chart sets dailyBudget to false, so no count of votes is drawn although the record has
    // one.
    expect(screen.queryByText(/^Votes left:/)).toBeNull();
    expect(screen.queryByText(/in:/)).toBeNull();
  });

  it('takes votes with no Top 25 votes left, and marks only voted songs', async () => {
    renderGlimmer({ voted: ['song-m'] });
    // Waiting for "Voted" ensures that both the chart and the user record have arrived before the
    // buttons are compared.
    await waitFor(() => expect(buttonOf('Marea').textContent).toBe('Voted'));
    expect(titles.map((title) => buttonOf(title).disabled)).toEqual([false, true, false]);
  });

  it('a running vote leaves the other rows open, and the live record marks the song', async () => {
    const functions = new FakeCallableFunctions();
    // The promise's executor runs at once, so complete is the real resolver before any vote is
    // cast, and the test decides when the call ends.
    let complete: (value: unknown) => void = () => undefined;
    const outcome = new Promise((resolve) => (complete = resolve));
    functions.handle('castGlimmerVote', () => outcome);
    const { documents } = renderGlimmer({ functions });
    // rowOf yields no usable row until the chart has loaded; waitFor retries on the error that
    // this causes.
    await waitFor(() => expect(buttonOf('Brisa').disabled).toBe(false));

    fireEvent.click(buttonOf('Brisa'));
    expect(within(rowOf('Brisa')).getByRole('status', { name: 'Voting' })).not.toBeNull();
    expect(['Marea', 'Zafiro'].map((title) => buttonOf(title).disabled)).toEqual([false, false]);
    // The call carries the song as "title by artists" next to its id.
    expect(functions.calls).toEqual([
      {
        name: 'castGlimmerVote',
        data: { platform: 'android', song: 'Brisa by Dos', songId: 'song-b' },
      },
    ]);

    // The record gains the mark while the call is still pending, so the live record can arrive
    // before the answer.
    documents.put('users', listenerId, {
      email: 'ana@example.com',
      votesLeft: 0,
      votedSongsIds: ['song-b'],
    });
    // The async form of act lets the updates that follow the answer settle before the next check.
    await act(() => {
      complete(null);
      return Promise.resolve();
    });
    await waitFor(() => expect(buttonOf('Brisa').textContent).toBe('Voted'));
    expect(buttonOf('Brisa').disabled).toBe(true);
  });

  it('a cast vote reads "Voted" from its answer on, before the live record brings the mark', async () => {
    const functions = new FakeCallableFunctions();
    // Answers without touching the user record, so "Voted" can only come from the answer itself.
    functions.handle('castGlimmerVote', () => ({ ok: true }));
    const { documents } = renderGlimmer({ functions });
    await waitFor(() => expect(buttonOf('Marea').disabled).toBe(false));

    fireEvent.click(buttonOf('Marea'));
    await waitFor(() => expect(buttonOf('Marea').textContent).toBe('Voted'));
    expect(buttonOf('Marea').disabled).toBe(true);
    // The button is disabled by now, so this click must not reach the function a second time.
    fireEvent.click(buttonOf('Marea'));
    expect(functions.calls).toHaveLength(1);

    // Rewrites the whole user record with the given songs as voted.
    const mark = (votedSongsIds: string[]) =>
      documents.put('users', listenerId, { email: 'ana@example.com', votesLeft: 0, votedSongsIds });
    // Both writes are needed: the record must first carry the mark, so that taking it away again
    // can clear the row.
    mark(['song-m']);
    mark([]);
    // Once the record has had the mark it alone decides: a new voting day clears it.
    await waitFor(() => expect(buttonOf('Marea').textContent).toBe('Vote'));
    expect(buttonOf('Marea').disabled).toBe(false);
  });

  it('a refused read shows its message with "Retry", and a retry once the store is back loads', async () => {
    const documents = new FakeDocumentStore();
    documents.queryFailure = new ServiceError('firestore', 'unavailable', 'Service unavailable.');
    renderGlimmer({ documents });
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('Service unavailable. [unavailable]')).not.toBeNull();
    // The error takes the place of the chart's region and is not shown beside it.
    expect(screen.queryByRole('region', { name: 'Glimmer' })).toBeNull();

    // The fake refuses reads for as long as this is set, so it is cleared before the retry.
    documents.queryFailure = undefined;
    fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Zafiro')).not.toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a refused vote shows the service message', async () => {
    const functions = new FakeCallableFunctions();
    functions.handle('castGlimmerVote', () => {
      throw new ServiceError('functions', 'already-exists', 'Already voted for this song today.');
    });
    renderGlimmer({ functions });
    await waitFor(() => expect(buttonOf('Zafiro').disabled).toBe(false));
    fireEvent.click(buttonOf('Zafiro'));
    expect(
      await screen.findByText('Already voted for this song today. [already-exists]'),
    ).not.toBeNull();
    // A refused vote leaves no mark, so the song can be tried again.
    expect(buttonOf('Zafiro').disabled).toBe(false);
  });

  it('opened outside the window keeps every button off', async () => {
    // Set before rendering, because the voting flag is taken when the list is opened. At 04:50 UTC
    // the window has not opened yet.
    vi.setSystemTime(new Date('2026-03-10T04:50:00.000Z'));
    renderGlimmer();
    await screen.findByText('Zafiro');
    expect(titles.map((title) => buttonOf(title).disabled)).toEqual([true, true, true]);
  });

  it('an edition with no songs shows its heading and no rows', async () => {
    renderGlimmer({ chart: [] });
    // The heading shows that loading has ended, so the missing rows are not just rows still to
    // come.
    expect(await screen.findByRole('heading', { name: shownDate })).not.toBeNull();
    expect(
      within(screen.getByRole('region', { name: 'Glimmer' })).queryAllByRole('listitem'),
    ).toEqual([]);
  });

  it('an empty chart collection shows the error with "Retry", reports it, and a retry loads', async () => {
    const reported: unknown[] = [];
    // Collects errors that would otherwise go to the default handler, so the test can check that
    // the failure was reported once.
    setUncaughtErrorHandler((error) => reported.push(error));
    try {
      const { documents } = renderGlimmer({ chart: null });
      const alert = await screen.findByRole('alert');
      expect(within(alert).getByText('An unknown RangeError occured.')).not.toBeNull();
      expect(reported).toEqual([expect.any(RangeError)]);

      // The same store gains an edition, so the retry finds what the first read lacked.
      seedGlimmerEdition(documents, songs);
      fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText('Zafiro')).not.toBeNull();
    } finally {
      // The handler is shared by the whole module, so it is put back even when a check fails;
      // otherwise later tests would report into this list.
      setUncaughtErrorHandler();
    }
  });
});
