/*
 * Runs the whole list screen over a fake storage, with '/home' beneath it on the stack. The tests
 * follow what a listener sees: tiles, spinner, refusal and the way back. Other routes are
 * recognised by their "Page" text, since the list's route is the one given a screen here.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ServiceError } from '@dovrin/cloud';
import { FakeObjectStorage } from '@dovrin/cloud/testing';
import { renderScreen } from '../../../testing/render-screen';
import { Top100ListScreen } from './top-100-list-screen';

function storageWith(...years: string[]): FakeObjectStorage {
  const storage = new FakeObjectStorage();
  for (const year of years) {
    storage.put(`year_end_countdown/${year}/01.jpg`, { width: '1080', height: '1350' });
  }
  return storage;
}

function renderList(storage: FakeObjectStorage) {
  return renderScreen({
    routes: { '/top-100-list': <Top100ListScreen /> },
    stack: [{ name: '/home' }, { name: '/top-100-list' }],
    storage,
  });
}

const tiles = () =>
  within(screen.getByRole('list', { name: 'Years' }))
    .getAllByRole('button')
    .map((tile) => tile.textContent);

describe('Top100ListScreen', () => {
  it('shows one tile per year in listing order; a tap opens that year on top', async () => {
    // Stored as 2023 then 2022 but expected the other way round: the order comes from the listing,
    // not from when a file was put.
    renderList(storageWith('2023', '2022'));
    await waitFor(() => expect(tiles()).toEqual(['2022', '2023']));

    fireEvent.click(screen.getByRole('button', { name: '2023' }));

    expect(await screen.findByText('Page /top-100-slides')).toBeDefined();
    // The year must reach the address as a query parameter, not just the navigator's own state.
    expect(`${location.pathname}${location.search}`).toBe('/top-100-slides?year=2023');
  });

  it('a refusal shows its message and "Retry", which lists the years again', async () => {
    const storage = storageWith('2023');
    storage.failure = new ServiceError('storage', 'storage/unauthorized', 'No access.');
    renderList(storage);

    const alert = await screen.findByRole('alert');
    // textContent runs the message and the button's label together, hence no space before "Retry".
    expect(alert.textContent).toBe('No access. [storage/unauthorized]Retry');
    // Cleared before the click, as the fake would otherwise refuse the second listing as well.
    storage.failure = undefined;
    fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));

    await waitFor(() => expect(tiles()).toEqual(['2023']));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('spins while the years load, then says plainly when there are none', async () => {
    renderList(storageWith());
    // Read without waiting: the spinner has to be there before the listing has answered.
    expect(screen.getByRole('progressbar')).toBeDefined();
    expect(await screen.findByText('No countdowns yet.')).toBeDefined();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('the back arrow closes the screen', async () => {
    renderList(storageWith('2023'));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Page /home')).toBeDefined();
    // Home can appear while the closed screen is still in the document, so its removal is waited
    // for.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Back' })).toBeNull());
  });
});
