/*
 * Exercises the whole registration screen, from typing in its fields to the page shown afterwards,
 * with a fake auth client and a fake document store behind it. A small helper renders the screen
 * and others find fields and type into them. The tests cover form messages, keyboard and focus,
 * the guest and new-account paths, and each refusal: of the link, of the mail and of the record.
 * Checks that something did not happen first give pending work time to run.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { ServiceError } from '@dovrin/cloud';
import { FakeAuthClient, FakeDocumentStore, guestRecord } from '@dovrin/cloud/testing';
import { renderScreen } from '../../../testing/render-screen';
import { RegisterScreen } from './register-screen';
import { inUse, inUseMessage, tooMany, tooManyMessage } from '../../../testing/register-refusals';

/**
 * The error as the store throws it; the screen shows it in the form below, with the code in
 * brackets.
 */
const storeDown = new ServiceError(
  'firestore',
  'unavailable',
  'The service is currently unavailable.',
);
const storeDownMessage = 'The service is currently unavailable. [unavailable]';

/**
 * Signs in a guest unless told otherwise, so a plain submission takes the link path. The fakes are
 * handed back so that a test can read the calls and writes, including those of the defaults.
 */
function renderRegister({
  client = new FakeAuthClient(guestRecord),
  store = new FakeDocumentStore(),
} = {}) {
  // The welcome page lies under the form, which gives "Go back" somewhere to go and lets a test
  // see that reaching home removes it. Other routes show up as the text `Page` and their path.
  renderScreen({
    routes: { '/register': <RegisterScreen /> },
    stack: [{ name: '/welcome' }, { name: '/register' }],
    auth: client,
    documents: store,
  });
  return { client, store };
}

/**
 * The finders are functions, so each use looks at the screen as it is at that moment.
 */
const emailField = () => screen.getByRole('textbox', { name: 'Email' });
/**
 * A string label must match in full, so this does not pick up "Confirm Password" as well.
 */
const passwordField = () => screen.getByLabelText('Password');
const confirmationField = () => screen.getByLabelText('Confirm Password');
const submitButton = () =>
  screen.getByRole<HTMLButtonElement>('button', { name: 'Create Account' });
/**
 * Lists the messages now visible, in the fixed order written here and not in screen order.
 * Expected lists must follow that order. An absent message gives null instead of throwing, which
 * makes an empty list possible.
 */
const fieldMessages = () =>
  ['Invalid email', 'Must be at least 6 characters.', 'Passwords do not match.'].filter(
    (message) => screen.queryByText(message) !== null,
  );

type Edit = readonly ['email' | 'password' | 'confirmation', string];

const fields = { email: emailField, password: passwordField, confirmation: confirmationField };

/**
 * Each edit replaces the field's whole text, and edits run in the order given. A field may come up
 * twice: `secret1` followed by an empty string is a password typed and cleared.
 */
function type(edits: readonly Edit[]) {
  for (const [field, text] of edits) fireEvent.change(fields[field](), { target: { value: text } });
}

const filled: readonly Edit[] = [
  ['email', 'ana@example.com'],
  ['password', 'secret1'],
  ['confirmation', 'secret1'],
];

