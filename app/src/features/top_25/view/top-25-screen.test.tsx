/*
 * Renders the Top 25 screen over fake documents and callable functions and checks what a voter
 * sees and can press. renderTop25 seeds the edition and the user's record and returns both fakes,
 * so a test can change the record or settle a vote while the screen is up. Rows and buttons are
 * looked up by song title. The date is faked throughout, since the countdown and the buttons
 * depend on it; the last group also fakes the interval, to walk the countdown over the opening.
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
  seedTop25Edition,
  top25EditionDate,
  type Top25SongSeed,
} from '../../../testing/top-25-chart-fixture';
import { Top25Screen } from './top-25-screen';

const listenerId = 'listener-1';
/**
 * One song for each movement case: new, unchanged, down and up. Tests that list the buttons'
 * states rely on this order.
 */
const songs: readonly Top25SongSeed[] = [
  { id: 'song-a', title: 'Alba', artists: 'Ceu', position: 1, movement: null, weeksInChart: 1 },
  { id: 'song-b', title: 'Brisa', artists: 'Duo', position: 2, movement: 0, weeksInChart: 3 },
  { id: 'song-c', title: 'Cielo', artists: 'Eco', position: 3, movement: -12, weeksInChart: 9 },
  { id: 'song-d', title: 'Duna', artists: 'Faro', position: 4, movement: 2, weeksInChart: 12 },
];
const shownDate = new FormattingRepository(['en']).formatDate(top25EditionDate);

/** Points the user-record controller at the listener, as the application view does. */
function SignedIn({ children }: { children: ReactNode }): ReactNode {
  const userDbBloc = UserDbBlocContext.useBloc();
  // A useState initialiser runs during the first render and not on later ones, so the subscription
  // is added once per mount and before the children render.
  useState(() => userDbBloc.add(new UserDbDocumentSubscribed(listenerId)));
  return children;
}

/**
 * The ids are copied, so the stored record doesn't share the caller's read-only list.
 */
function record(votesLeft: number, votedSongsIds: readonly string[] = []) {
  return { email: 'ana@example.com', votesLeft, votedSongsIds: [...votedSongsIds] };
}

interface Options {
  /**
   * Null and an empty list differ: null seeds no edition at all, while an empty list seeds an
   * edition that has no songs. Left out, the four songs above are used.
   */
  readonly chart?: readonly Top25SongSeed[] | null;
  readonly votesLeft?: number;
  readonly voted?: readonly string[];
  readonly functions?: FakeCallableFunctions;
  readonly documents?: FakeDocumentStore;
}

function renderTop25({
  chart = songs,
  votesLeft = 5,
  voted = [],
  functions = new FakeCallableFunctions(),
  documents = new FakeDocumentStore(),
}: Options = {}) {
  if (chart !== null) seedTop25Edition(documents, chart);
  // The user's record is in the store before the screen renders, under the same id that SignedIn
  // subscribes to; under another id the votes left would not be found.
  documents.put('users', listenerId, record(votesLeft, voted));
  renderScreen({
    routes: {
      '/top-25': (
        <SignedIn>
          <Top25Screen />
        </SignedIn>
      ),
    },
    stack: [{ name: '/home' }, { name: '/top-25' }],
    documents,
    functions,
  });
  return { documents, functions };
}

/**
 * Takes the list item around the title. getByText throws when the title is missing or appears
 * twice, so titles must be unique on the screen.
 */
const rowOf = (title: string) => screen.getByText(title).closest('li') as HTMLElement;
/**
 * Throws while the row's own vote is running, because the row then shows a status in place of its
 * button.
 */
const buttonOf = (title: string) => within(rowOf(title)).getByRole<HTMLButtonElement>('button');
/**
 * The pattern matches "Voted" as well as "Vote", so buttons of songs already voted for are
 * included.
 */
const voteButtons = () => screen.getAllByRole<HTMLButtonElement>('button', { name: /^Vote/ });

/** A vote that the test lets complete, or has refused, when it wants. */
function heldVote(functions: FakeCallableFunctions) {
  // The promise's callback runs at once, so both placeholders are replaced before heldVote
  // returns. complete answers with null, an answer that carries no votesLeft; tests that need a
  // number register their own handler.
  let complete: (value: unknown) => void = () => undefined;
  let refuse: (error: unknown) => void = () => undefined;
  const outcome = new Promise((resolve, reject) => {
    complete = resolve;
    refuse = reject;
  });
  functions.handle('castTop25Vote', () => outcome);
  return { complete: () => complete(null), refuse: (error: unknown) => refuse(error) };
}

