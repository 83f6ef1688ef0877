/*
 * Drives the update prompt through its rendered dialog, with a fixed clock, the environment's
 * localStorage and a repository that publishes 1.2.0 against an installed 1.1.0. Tests of a
 * remembered answer unmount the prompt and render it again with a later clock, as the next start
 * would. Between the two renders only localStorage carries the answer, since each render gets a
 * new memory object.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfoRepository } from '@dovrin/app_info_repository';
import { UpgradePrompt } from './upgrade-prompt';
import { UpgradePromptMemory, remindLaterDelayMs } from './upgrade-prompt-memory';
import { appUpdates } from '../../../core/global/app-updates';
import { AppInfoRepositoryContext } from '../../../core/global/root-contexts';

const published = { version: '1.2.0', notes: 'Faster start.\nA new chart.' };
const appInfo = new AppInfoRepository({
  getVersion: () => Promise.resolve('1.1.0'),
  getPublishedRelease: () => Promise.resolve(published),
});
const start = Date.UTC(2026, 5, 1);

/**
 * The appUpdates object is shared by all tests here, so both of its fields are set on every call
 * and before rendering; nothing is left over from the test before.
 */
function renderPrompt({ now = start, needRefresh = true } = {}) {
  const updateServiceWorker = vi.fn((_reload: boolean) => Promise.resolve());
  appUpdates.updateServiceWorker = updateServiceWorker;
  appUpdates.needRefresh.next(needRefresh);
  const view = render(
    <AppInfoRepositoryContext.Provider value={appInfo}>
      <UpgradePrompt
        memory={new UpgradePromptMemory(localStorage)}
        now={() => now}
        installedVersion="1.1.0"
      >
        <p>Home</p>
      </UpgradePrompt>
    </AppInfoRepositoryContext.Provider>,
  );
  return { view, updateServiceWorker };
}

const dialog = () => screen.findByRole('alertdialog', { name: 'A new version is ready' });
/**
 * Lets a timer turn pass inside act, so that the release promise has resolved and its state
 * updates are applied. Without it, a check that no dialog is there would pass before one had the
 * chance to open.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  localStorage.clear();
});

describe('UpgradePrompt', () => {
  it('offers the waiting version with its release notes over the home screen', async () => {
    renderPrompt();
    const prompt = await dialog();
    expect(screen.getByText('Home')).toBeDefined();
    expect(prompt.textContent).toContain(
      'Version 1.2.0 of 101.3 Dovrin FM is ready to use; you have 1.1.0.',
    );
    expect(prompt.textContent).toContain('Updating reloads the app.');
    expect(prompt.textContent).toContain('What is new:');
    expect(screen.getByText(/Faster start\./).textContent).toBe(published.notes);
  });

  it('stays closed while no newer version is waiting', async () => {
    renderPrompt({ needRefresh: false });
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('activates the waiting version on Update now', async () => {
    const { updateServiceWorker } = renderPrompt();
    await dialog();
    fireEvent.click(screen.getByRole('button', { name: 'Update now' }));
    expect(updateServiceWorker).toHaveBeenCalledWith(true);
  });

  it('never asks again for a version that was ignored', async () => {
    const { view } = renderPrompt();
    await dialog();
    fireEvent.click(screen.getByRole('button', { name: 'Skip this version' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    view.unmount();

    // Thirty delays of three days are 90 days, so a reminder time cannot be what keeps the dialog
    // closed.
    renderPrompt({ now: start + 30 * remindLaterDelayMs });
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it.each([
    ['before three days have passed', remindLaterDelayMs - 1, false],
    ['once three days have passed', remindLaterDelayMs, true],
  ])('after Later, asks again only %s', async (_case, elapsed, asked) => {
    // The answer is given at start, so the stored time is start + 259200000 ms. One millisecond
    // earlier the dialog stays closed; at exactly that time it opens, as the limit is inclusive.
    const { view } = renderPrompt();
    await dialog();
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    view.unmount();

    renderPrompt({ now: start + elapsed });
    await settle();
    expect(screen.queryByRole('alertdialog') !== null).toBe(asked);
  });

  it('is not dismissed by a tap outside it', async () => {
    renderPrompt();
    await dialog();
    // Fires the whole press sequence, because a dialog may detect an outside press by any of these
    // events.
    fireEvent.pointerDown(document.body);
    fireEvent.mouseDown(document.body);
    fireEvent.click(document.body);
    await settle();
    expect(screen.getByRole('alertdialog', { name: 'A new version is ready' })).toBeDefined();
  });
});
