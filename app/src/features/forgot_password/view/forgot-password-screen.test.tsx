/*
 * Drives the password-reset screen through the document, with a fake auth client behind it. The
 * cases type into the email field and submit with the button or the Enter key, then read the
 * button state, the message described for the field and the text in the message bar. Together they
 * show which refusals reach the field, which stay in the bar, and that a successful request does
 * not leave the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { ServiceError } from '@dovrin/cloud';
import { FakeAuthClient } from '@dovrin/cloud/testing';
import { renderScreen } from '../../../testing/render-screen';
import { ForgotPasswordScreen } from './forgot-password-screen';

const sentMessage =
  'Password reset email sent! Please follow the instructions in the email to reset your password.';

/**
 * Opens the screen on top of the login page, so that there is something to go back to. No
 * component is given for the login route, which shows up in these tests as the text "Page /login".
 */
function renderForgotPassword(client = new FakeAuthClient()) {
  return renderScreen({
    routes: { '/forgot-password': <ForgotPasswordScreen /> },
    stack: [{ name: '/login' }, { name: '/forgot-password' }],
    auth: client,
  }).auth;
}

/**
 * The helpers are functions, so each call looks the element up again and sees the current render.
 */
const emailField = () => screen.getByRole('textbox', { name: 'Email' });
const submitButton = () => screen.getByRole('button', { name: 'Reset password' });
const type = (text: string) => fireEvent.change(emailField(), { target: { value: text } });
/**
 * Enter stands for the keyboard's "done" and submits without going through the button, which is
 * disabled for an invalid address.
 */
const pressDone = () => fireEvent.keyDown(emailField(), { key: 'Enter' });
/** The message the field is described by, as a screen reader would read it. */
function fieldMessage(): string | null {
  // The field has no aria-describedby while it shows no message, and that case reads as null.
  const id = emailField().getAttribute('aria-describedby');
  return id === null ? null : (document.getElementById(id)?.textContent ?? null);
}

describe('ForgotPasswordScreen', () => {
  // A domain without a dot counts as valid, but one that ends in a dot does not.
  it.each([
    ['', false],
    ['ana@example', true],
    ['ana@example.', false],
    ['ana@example.com', true],
  ])('with %j the button is enabled: %s, and the field shows no message', (email, enabled) => {
    renderForgotPassword();
    type(email);
    expect((submitButton() as HTMLButtonElement).disabled).toBe(!enabled);
    expect(fieldMessage()).toBeNull();
  });

  it.each([
    {
      typed: '',
      refusal: new ServiceError('auth', 'missing-email', 'An email address must be provided.'),
      bar: 'An email address must be provided. [missing-email]',
      field: 'Please enter your email',
    },
    {
      typed: 'ana@',
      refusal: new ServiceError('auth', 'invalid-email', 'The email address is badly formatted.'),
      bar: 'The email address is badly formatted. [invalid-email]',
      field: 'Invalid email',
    },
    {
      typed: 'ana@example.com',
      refusal: new ServiceError(
        'auth',
        'user-not-found',
        'There is no user record corresponding to this identifier.',
      ),
      bar: 'There is no user record corresponding to this identifier. [user-not-found]',
      field: 'Invalid email',
    },
    {
      typed: 'ana@example.com',
      refusal: new ServiceError('auth', 'too-many-requests', null),
      bar: 'null [too-many-requests]',
      field: null,
    },
    {
      typed: 'ana@example.com',
      refusal: new ServiceError(
        'auth',
        'network-request-failed',
        'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
      ),
      bar: 'A network error (such as timeout, interrupted connection or unreachable host) has occurred. [network-request-failed]',
      field: null,
    },
  ])(
    'the keyboard sends $typed anyway; the refusal shows $bar and the field $field',
    async ({ typed, refusal, bar, field }) => {
      const client = new FakeAuthClient();
      client.failures.set('sendPasswordResetEmail', refusal);
      renderForgotPassword(client);
      type(typed);
      // The button would be disabled for '' and 'ana@', so those refusals can only be reached from
      // the keyboard.
      pressDone();
      expect(await screen.findByText(bar)).toBeDefined();
      expect(fieldMessage()).toBe(field);
      // Exactly one request, with the text as typed, shows that nothing was validated or trimmed
      // on the way.
      expect(client.requests).toEqual([['sendPasswordResetEmail', typed]]);
    },
  );

  it('after a refusal, edits switch the field message between empty and invalid', async () => {
    const client = new FakeAuthClient();
    client.failures.set(
      'sendPasswordResetEmail',
      new ServiceError('auth', 'missing-email', 'An email address must be provided.'),
    );
    renderForgotPassword(client);
    pressDone();
    // The refusal arrives asynchronously and has to be waited for; the edits below take effect at
    // once.
    await waitFor(() => expect(fieldMessage()).toBe('Please enter your email'));
    type('a');
    expect(fieldMessage()).toBe('Invalid email');
    type('ana@example.com');
    // Even a valid address reads "Invalid email" here: the failure and emailRefused outlive the
    // edit, and the field only tells an empty address from the rest.
    expect(fieldMessage()).toBe('Invalid email');
    type('');
    expect(fieldMessage()).toBe('Please enter your email');
  });

  it('the spinner turns only while the request runs; two requests show the message twice', async () => {
    // Only timeouts are faked, and shouldAdvanceTime lets the fake clock run along with real time,
    // so waits that poll still make progress.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    // Replaced by the resolver of the pending request each time a send starts; calling it lets
    // that request go on.
    let release = () => undefined as void;
    const client = new FakeAuthClient();
    // Bound before the method is replaced, so the wrapper calls the original and not itself.
    const send = client.sendPasswordResetEmail.bind(client);
    client.sendPasswordResetEmail = async (email) => {
      await new Promise<void>((resolve) => (release = resolve));
      await send(email);
    };
    renderForgotPassword(client);
    type('ana@example.com');

    fireEvent.click(submitButton());
    expect(submitButton().getAttribute('aria-busy')).toBe('true');
    expect((submitButton() as HTMLButtonElement).disabled).toBe(true);
    release();
    const first = await screen.findByText(sentMessage);
    expect(submitButton().getAttribute('aria-busy')).toBe('false');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(submitButton().textContent).toBe('Reset password');

    fireEvent.click(submitButton());
    // The click has already started the send, so release now belongs to the second request and not
    // to the first.
    release();
    // The second message follows the first once the first has had its 8 seconds.
    await waitFor(() => expect(client.calls).toHaveLength(2));
    await waitFor(() => expect(submitButton().getAttribute('aria-busy')).toBe('false'));
    // The second request is done, but its message still waits behind the first: one element, and
    // the same one as before.
    expect(screen.getAllByText(sentMessage)).toEqual([first]);
    await act(() => vi.advanceTimersByTimeAsync(8000));
    await waitFor(() => {
      const shown = screen.getAllByText(sentMessage);
      // Both messages have the same text, so a different element is what proves that the second
      // one was shown.
      expect(shown.some((bar) => bar !== first)).toBe(true);
    });
    // The login page stays in the document beneath this screen, so its text can be found while the
    // form is still open.
    expect(screen.queryByText('Page /login')).not.toBeNull();
    expect(client.calls).toEqual(['sendPasswordResetEmail', 'sendPasswordResetEmail']);
  });

  it('"Go back" returns to the login screen', async () => {
    renderForgotPassword();
    fireEvent.click(screen.getByRole('button', { name: 'Go back' }));
    // Since the login text is present while the form is open, the return is proved by the reset
    // button going away.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Reset password' })).toBeNull(),
    );
    expect(screen.getByText('Page /login')).toBeDefined();
  });
});