beforeEach(() => {
  // Only Date is faked, so it stands still at 09:00 while the timers behind findBy and waitFor
  // keep running. With those faked as well, the waits could hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-10T09:00:00.000Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Top25Screen', () => {
  // The placeholders are checked right after rendering, before the read has had a chance to
  // finish. At 09:00 the window has seven hours left until 16:00, hence "Closes in: 7:00:00".
  it('shows the placeholders, then the edition under its header with the countdown', async () => {
    renderTop25();
    expect(screen.getByLabelText('Loading the chart').querySelectorAll('li')).toHaveLength(25);
    expect(screen.getByRole('heading', { name: 'Rurozaz Adavivuvi' })).not.toBeNull();
    expect(screen.getByText('· You are given 5 votes per day.')).not.toBeNull();

    expect(await screen.findByRole('heading', { name: shownDate })).not.toBeNull();
    expect(screen.getByText('Closes in: 7:00:00')).not.toBeNull();
    expect(screen.queryByLabelText('Loading the chart')).toBeNull();
    // The title is the first paragraph in a row, so querySelector('p') reads titles and not
    // artists.
    const titles = within(screen.getByRole('region', { name: 'Top 25' }))
      .getAllByRole('listitem')
      .map((row) => row.querySelector('p')?.textContent);
    expect(titles).toEqual(['Alba', 'Brisa', 'Cielo', 'Duna']);
    // Floating over the list, the badge is still a part of the page's main part.
    expect(screen.getByRole('main').contains(await screen.findByText('Votes left: 5'))).toBe(true);
  });

  it.each([
    ['Alba', 'New*', null],
    ['Brisa', '0', 'Unchanged'],
    ['Cielo', '12', 'Down'],
    ['Duna', '2', 'Up'],
  ])('the row of %s shows its movement as %j beside %s', async (title, text, symbol) => {
    renderTop25();
    await screen.findByText(title);
    const row = within(rowOf(title));
    expect(row.getByText(text)).not.toBeNull();
    const symbols = row.queryAllByRole('img').map((icon) => icon.getAttribute('aria-label'));
    // The clock icon is in the row in either case. A new song has only that one, so a direction
    // icon shown for it by mistake would fail here.
    expect(symbols).toEqual(symbol === null ? ['Weeks in chart'] : [symbol, 'Weeks in chart']);
  });

  it('shows the weeks in the chart with a "w"', async () => {
    renderTop25();
    await screen.findByText('Duna');
    expect(within(rowOf('Duna')).getByText('12w')).not.toBeNull();
    expect(within(rowOf('Brisa')).getByText('3w')).not.toBeNull();
  });

  // Follows one vote from click to record: the indicator replaces the button, the other three are
  // off, and the new budget and mark then decide what is on again.
  it('a vote turns its row into the indicator and every other button off until it ends', async () => {
    const functions = new FakeCallableFunctions();
    const vote = heldVote(functions);
    const { documents } = renderTop25({ functions });
    await screen.findByText('Votes left: 5');
    // A click on a disabled button does nothing, so the test waits until the button takes votes.
    await waitFor(() => expect(buttonOf('Alba').disabled).toBe(false));

    fireEvent.click(buttonOf('Alba'));
    expect(within(rowOf('Alba')).getByRole('status', { name: 'Voting' })).not.toBeNull();
    // Three and not four, because Alba's button has given way to the indicator.
    expect(voteButtons()).toHaveLength(3);
    expect(voteButtons().every((button) => button.disabled)).toBe(true);
    expect(functions.calls).toEqual([
      {
        name: 'castTop25Vote',
        data: { platform: 'android', song: 'Alba by Ceu', songId: 'song-a' },
      },
    ]);

    // The service lowers the budget and marks the song; the live record brings both.
    documents.put('users', listenerId, record(4, ['song-a']));
    await act(() => {
      vote.complete();
      return Promise.resolve();
    });

    expect(await screen.findByText('Votes left: 4')).not.toBeNull();
    expect(buttonOf('Alba').textContent).toBe('Voted');
    expect(buttonOf('Alba').disabled).toBe(true);
    expect(['Brisa', 'Cielo', 'Duna'].map((title) => buttonOf(title).disabled)).toEqual([
      false,
      false,
      false,
    ]);
  });

  // Covers the other order: the answer arrives first, and the row must not offer the vote again in
  // the gap before the record catches up.
  it('a cast vote reads "Voted" from its answer on, before the live record brings the mark', async () => {
    const functions = new FakeCallableFunctions();
    const vote = heldVote(functions);
    const { documents } = renderTop25({ functions });
    await waitFor(() => expect(buttonOf('Cielo').disabled).toBe(false));

    fireEvent.click(buttonOf('Cielo'));
    await act(() => {
      vote.complete();
      return Promise.resolve();
    });
    await waitFor(() => expect(buttonOf('Cielo').textContent).toBe('Voted'));
    expect(buttonOf('Cielo').disabled).toBe(true);
    // The second click must not reach the service, so the number of calls stays at one.
    fireEvent.click(buttonOf('Cielo'));
    expect(functions.calls).toHaveLength(1);

    documents.put('users', listenerId, record(4, ['song-c']));
    expect(await screen.findByText('Votes left: 4')).not.toBeNull();
    expect(buttonOf('Cielo').textContent).toBe('Voted');
    // Once the record has the mark it alone decides: a new voting day clears it.
    documents.put('users', listenerId, record(5));
    expect(await screen.findByText('Votes left: 5')).not.toBeNull();
    expect(buttonOf('Cielo').textContent).toBe('Vote');
    expect(buttonOf('Cielo').disabled).toBe(false);
  });

  // With 3 votes left the answer is 2 and the other songs stay open; with 1 left the answer is 0
  // and they close, although they haven't been voted for.
  it.each([
    { name: 'the third vote', left: 3, answer: 2, othersOff: [false, false, false] },
    { name: 'the last vote', left: 1, answer: 0, othersOff: [true, true, true] },
  ])(
    '$name lowers the votes left by its answer at once, and the record then lowers them no further',
    async ({ left, answer, othersOff }) => {
      const functions = new FakeCallableFunctions();
      functions.handle('castTop25Vote', () => ({ votesLeft: answer }));
      const { documents } = renderTop25({ functions, votesLeft: left });
      await screen.findByText(`Votes left: ${left}`);
      await waitFor(() => expect(buttonOf('Alba').disabled).toBe(false));

      fireEvent.click(buttonOf('Alba'));
      expect(await screen.findByText(`Votes left: ${answer}`)).not.toBeNull();
      const others = () => ['Brisa', 'Cielo', 'Duna'].map((title) => buttonOf(title).disabled);
      expect(buttonOf('Alba').textContent).toBe('Voted');
      expect(others()).toEqual(othersOff);

      documents.put('users', listenerId, record(answer, ['song-a']));
      // The text should stay the same, so there is no change to wait for; this gives the record
      // time to arrive. Taking the vote off twice would show 1 instead of 2 in the first case.
      await act(() => Promise.resolve());
      expect(screen.getByText(`Votes left: ${answer}`)).not.toBeNull();
      expect(buttonOf('Alba').textContent).toBe('Voted');
      expect(others()).toEqual(othersOff);
    },
  );

  // After a refusal no mark may remain: all four buttons are on again, and Brisa still reads
  // "Vote" because its vote wasn't counted.
  it('a refused vote shows the service message and lets the buttons take votes again', async () => {
    const functions = new FakeCallableFunctions();
    const vote = heldVote(functions);
    renderTop25({ functions });
    await waitFor(() => expect(buttonOf('Brisa').disabled).toBe(false));

    fireEvent.click(buttonOf('Brisa'));
    await act(() => {
      vote.refuse(new ServiceError('functions', 'failed-precondition', 'Voting is closed.'));
      return Promise.resolve();
    });

    expect(await screen.findByText('Voting is closed. [failed-precondition]')).not.toBeNull();
    expect(voteButtons().every((button) => !button.disabled)).toBe(true);
    expect(buttonOf('Brisa').textContent).toBe('Vote');
  });

  // With a budget of 0 every button is off, yet only Brisa reads "Voted"; with 4 left, the mark
  // alone turns Brisa off.
  it.each([
    ['no votes left', 0, ['song-b'], [true, true, true, true]],
    ['one song voted', 4, ['song-b'], [false, true, false, false]],
  ])(
    'with %s, the buttons are off where the budget or the mark says',
    async (_case, left, voted, off) => {
      renderTop25({ votesLeft: left, voted });
      await screen.findByText(`Votes left: ${left}`);
      await waitFor(() => {
        expect(['Alba', 'Brisa', 'Cielo', 'Duna'].map((title) => buttonOf(title).disabled)).toEqual(
          off,
        );
      });
      expect(buttonOf('Brisa').textContent).toBe('Voted');
      expect(buttonOf('Alba').textContent).toBe('Vote');
    },
  );

  it('outside the window every button is off and the countdown reads "Opens in:"', async () => {
    // Replaces the 09:00 set before the test, and has to come before rendering. From 16:10 to
    // midnight is 7:50 and to 05:00 another five hours, which gives 12:50:00.
    vi.setSystemTime(new Date('2026-03-10T16:10:00.000Z'));
    renderTop25();
    expect(await screen.findByText('Opens in: 12:50:00')).not.toBeNull();
    await screen.findByText('Votes left: 5');
    expect(voteButtons().every((button) => button.disabled)).toBe(true);
  });

  // The badge stays away although the record has 5 votes left, as there is nothing to vote for.
  it('an edition with no songs shows its heading and countdown, no rows and no badge', async () => {
    renderTop25({ chart: [] });
    expect(await screen.findByRole('heading', { name: shownDate })).not.toBeNull();
    expect(screen.getByText('Closes in: 7:00:00')).not.toBeNull();
    expect(
      within(screen.getByRole('region', { name: 'Top 25' })).queryAllByRole('listitem'),
    ).toEqual([]);
    expect(screen.queryByText(/^Votes left:/)).toBeNull();
  });

  it('a refused read shows its message with "Retry", and a retry once the store is back loads', async () => {
    const documents = new FakeDocumentStore();
    documents.queryFailure = new ServiceError('firestore', 'unavailable', 'Service unavailable.');
    renderTop25({ documents });
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('Service unavailable. [unavailable]')).not.toBeNull();
    expect(screen.queryByRole('region', { name: 'Top 25' })).toBeNull();
    expect(screen.queryByText(/^Votes left:/)).toBeNull();

    // The failure is cleared before the click, because the retry would otherwise be refused in the
    // same way.
    documents.queryFailure = undefined;
    fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Alba')).not.toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(await screen.findByText('Votes left: 5')).not.toBeNull();
  });

  it('an empty chart collection shows the error with "Retry", reports it, and a retry loads', async () => {
    const reported: unknown[] = [];
    // This handler is shared by the whole module, so the finally block resets it even when an
    // expectation fails; otherwise later tests would report into this list.
    setUncaughtErrorHandler((error) => reported.push(error));
    try {
      const { documents } = renderTop25({ chart: null });
      const alert = await screen.findByRole('alert');
      expect(within(alert).getByText('An unknown RangeError occured.')).not.toBeNull();
      // An unexpected error has to be reported as well as shown, exactly once.
      expect(reported).toEqual([expect.any(RangeError)]);

      seedTop25Edition(documents, songs);
      fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText('Alba')).not.toBeNull();
      expect(screen.queryByRole('alert')).toBeNull();
    } finally {
      setUncaughtErrorHandler();
    }
  });
});

describe('Top25Screen across the opening of the window', () => {
  beforeEach(() => {
    // Runs after the file's own beforeEach and replaces its clock. The interval is faked too, so
    // the countdown ticks only when the test advances the time.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    // One and a half seconds before the opening; the countdown shows whole seconds, so it reads
    // 0:00:01.
    vi.setSystemTime(new Date('2026-03-10T04:59:58.500Z'));
  });

  it('enables the buttons when the countdown reaches the opening', async () => {
    renderTop25();
    expect(await screen.findByText('Opens in: 0:00:01')).not.toBeNull();
    await screen.findByText('Votes left: 5');
    expect(voteButtons().every((button) => button.disabled)).toBe(true);

    act(() => {
      // Two seconds lead to 05:00:00.500, past the opening. That leaves 10:59:59.5 until 16:00,
      // shown as 10:59:59. act applies the updates before it returns, so the checks below needn't
      // wait.
      vi.advanceTimersByTime(2000);
    });

    expect(screen.getByText('Closes in: 10:59:59')).not.toBeNull();
    expect(voteButtons().every((button) => !button.disabled)).toBe(true);
  });
});
