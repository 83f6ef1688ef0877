/*
 * Renders the radio screen with fake accounts, documents and a fake now-playing host, then sends
 * status bodies and checks what the panel shows. The seeded charts decide which place a song gets,
 * and the account decides whether pressing that place opens the chart or calls the gate. Stub
 * routes print the song they were opened with, so a test can read the navigation's result from the
 * page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { AuthUserRecord } from '@dovrin/cloud';
import {
  emailRecord,
  FakeAuthClient,
  FakeDocumentStore,
  FakeNowPlaying,
  guestRecord,
} from '@dovrin/cloud/testing';
import { UserDbDocumentSubscribed } from '../../../core/global/controllers/user-db-event';
import { UserDbBlocContext } from '../../../core/global/root-contexts';
import { renderScreen } from '../../../testing/render-screen';
import { seedGlimmerEdition } from '../../../testing/glimmer-chart-fixture';
import { seedTop25Edition } from '../../../testing/top-25-chart-fixture';
import { RadioScreen } from '../view/radio-screen';

/**
 * The plain emailRecord serves below as the listener whose address is not verified, so the flag is
 * set on a copy.
 */
const verified: AuthUserRecord = { ...emailRecord, emailVerified: true };

/** A status document of the song on now, as the host sends it. */
const onAir = (title: string, artists: string, songId?: string) =>
  JSON.stringify({ title, artists, songId, startedAt: new Date().toISOString() });

/** Points the user-record controller at the listener, as the application view does. */
function SignedIn({ uid, children }: { uid: string; children: ReactNode }): ReactNode {
  const userDbBloc = UserDbBlocContext.useBloc();
  // A state initialiser runs on the first render and not on later ones, so a re-render does not
  // subscribe again; it also runs before the children render.
  useState(() => userDbBloc.add(new UserDbDocumentSubscribed(uid)));
  return children;
}

/**
 * Seeds the charts and the user's record before rendering, so the screen finds them in place.
 * Returns the host to send songs through and the gate to check for calls.
 */
function renderRadio({
  account = verified,
  voted = [],
}: { account?: AuthUserRecord; voted?: readonly string[] } = {}) {
  const host = new FakeNowPlaying(undefined, true);
  const documents = new FakeDocumentStore();
  seedTop25Edition(documents, [
    { id: 'alba', title: 'Alba', artists: 'Ceu', position: 1 },
    { id: 'brisa', title: 'Brisa', artists: 'Duo', position: 2 },
    { id: 'cielo', title: 'Cielo', artists: 'Eco', position: 3 },
  ]);
  // Second by title: a place that a number would wrongly tell as a rank.
  seedGlimmerEdition(documents, [
    { id: 'aurora', title: 'Aurora', artists: 'Ari', isNew: true },
    { id: 'faro', title: 'Faro', artists: 'Lume', isNew: false },
  ]);
  documents.put('users', account.uid, {
    email: account.email ?? '',
    votesLeft: 4,
    votedSongsIds: [...voted],
  });
  const gate = vi.fn();
  renderScreen({
    routes: {
      '/home': (
        <SignedIn uid={account.uid}>
          <RadioScreen onChartsGate={gate} />
        </SignedIn>
      ),
      '/top-25': (settings) => <main>Top 25 at {settings.arguments?.['song']}</main>,
      '/glimmer': (settings) => <main>Glimmer at {settings.arguments?.['song']}</main>,
    },
    stack: [{ name: '/home' }],
    auth: new FakeAuthClient(account),
    documents,
    nowPlaying: host,
  });
  return { host, gate };
}

/** Tells the panel the song on now, as the host's next event. */
async function play(host: FakeNowPlaying, body: string) {
  // Waits until the panel follows the host, so that the body is not sent before anyone listens.
  await waitFor(() => expect(host.followers.size).toBe(1));
  // Sending updates React state from outside an event handler, so act applies the update before
  // the test goes on.
  act(() => host.send(body));
}

/**
 * A function rather than a stored element, so each check looks at the panel as it is now.
 */
