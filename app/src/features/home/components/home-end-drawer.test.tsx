/*
 * Runs the end drawer, the profile in it and the dialogs above it through rendered screens, with a
 * fake auth client answering for the service. renderProfile mounts the page, then openDrawer and
 * askToDelete click their way in and hand back the dialog they waited for. Results are read from
 * the screen, the browser's path and the calls the fake has recorded. Dialogs are looked up by
 * role, which passes over hidden elements, so a drawer covered by another dialog counts as absent
 * just as a closed one does.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceError, type AuthUserRecord } from '@dovrin/cloud';
import { emailRecord, FakeAuthClient, guestRecord } from '@dovrin/cloud/testing';
import { HomeEndDrawer } from './home-end-drawer';
import { renderScreen } from '../../../testing/render-screen';

/** The home screen as far as the profile cares: a page with the end drawer and its opener. */
function Home() {
  // HomeEndDrawer is controlled: it only asks to close through onOpenChange, and this state is
  // what closes it.
  const [open, setOpen] = useState(false);
  return (
    <main>
      <button type="button" onClick={() => setOpen(true)}>
        Open menu
      </button>
      <HomeEndDrawer open={open} onOpenChange={setOpen} />
    </main>
  );
}

/** A deletion the service answers only when the test says so. */
class HeldDeletion extends FakeAuthClient {
  /**
   * Does nothing until deleteUser has run and put its promise's resolve here, so a test must start
   * the deletion before it calls this.
   */
  release: () => void = () => undefined;

  override async deleteUser(): Promise<void> {
    // The fake's own deletion starts only after this wait, which leaves time to look at the
    // progress label.
    await new Promise<void>((resolve) => (this.release = resolve));
    return super.deleteUser();
  }
}

/**
 * The history starts with /home alone. Tests recognise the other routes by their text, such as
 * "Page /welcome", and the version given here is the one the about box has to show.
 */
function renderProfile(client: FakeAuthClient) {
  const { authBloc } = renderScreen({
    routes: { '/home': <Home /> },
    stack: [{ name: '/home' }],
    auth: client,
    version: '2.4.1',
  });
  return { authBloc };
}

/**
 * Null means closed or covered by another dialog; a test that has to tell the two apart must look
 * past the accessibility tree.
 */
const drawer = () => screen.queryByRole('dialog', { name: 'Menu' });
/**
 * Names match by exact case: "Delete Account" is the dialog's title, while the buttons read
 * "Delete account".
 */
const confirmation = () => screen.queryByRole('dialog', { name: 'Delete Account' });

/**
 * Home must be uncovered when this is called, since the opener is looked up by role and is not
 * found behind an open dialog.
 */
async function openDrawer(): Promise<HTMLElement> {
  fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
  await waitFor(() => expect(drawer()).not.toBeNull());
  return drawer() as HTMLElement;
}

/**
 * Leaves two dialogs open, the confirmation above the drawer, so drawer() gives null until the
 * confirmation closes.
 */
async function askToDelete(): Promise<HTMLElement> {
  const opened = await openDrawer();
  fireEvent.click(within(opened).getByRole('button', { name: 'Delete account' }));
  await waitFor(() => expect(confirmation()).not.toBeNull());
  return confirmation() as HTMLElement;
}

function tapOutside() {
  // The backdrop is found by its class, and a missing one throws here, so a changed class name is
  // not mistaken for a tap that did nothing.
  const backdrop = document.querySelector('.profile-dialog__backdrop');
  if (backdrop === null) throw new Error('The dialog has no backdrop.');
  // fireEvent sends just the event it names, so the steps of a real press are spelled out in their
  // order.
  fireEvent.pointerDown(backdrop);
  fireEvent.mouseDown(backdrop);
  fireEvent.click(backdrop);
}

/**
 * Kept outside the tests and cleared after each; the session test reads authBloc from it.
 */
let blocs: ReturnType<typeof renderProfile> | undefined;

afterEach(async () => {
  // A drawer or dialog that closed steps back over its history entry, and that step lands a
  // moment later: it must land in the test that took it, not in the next one.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  blocs = undefined;
});