describe('RegisterScreen', () => {
  // The messages and the button are separate expectations, because an untouched or emptied field
  // disables the button without showing any message. A password without a confirmation, by
  // contrast, already shows the mismatch.
  it.each<{ name: string; edits: readonly Edit[]; messages: readonly string[]; enabled: boolean }>([
    { name: 'a fresh form', edits: [], messages: [], enabled: false },
    {
      name: 'a password before any confirmation',
      edits: [
        ['email', 'ana@example.com'],
        ['password', 'secret1'],
      ],
      messages: ['Passwords do not match.'],
      enabled: false,
    },
    { name: 'a complete, matching form', edits: filled, messages: [], enabled: true },
    {
      name: 'a password changed after a matching confirmation, then a new email',
      edits: [...filled, ['password', 'secret2'], ['email', 'bo@example.com']],
      messages: ['Passwords do not match.'],
      enabled: false,
    },
    {
      name: 'an address without its @',
      edits: [['email', 'ana.example.com']],
      messages: ['Invalid email'],
      enabled: false,
    },
    {
      name: 'an address typed and cleared again',
      edits: [
        ['email', 'ana.example.com'],
        ['email', ''],
      ],
      messages: [],
      enabled: false,
    },
    {
      name: 'a short password, confirmed',
      edits: [
        ['email', 'ana@example.com'],
        ['password', 'secre'],
        ['confirmation', 'secre'],
      ],
      messages: ['Must be at least 6 characters.'],
      enabled: false,
    },
    {
      name: 'a password typed and cleared again, confirmed empty',
      edits: [
        ['email', 'ana@example.com'],
        ['password', 'secret1'],
        ['password', ''],
        ['confirmation', ''],
      ],
      messages: [],
      enabled: false,
    },
  ])('$name shows $messages, the button enabled: $enabled', ({ edits, messages, enabled }) => {
    renderRegister();
    type(edits);
    // Compares the full list, so an extra message fails the case as much as a missing one.
    expect(fieldMessages()).toEqual(messages);
    expect(submitButton().disabled).toBe(!enabled);
  });

  // Enter moves the focus on from the email and the first password; on the confirmation field it
  // submits, as a later test shows.
  it("opens on the email field; the keyboard's next goes on to each password field", () => {
    renderRegister();
    expect(document.activeElement).toBe(emailField());
    fireEvent.keyDown(emailField(), { key: 'Enter' });
    expect(document.activeElement).toBe(passwordField());
    fireEvent.keyDown(passwordField(), { key: 'Enter' });
    expect(document.activeElement).toBe(confirmationField());
  });

  // `new-password` on both fields, the confirmation included, keeps a browser from filling in a
  // stored password.
  it('asks password managers for a new password, not the saved one', () => {
    renderRegister();
    expect(
      [emailField(), passwordField(), confirmationField()].map((f) =>
        f.getAttribute('autocomplete'),
      ),
    ).toEqual(['email', 'new-password', 'new-password']);
  });

  it('each eye masks and unmasks its own field only, and is passed by from field to field', () => {
    renderRegister();
    type(filled);
    // While masked, both eyes carry the same name, so they are told apart by document order:
    // password first, confirmation second.
    const [passwordEye, confirmationEye] = screen.getAllByRole('button', { name: 'Show password' });
    // A tab index of -1 takes the eye out of the Tab order while leaving it clickable.
    expect(passwordEye?.tabIndex).toBe(-1);
    expect(confirmationEye?.tabIndex).toBe(-1);
    fireEvent.click(passwordEye as HTMLElement);
    expect(passwordField().getAttribute('type')).toBe('text');
    // The other field must still be masked after the first click.
    expect(confirmationField().getAttribute('type')).toBe('password');
    fireEvent.click(confirmationEye as HTMLElement);
    expect(confirmationField().getAttribute('type')).toBe('text');
    // The button's name follows its state, so both now offer to hide.
    expect(screen.getAllByRole('button', { name: 'Hide password' })).toHaveLength(2);
  });

  it('a guest keeps the account: linked, mailed, given a record, then home alone', async () => {
    // A placeholder that is replaced at once: the promise below runs its callback synchronously
    // and stores the real resolver here.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const store = new FakeDocumentStore();
    // The original method is kept, bound to its store, so that the replacement can still write and
    // `store.writes` fills as usual.
    const write = store.setDocument.bind(store);
    store.setDocument = async (...args) => {
      // Holds the write open until the test calls `release`. Otherwise the fake could finish and
      // home replace the form before the spinner is looked at.
      await held;
      await write(...args);
    };
    const { client } = renderRegister({ store });
    type(filled);
    fireEvent.click(submitButton());

    // The spinner stays while the record is written, after the account step succeeded.
    await waitFor(() => expect(client.calls).toContain('sendEmailVerification'));
    // Lets the state that follows the mail call reach the screen before the button is read.
    await act(() => Promise.resolve());
    expect(submitButton().getAttribute('aria-busy')).toBe('true');
    expect(screen.getByRole('progressbar')).toBeDefined();
    release();

    expect(await screen.findByText('Page /home')).toBeDefined();
    // The replaced pages go once home has painted.
    await waitFor(() => expect(screen.queryByText('Page /welcome')).toBeNull());
    // Together with the unchanged uid below, this shows that the guest was linked and not signed
    // up anew.
    expect(client.calls).not.toContain('createUserWithEmailAndPassword');
    expect(client.currentUser).toEqual({
      ...guestRecord,
      email: 'ana@example.com',
      isAnonymous: false,
    });
    // The path uses the guest's own uid, and the record holds the email typed in the form.
    expect(store.writes).toEqual([
      {
        path: `users/${guestRecord.uid}`,
        data: { email: 'ana@example.com', votedSongsIds: [], votesLeft: 5 },
      },
    ]);
  });

  it("a new listener signs up from the keyboard's done and gets a record", async () => {
    // A client built without a record has nobody signed in, so the submission takes the sign-up
    // path.
    const { client, store } = renderRegister({ client: new FakeAuthClient() });
    type(filled);
    fireEvent.keyDown(confirmationField(), { key: 'Enter' });

    expect(await screen.findByText('Page /home')).toBeDefined();
    // Compared without filtering, unlike the link path, because a sign-up makes no separate
    // credential.
    expect(client.calls).toEqual(['createUserWithEmailAndPassword', 'sendEmailVerification']);
    // The uid is only known after the sign-up, so it is read from the client. The path shows that
    // the record belongs to the new account.
    expect(store.writes.map((written) => written.path)).toEqual([
      `users/${client.currentUser?.uid}`,
    ]);
  });

  it("the keyboard's done on an incomplete form makes no account", async () => {
    const { client } = renderRegister();
    type([
      ['email', 'ana@example.com'],
      ['password', 'secret1'],
    ]);
    // The confirmation is still empty, so the form is invalid. The disabled button plays no part
    // here; the key has to be ignored on its own.
    fireEvent.keyDown(confirmationField(), { key: 'Enter' });
    await act(() => Promise.resolve());
    expect(client.calls).toEqual([]);
  });

  it.each<{ step: string; operation: 'linkWithCredential' }>([
    { step: 'the link', operation: 'linkWithCredential' },
  ])('a refusal of $step is told, and no record is written', async ({ operation }) => {
    const client = new FakeAuthClient(guestRecord);
    client.failures.set(operation, tooMany);
    const { store } = renderRegister({ client });
    type(filled);
    fireEvent.click(submitButton());

    expect(await screen.findByText(tooManyMessage)).toBeDefined();
    // A short real wait, so that a record write or a move to home started by mistake would have
    // shown itself before its absence is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(store.writes).toEqual([]);
    expect(screen.queryByText('Page /home')).toBeNull();
    // A refusal also has to end the spinner, or the user could not try again.
    expect(submitButton().getAttribute('aria-busy')).toBe('false');
  });

  // The mail is the one step whose refusal does not stop the flow: the account exists by then and
  // still needs its record.
  it('a refused verification mail is told, and the account still gets its record and goes home', async () => {
    const client = new FakeAuthClient(guestRecord);
    client.failures.set('sendEmailVerification', tooMany);
    const { store } = renderRegister({ client });
    type(filled);
    fireEvent.click(submitButton());

    expect(await screen.findByText('Page /home')).toBeDefined();
    // The message outlives the form and is still visible on top of home.
    expect(screen.getByText(tooManyMessage)).toBeDefined();
    expect(store.writes).toEqual([
      {
        path: `users/${guestRecord.uid}`,
        data: { email: 'ana@example.com', votedSongsIds: [], votesLeft: 5 },
      },
    ]);
  });

  it('a failed record stops the spinner; the retry writes the record without a new sign-up', async () => {
    const store = new FakeDocumentStore();
    // Only the store fails, so the link and the mail have gone through by the time the error is
    // shown.
    store.writeFailure = storeDown;
    const { client } = renderRegister({ store });
    type(filled);
    fireEvent.click(submitButton());

    expect(await screen.findByText(storeDownMessage)).toBeDefined();
    // Waited for, as the message can appear before the button has been drawn again.
    await waitFor(() => expect(submitButton().getAttribute('aria-busy')).toBe('false'));
    expect(submitButton().disabled).toBe(false);

    // With the store working again, the second click should need nothing but the write.
    store.writeFailure = undefined;
    fireEvent.click(submitButton());
    expect(await screen.findByText('Page /home')).toBeDefined();
    // One link and one mail after two submissions: the bloc remembered the account. The
    // credential's making is left out, as it only prepares the link.
    expect(client.calls.filter((call) => call !== 'emailCredential')).toEqual([
      'linkWithCredential',
      'sendEmailVerification',
    ]);
    // A refused write is not recorded, so the single entry is the one from the retry.
    expect(store.writes.map((written) => written.path)).toEqual([`users/${guestRecord.uid}`]);
  });

  it('two refusals in a row show the message bar twice, with nothing mailed or written', async () => {
    // Only the timeout functions are faked, and the fake clock also advances with real time, so
    // the waiting helpers keep working while the test can still skip ahead.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    // Registered right away so that real timers come back even when an expectation below fails.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const client = new FakeAuthClient(guestRecord);
    client.failures.set('linkWithCredential', inUse);
    const { store } = renderRegister({ client });
    type(filled);

    fireEvent.click(submitButton());
    // The element is kept, because the second bar has the same text and can only be told apart by
    // being another element.
    const first = await screen.findByText(inUseMessage);
    fireEvent.click(submitButton());
    // Makes sure that the second refusal has been asked for before the clock is moved on.
    await waitFor(() =>
      expect(client.calls.filter((call) => call === 'linkWithCredential')).toHaveLength(2),
    );
    // The second bar follows the first once the first has had its 8 seconds.
    await act(() => vi.advanceTimersByTimeAsync(8000));
    // Retried until a bar other than the first is there; `getAllByText` throws while none is
    // shown, which merely counts as another failed try.
    await waitFor(() => {
      const shown = screen.getAllByText(inUseMessage);
      expect(shown.some((bar) => bar !== first)).toBe(true);
    });
    expect(client.calls).not.toContain('sendEmailVerification');
    expect(store.writes).toEqual([]);
    expect(submitButton().disabled).toBe(false);
  });

  it('a record that cannot be written is told, the screen stays and nothing retries', async () => {
    const store = new FakeDocumentStore();
    store.writeFailure = storeDown;
    const { client } = renderRegister({ store });
    type(filled);
    fireEvent.click(submitButton());

    expect(await screen.findByText(storeDownMessage)).toBeDefined();
    // Leaves time for an unwanted automatic retry or a late move to home to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByText('Page /home')).toBeNull();
    // A single mail call shows that the account step was not run again.
    expect(client.calls.filter((call) => call === 'sendEmailVerification')).toHaveLength(1);
    // A second bar with this text would mean that the failure had been told twice.
    expect(screen.getAllByText(storeDownMessage)).toHaveLength(1);
  });

  // Each row names a button and the page it must lead to; "Go back" returns to the welcome page
  // stacked under the form.
  it.each([
    ['Privacy Policy', 'Page /privacy-policy'],
    ['Go back', 'Page /welcome'],
  ])('"%s" shows %s', async (button, page) => {
    renderRegister();
    fireEvent.click(screen.getByRole('button', { name: button }));
    // The form has to be gone first, so that the page found below is the one that took its place.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Create Account' })).toBeNull(),
    );
    expect(screen.getByText(page)).toBeDefined();
  });
});