const panel = () => screen.getByRole('region', { name: 'Online Radio' });
/**
 * Retries until the button appears, since a place needs both the song and the chart's data.
 */
const placeButton = (name: string) => within(panel()).findByRole('button', { name });

describe('the song on the air in the radio panel', () => {
  it.each([
    [
      'its Top 25 number',
      onAir('Brisa', 'Duo', 'brisa'),
      'Brisa',
      '– Duo',
      'No. 2 in the Top 25',
      'Top 25 at brisa',
    ],
    // Glimmer ranks nothing: its songs are listed by title.
    [
      'Glimmer, with no rank',
      onAir('Faro', 'Lume', 'faro'),
      'Faro',
      '– Lume',
      'In Glimmer',
      'Glimmer at faro',
    ],
  ])(
    'shows the song with %s, which opens the chart at its song',
    async (_case, body, title, artists, place, opened) => {
      const { host, gate } = renderRadio();
      await play(host, body);

      expect(await within(panel()).findByText(title)).toBeTruthy();
      expect(within(panel()).getByText(artists)).toBeTruthy();
      fireEvent.click(await placeButton(place));

      // The stub's text proves the route and its argument together: 'Top 25 at brisa' needs the
      // right chart and the right song.
      expect((await screen.findByRole('main')).textContent).toBe(opened);
      expect(gate).not.toHaveBeenCalled();
    },
  );

  // The vote comes from votedSongsIds in the user's record, which has to match the songId the host
  // sends.
  it('shows the song voted for today as voted', async () => {
    const { host } = renderRadio({ voted: ['brisa'] });
    await play(host, onAir('Brisa', 'Duo', 'brisa'));

    await placeButton('No. 2 in the Top 25');
    expect(within(panel()).getByText('Voted')).toBeTruthy();
  });

  // The place is still shown to these listeners; only what pressing it does is different.
  it.each([
    ['a guest', guestRecord],
    ['a listener whose address is not verified', emailRecord],
  ])('takes %s to the charts’ gate instead of the chart', async (_case, account) => {
    const { host, gate } = renderRadio({ account });
    await play(host, onAir('Alba', 'Ceu', 'alba'));

    fireEvent.click(await placeButton('No. 1 in the Top 25'));

    expect(gate).toHaveBeenCalledTimes(1);
    // Matches part of the text, so the chart's stub would be found whichever song it had been
    // opened with.
    expect(screen.queryByText('Top 25 at', { exact: false })).toBeNull();
  });

  // In the first row songId is undefined, and JSON.stringify drops such a key, so the body has no
  // id at all. The second has an id that neither seeded chart contains.
  it.each([
    ['a song of no chart', onAir('Harbour Lights', 'The House Band'), 'Harbour Lights'],
    ['a song whose id no chart holds', onAir('Elsewhere', 'Nobody', 'elsewhere'), 'Elsewhere'],
  ])('shows %s without a place', async (_case, body, title) => {
    const { host } = renderRadio();
    await play(host, body);

    expect(await within(panel()).findByText(title)).toBeTruthy();
    // Lets pending promise callbacks run and render first, so that a place arriving just after the
    // title would be caught by the next check.
    await act(() => Promise.resolve());
    expect(within(panel()).queryByRole('button', { name: /^No\./ })).toBeNull();
  });

  // A readable song is shown first, so that its disappearance can be seen.
  it('shows the show alone, with no error, while the host tells nothing that can be read', async () => {
    const { host } = renderRadio();
    await play(host, onAir('Brisa', 'Duo', 'brisa'));
    await within(panel()).findByText('Brisa');

    // Cut off inside a string, so it cannot be parsed as JSON.
    act(() => host.send('{"title": "Portavel Af'));

    // Waits for the song's label to go before checking the title; the previous song must not
    // linger once the status is unreadable.
    await waitFor(() => expect(within(panel()).queryByText('Playing')).toBeNull());
    expect(within(panel()).queryByText('Brisa')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