describe('ProfileScreen', () => {
  it.each<[string, AuthUserRecord, string[]]>([
    ['a guest sees only the way to log in', guestRecord, ['Login/Register']],
    [
      'an email account sees its address and the account actions',
      emailRecord,
      ['Delete account', 'Logout', 'Privacy Policy', 'About'],
    ],
  ])('%s', async (_name, user, buttons) => {
    blocs = renderProfile(new FakeAuthClient(user));
    const opened = await openDrawer();
    // The drawer's close button holds only an icon, so its text is empty and the filter drops it.
    // The remaining labels are compared in document order.
    const labels = within(opened)
      .getAllByRole('button')
      .map((button) => button.textContent)
      .filter((label) => label !== '');
    expect(labels).toEqual(buttons);
    // Checks presence and absence in one: for a guest isAnonymous is true, so the heading must be
    // missing, and for the email account it must be there.
    expect(within(opened).queryByText('My Account') !== null).toBe(!user.isAnonymous);
    expect(within(opened).queryByText('ana@example.com') !== null).toBe(!user.isAnonymous);
  });

  it('shows the session as it was when the drawer opened', async () => {
    const client = new FakeAuthClient(emailRecord);
    blocs = renderProfile(client);
    const opened = await openDrawer();
    act(() => client.setUser(guestRecord));
    // Waits until the new session has reached the bloc. Without this the old address could still
    // be showing merely because nothing had changed yet.
    await waitFor(() => expect(blocs?.authBloc.state.user.isAnonymous).toBe(true));
    expect(within(opened).getByText('ana@example.com')).toBeDefined();
  });

  it.each<[string, AuthUserRecord, string, string]>([
    ["a guest's Login/Register", guestRecord, 'Login/Register', '/welcome'],
    ['Privacy Policy', emailRecord, 'Privacy Policy', '/privacy-policy'],
  ])(
    '%s opens its page above home, with the drawer beneath it for the way back',
    async (_name, user, button, route) => {
      blocs = renderProfile(new FakeAuthClient(user));
      fireEvent.click(within(await openDrawer()).getByRole('button', { name: button }));
      await waitFor(() => expect(location.pathname).toBe(route));
      expect(screen.getByText(`Page ${route}`)).toBeDefined();
      // Beneath the page, out of sight and out of reach.
      await waitFor(() => expect(drawer()).toBeNull());

      // history.back returns before the step is taken, so the path and the drawer are waited for,
      // not read at once.
      act(() => history.back());
      await waitFor(() => expect(location.pathname).toBe('/home'));
      await waitFor(() => expect(drawer()).not.toBeNull());
      expect(screen.queryByText(`Page ${route}`)).toBeNull();

      // The drawer keeps its own place in the history: the next back closes it.
      act(() => history.back());
      await waitFor(() => expect(drawer()).toBeNull());
      expect(screen.getByRole('button', { name: 'Open menu' })).toBeDefined();
    },
  );

  it.each([
    ['the service signs out', undefined],
    ['the service refuses', new ServiceError('auth', 'network-request-failed', null)],
  ])('Logout lands on the welcome screen when %s', async (_name, failure) => {
    const client = new FakeAuthClient(emailRecord);
    // Failures are keyed by the client's method name. With none set signOut succeeds, and both
    // cases must end on the same page.
    if (failure !== undefined) client.failures.set('signOut', failure);
    blocs = renderProfile(client);
    fireEvent.click(within(await openDrawer()).getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(screen.getByText('Page /welcome')).toBeDefined());
    expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();
    // Holds in the refused case too: the service was asked before the welcome page came up.
    expect(client.calls).toContain('signOut');
  });

  it.each<[string, (dialog: HTMLElement) => void]>([
    ['Cancel', (dialog) => fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', () => tapOutside()],
    ['Escape', (dialog) => fireEvent.keyDown(dialog, { key: 'Escape' })],
  ])('%s answers no: nothing is deleted and the drawer stays', async (_name, answer) => {
    const client = new FakeAuthClient(emailRecord);
    blocs = renderProfile(client);
    // Each answer is given the confirmation dialog; the tap outside ignores it and finds the
    // backdrop itself.
    answer(await askToDelete());
    // This wait has to come before the drawer check, because an open confirmation hides the drawer
    // and drawer() would give null.
    await waitFor(() => expect(confirmation()).toBeNull());
    expect(drawer()).not.toBeNull();
    expect(client.calls).not.toContain('deleteUser');
    expect(location.pathname).toBe('/home');
  });

  it('a confirmed deletion shows its progress, then signs out and lands on welcome', async () => {
    const client = new HeldDeletion(emailRecord);
    blocs = renderProfile(client);
    const dialog = await askToDelete();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete account' }));
    // Read straight after the click, so the confirmation must already be out of the way; otherwise
    // this is null and the lookup within it throws.
    const opened = drawer() as HTMLElement;
    await waitFor(() =>
      expect(within(opened).getByRole('button', { name: 'Deleting account...' })).toBeDefined(),
    );
    // Only the label tells of the running deletion; the button itself stays enabled.
    expect(within(opened).getByRole('button', { name: 'Deleting account...' })).toHaveProperty(
      'disabled',
      false,
    );
    act(() => client.release());
    await waitFor(() => expect(screen.getByText('Page /welcome')).toBeDefined());
    // The exact list fixes the order, deletion before sign-out, and shows that neither was asked
    // for twice.
    expect(client.calls).toEqual(['deleteUser', 'signOut']);
  });

  it("a refused deletion closes the drawer and shows the service's message", async () => {
    const client = new FakeAuthClient(emailRecord);
    client.failures.set(
      'deleteUser',
      new ServiceError('auth', 'user-token-expired', 'Log in again before deleting.'),
    );
    blocs = renderProfile(client);
    const dialog = await askToDelete();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete account' }));
    // The text shown is the service's message followed by the error's code in square brackets.
    await waitFor(() =>
      expect(screen.getByText('Log in again before deleting. [user-token-expired]')).toBeDefined(),
    );
    await waitFor(() => expect(drawer()).toBeNull());
    expect(location.pathname).toBe('/home');
    // The refusal must leave the user signed in, with the record unchanged.
    expect(client.currentUser).toEqual(emailRecord);
  });

  describe('on a sign-in older than the service allows for a deletion', () => {
    const passwordDialog = () => screen.queryByRole('dialog', { name: 'Confirm your password' });
    /** The drawer under a dialog, which takes it out of reach (and its name) while it is open. */
    const drawerBeneath = () => document.querySelector('[role="dialog"][aria-label="Menu"]');

    async function askForPassword(client: FakeAuthClient): Promise<HTMLElement> {
      // The sign-in is aged before anything renders, so the first confirmed deletion is refused
      // and the password dialog opens in place of the welcome page.
      client.ageSignIn();
      blocs = renderProfile(client);
      const dialog = await askToDelete();
      fireEvent.click(within(dialog).getByRole('button', { name: 'Delete account' }));
      await waitFor(() => expect(passwordDialog()).not.toBeNull());
      return passwordDialog() as HTMLElement;
    }

    function enter(dialog: HTMLElement, password: string) {
      // The field is filled before the click because the button is disabled while no password has
      // been entered.
      const field = within(dialog).getByLabelText('Password');
      fireEvent.change(field, { target: { value: password } });
      fireEvent.click(within(dialog).getByRole('button', { name: 'Delete account' }));
    }

    it('asks for the password, and with it deletes the account and lands on welcome', async () => {
      const client = new FakeAuthClient(emailRecord);
      const dialog = await askForPassword(client);
      expect(drawerBeneath()).not.toBeNull();
      // The refusal is answered by asking for the password, so its code must not appear as an
      // error message.
      expect(screen.queryByText(/requires-recent-login/)).toBeNull();
      const submit = within(dialog).getByRole('button', { name: 'Delete account' });
      expect((submit as HTMLButtonElement).disabled).toBe(true);

      enter(dialog, 'secret-1');

      await waitFor(() => expect(screen.getByText('Page /welcome')).toBeDefined());
      // Only the password was typed into the dialog, so the address in the request has to come
      // from the account.
      expect(client.requests).toContainEqual([
        'reauthenticateWithCredential',
        { providerId: 'password', email: 'ana@example.com', password: 'secret-1' },
      ]);
      // Making the credential is filtered out to leave the order that matters: a refused deletion,
      // the new proof of identity, the deletion again, then the sign-out.
      expect(client.calls.filter((call) => call !== 'emailCredential')).toEqual([
        'deleteUser',
        'reauthenticateWithCredential',
        'deleteUser',
        'signOut',
      ]);
    });

    it("a wrong password shows the service's message and keeps the account", async () => {
      const client = new FakeAuthClient(emailRecord);
      client.failures.set(
        'reauthenticateWithCredential',
        new ServiceError(
          'auth',
          'invalid-credential',
          'The supplied auth credential is incorrect, malformed or has expired.',
        ),
      );
      const dialog = await askForPassword(client);

      enter(dialog, 'a guess');

      expect(
        await within(dialog).findByText(
          'The supplied auth credential is incorrect, malformed or has expired. [invalid-credential]',
        ),
      ).toBeDefined();
      // The same element, so the dialog stayed open for another try and was not closed and built
      // anew.
      expect(passwordDialog()).toBe(dialog);
      expect(drawerBeneath()).not.toBeNull();
      // The one call is the attempt that led to the password dialog; a failed password must not
      // start a second.
      expect(client.calls.filter((call) => call === 'deleteUser')).toHaveLength(1);

      fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
      await waitFor(() => expect(passwordDialog()).toBeNull());
      expect(drawer()).not.toBeNull();
      expect(client.currentUser).toEqual(emailRecord);
      expect(location.pathname).toBe('/home');
    });
  });

  // The licence list may take up to 15 seconds to appear, so the test's own limit is set to 20 to
  // outlast that wait.
  it('the about box names the app and its version, and lists the licences on request', async () => {
    blocs = renderProfile(new FakeAuthClient(emailRecord));
    fireEvent.click(within(await openDrawer()).getByRole('button', { name: 'About' }));
    const about = await screen.findByRole('dialog', { name: '101.3 Dovrin FM Portavel' });
    expect(within(about).getByText('Version 2.4.1')).toBeDefined();
    // slice(1) leaves out the first paragraph; those after it must match in full and in this
    // order.
    expect(
      [...about.querySelectorAll('p')].map((paragraph) => paragraph.textContent).slice(1),
    ).toEqual([
      'The official app of 101.3 Dovrin FM Portavel!',
      "The city's #1 hit music station.",
      'Vote for your favorite Top 25 and Glimmer songs of the week.',
      'Tune in from anywhere in the Corvania, or the world, with the app radio.',
    ]);
    fireEvent.click(within(about).getByRole('button', { name: 'View licenses' }));
    const licences = await screen.findByRole('dialog', { name: 'Licenses' });
    // The list is its own module, fetched on first use.
    expect(
      await within(licences).findByRole('list', { name: 'Packages' }, { timeout: 15_000 }),
    ).toBeDefined();
    // The box waits beneath its licences, out of reach while they cover it, and is there again
    // when they close.
    expect(about.isConnected).toBe(true);
    fireEvent.click(within(licences).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Licenses' })).toBeNull());
    // Being the same element shows that the box was covered and uncovered, not closed and opened
    // again.
    expect(screen.getByRole('dialog', { name: '101.3 Dovrin FM Portavel' })).toBe(about);
  }, 20_000);
  describe('by keyboard alone', () => {
    // The hidden option finds the button even while a dialog covers it, where a plain role query
    // would throw.
    const opener = () => screen.getByRole('button', { name: 'Open menu', hidden: true });
    // Sends the key to whatever has the focus, as a keyboard would, so these tests also depend on
    // the focus being in the right dialog.
    const escape = () => {
      const focused = document.activeElement;
      if (focused === null) throw new Error('Nothing has the focus.');
      fireEvent.keyDown(focused, { key: 'Escape' });
    };

    it('the drawer takes the focus and leaves what lies behind it out of reach; Escape closes it and gives the focus back', async () => {
      blocs = renderProfile(new FakeAuthClient(emailRecord));
      // The click in openDrawer moves no focus, so the button is given it here and the drawer has
      // something to return it to.
      opener().focus();
      const opened = await openDrawer();
      await waitFor(() => expect(opened.contains(document.activeElement)).toBe(true));
      // Behind the drawer, the page is neither read out nor reachable.
      expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();
      // The mark may sit on any ancestor, so closest searches upwards from the button.
      expect(opener().closest('[inert], [aria-hidden="true"]')).not.toBeNull();

      escape();
      await waitFor(() => expect(drawer()).toBeNull());
      // Waited for separately, since the focus may come back a moment after the drawer has gone.
      await waitFor(() => expect(document.activeElement).toBe(opener()));
      expect(location.pathname).toBe('/home');
    });

    it.each([
      ['the deletion dialog', 'Delete account', 'Delete Account'],
      ['the about box', 'About', '101.3 Dovrin FM Portavel'],
    ])(
      '%s takes the focus; Escape closes it alone and the focus is back on its button',
      async (_name, button, title) => {
        blocs = renderProfile(new FakeAuthClient(emailRecord));
        opener().focus();
        const opened = await openDrawer();
        const dialogButton = within(opened).getByRole('button', { name: button });
        dialogButton.focus();
        fireEvent.click(dialogButton);
        const dialog = await screen.findByRole('dialog', { name: title });
        await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
        // The drawer beneath is out of reach while the dialog is open.
        expect(drawer()).toBeNull();
        expect(dialogButton.closest('[inert], [aria-hidden="true"]')).not.toBeNull();

        escape();
        await waitFor(() => expect(screen.queryByRole('dialog', { name: title })).toBeNull());
        // The same element as before: the first Escape closed the upper dialog and left the drawer
        // open beneath it.
        expect(drawer()).toBe(opened);
        await waitFor(() => expect(document.activeElement).toBe(dialogButton));

        // The focus is back inside the drawer by now, so this second Escape reaches the drawer.
        escape();
        await waitFor(() => expect(drawer()).toBeNull());
        await waitFor(() => expect(document.activeElement).toBe(opener()));
      },
    );
  });
});
