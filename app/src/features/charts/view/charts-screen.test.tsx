/*
 * Renders the whole charts tab over a fake auth client and checks it from the listener's side:
 * which banner shows, which tiles are buttons, and what the message bar says. The client's user
 * record decides the starting session, and its `failures` and `calls` steer and record the
 * requests. Clicks go through the real blocs and repository, so outcomes that need a request are
 * awaited with `findByText` or `waitFor`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ServiceError, type AuthUserRecord } from '@dovrin/cloud';
import { emailRecord, FakeAuthClient, guestRecord } from '@dovrin/cloud/testing';
import { renderScreen } from '../../../testing/render-screen';
import { ChartsScreen } from './charts-screen';

/**
 * `emailRecord` itself stands for a registered listener not yet verified.
 */
const verifiedRecord: AuthUserRecord = { ...emailRecord, emailVerified: true };
const charts = ['Top 12', 'Top 25', 'Glimmer', 'Top 100'];
const verifyMessage =
  'Access to the charts are disabled. Please verify your email to access them by following the instructions sent to ana@example.com. This is to verify that you are not a bot.';
const sentMessage =
  'Email sent! Please check your email or spam folder for the instructions on how to verify your email.';

/**
 * Only `/home` is given a screen here; the tests recognise a pushed route by the text `Page` and
 * its path.
 */
function renderCharts(client: FakeAuthClient) {
  return renderScreen({
    routes: { '/home': <ChartsScreen /> },
    stack: [{ name: '/home' }],
    auth: client,
  });
}

/**
 * `tile` gives null for a closed tile, which is a `div`; `button` throws when nothing matches, for
 * controls that must be there.
 */
const tile = (caption: string) => screen.queryByRole('button', { name: caption });
const button = (caption: string) => screen.getByRole('button', { name: caption });

describe('ChartsScreen', () => {
  it.each([
    { account: 'a guest', record: guestRecord, logIn: true, verify: false, open: false },
    {
      account: 'an unverified listener',
      record: emailRecord,
      logIn: false,
      verify: true,
      open: false,
    },
    {
      account: 'a verified listener',
      record: verifiedRecord,
      logIn: false,
      verify: false,
      open: true,
    },
  ])('gates the charts for $account', ({ record, logIn, verify, open }) => {
    // A guest sees the login banner, an unverified listener the verify banner and a verified one
    // neither; only the last gets tiles that are buttons.
    renderCharts(new FakeAuthClient(record));
    expect(screen.queryByRole('button', { name: 'Login/register' }) !== null).toBe(logIn);
    expect(screen.queryByText('to access the charts.') !== null).toBe(logIn);
    expect(screen.queryByText(verifyMessage) !== null).toBe(verify);
    for (const caption of charts) {
      // A closed tile still shows, but is no control a screen reader or a tap could use.
      expect(screen.getByText(caption)).toBeDefined();
      expect(tile(caption) !== null).toBe(open);
    }
  });

  it.each([
    ['Top 12', '/top-12'],
    ['Top 25', '/top-25'],
    ['Glimmer', '/glimmer'],
    ['Top 100', '/top-100-list'],
  ])('a verified listener opens %s', async (caption, route) => {
    renderCharts(new FakeAuthClient(verifiedRecord));
    fireEvent.click(button(caption));
    expect(await screen.findByText(`Page ${route}`)).toBeDefined();
  });

  it("a guest's tiles do nothing when tapped, and the banner leads to the welcome screen", async () => {
    renderCharts(new FakeAuthClient(guestRecord));
    // Found by its text, since a guest's tile has no button role to look up.
    fireEvent.click(screen.getByText('Top 12'));
    expect(screen.queryByText('Page /top-12')).toBeNull();
    fireEvent.click(button('Login/register'));
    expect(await screen.findByText('Page /welcome')).toBeDefined();
  });

  it('opens the charts as soon as the session sees the address verified, whatever brought it', async () => {
    const client = new FakeAuthClient(emailRecord);
    renderCharts(client);
    // The new record comes without a tap on either button, so the tiles must follow the session
    // rather than a bloc's `success`.
    act(() => client.setUser(verifiedRecord));
    await waitFor(() => expect(screen.queryByText(verifyMessage)).toBeNull());
    expect(tile('Top 12')).not.toBeNull();
  });

  it('"I have verified my email" reloads the user, and the banner goes once verified', async () => {
    const client = new FakeAuthClient(emailRecord);
    renderCharts(client);
    // Verified on the service's side; the app learns of it only by reloading.
    client.currentUser = verifiedRecord;
    fireEvent.click(button('I have verified my email'));
    await waitFor(() => expect(screen.queryByText(verifyMessage)).toBeNull());
    // Order and other calls are left open; `getIdToken` has to be there because the token is
    // renewed with the user.
    expect(client.calls).toEqual(expect.arrayContaining(['reload', 'getIdToken']));
    expect(tile('Glimmer')).not.toBeNull();
  });

  it('a reload before verifying changes nothing, and its spinner ends', async () => {
    const client = new FakeAuthClient(emailRecord);
    renderCharts(client);
    fireEvent.click(button('I have verified my email'));
    // `inProgress` is emitted before the first await, so the click has it on the page already. The
    // name still matches during the spinner thanks to `aria-label`.
    expect(button('I have verified my email').getAttribute('aria-busy')).toBe('true');
    await waitFor(() =>
      expect(button('I have verified my email').getAttribute('aria-busy')).toBe('false'),
    );
    // The reload succeeded but brought the same unverified record, so success alone must not open
    // the charts.
    expect(screen.getByText(verifyMessage)).toBeDefined();
    expect(tile('Top 12')).toBeNull();
  });

  it('a failed reload is told in the message bar', async () => {
    const client = new FakeAuthClient(emailRecord);
    client.failures.set(
      'reload',
      new ServiceError('auth', 'network-request-failed', 'A network error has occurred.'),
    );
    renderCharts(client);
    fireEvent.click(button('I have verified my email'));
    expect(
      await screen.findByText('A network error has occurred. [network-request-failed]'),
    ).toBeDefined();
    // A failed reload leaves the session as it was, so the banner stays.
    expect(screen.getByText(verifyMessage)).toBeDefined();
  });

  it.each([
    { outcome: 'sent', failure: undefined, bar: sentMessage },
    {
      outcome: 'refused',
      failure: new ServiceError('auth', 'too-many-requests', 'Try again later.'),
      bar: 'Try again later. [too-many-requests]',
    },
  ])('"Resend verification email" tells the listener it was $outcome', async ({ failure, bar }) => {
    const client = new FakeAuthClient(emailRecord);
    if (failure !== undefined) client.failures.set('sendEmailVerification', failure);
    renderCharts(client);
    fireEvent.click(button('Resend verification email'));
    expect(await screen.findByText(bar)).toBeDefined();
    // Checked in both rows: a refusal still counts as a call that was made.
    expect(client.calls).toContain('sendEmailVerification');
  });
});
