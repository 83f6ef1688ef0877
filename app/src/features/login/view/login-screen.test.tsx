/*
 * Runs the whole login screen against a fake auth client and checks what the user meets: when the
 * button is enabled, where focus goes, how a refusal and a success appear, and where the other
 * buttons lead. The screen sits above a welcome page in a test navigator, so leaving it can be
 * seen as a change of page. Fields and buttons are found by their accessible names.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { ServiceError } from '@dovrin/cloud';
import { FakeAuthClient } from '@dovrin/cloud/testing';
import { renderScreen } from '../../../testing/render-screen';
import { LoginScreen } from './login-screen';

const wrongPassword = new ServiceError(
  'auth',
  'invalid-credential',
  'The supplied auth credential is incorrect, malformed or has expired.',
);
const wrongPasswordMessage =
  'The supplied auth credential is incorrect, malformed or has expired. [invalid-credential]';

/**
 * Only '/login' gets a real screen; other pages appear as text such as 'Page /welcome', which the
 * tests look for. The auth client is returned for tests that count its calls.
 */
function renderLogin(client = new FakeAuthClient()) {
  return renderScreen({
    routes: { '/login': <LoginScreen /> },
    stack: [{ name: '/welcome' }, { name: '/login' }],
    auth: client,
  }).auth;
}

/**
 * These are functions, not values, because each query has to see the page as it is at that moment.
 */
const emailField = () => screen.getByRole('textbox', { name: 'Email' });
/**
 * Found by its label, because a password input has no textbox role and the eye changes the input's
 * type.
 */
const passwordField = () => screen.getByLabelText('Password');
const submitButton = () => screen.getByRole('button', { name: 'Log in' });
/**
 * Counts sign-ins alone, whatever other operations the client has recorded.
 */
const signIns = (client: FakeAuthClient) =>
  client.calls.filter((operation) => operation === 'signInWithEmailAndPassword').length;

/**
 * Sets each text in one step, not key by key. For a field that is already empty, '' is no change,
 * and React calls no handler.
 */
function fill(email: string, password: string) {
  fireEvent.change(emailField(), { target: { value: email } });
  fireEvent.change(passwordField(), { target: { value: password } });
}

describe('LoginScreen', () => {
  // Each row is an email, a password and whether the button is enabled. The domain needs no dot,
  // so 'ana@example' passes, but it may not end in one, and an apostrophe before the @ is refused.
  // 'secre' is one character short.
  it.each([
    ['', '', false],
    ['ana@example.com', '', false],
    ['ana@example.com', 'secre', false],
    ['ana@example', 'secret', true],
    ['ana@example.', 'secret', false],
    ["ana'o@example.com", 'secret', false],
    ['', 'secret', false],
    ['ana@example.com', 'secret', true],
  ])(
    'with %j and %j the button is enabled: %s, and no field has a message',
    (email, password, enabled) => {
      renderLogin();
      fill(email, password);
      expect((submitButton() as HTMLButtonElement).disabled).toBe(!enabled);
      // Even the invalid rows leave both fields unmarked: the disabled button is the only sign
      // that the form is incomplete.
      expect(emailField().getAttribute('aria-invalid')).toBe('false');
      expect(passwordField().getAttribute('aria-invalid')).toBe('false');
    },
  );

  it("the keyboard's done on an incomplete form signs nobody in", async () => {
    const client = renderLogin();
    fill('ana@example.com', 'short');
    fireEvent.keyDown(passwordField(), { key: 'Enter' });
    // Gives pending promise work a turn, so that a sign-in started by the key would show up in the
    // count.
    await act(() => Promise.resolve());
    expect(signIns(client)).toBe(0);
  });

  it("the keyboard's next on the email field moves to the password field", () => {
    renderLogin();
    // Starts from the email field, so that the last check proves a move.
    emailField().focus();
    fireEvent.keyDown(emailField(), { key: 'Enter' });
    expect(document.activeElement).toBe(passwordField());
  });

  it('the eye masks and unmasks the password, keeping its text', () => {
    renderLogin();
    fill('ana@example.com', 'secret');
    expect(passwordField().getAttribute('type')).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField().getAttribute('type')).toBe('text');
    // Unmasking may change the input's type but not its text.
    expect((passwordField() as HTMLInputElement).value).toBe('secret');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField().getAttribute('type')).toBe('password');
    expect((submitButton() as HTMLButtonElement).disabled).toBe(false);
  });

  it('two refusals in a row show the message bar twice', async () => {
    // Only the timeout functions are faked, and shouldAdvanceTime moves them along with real time,
    // so findByText and waitFor can still poll while the long wait is skipped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    // Registered before anything can fail, so that real timers come back for the next test in any
    // case.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const client = new FakeAuthClient();
    // Stays set for the whole test, so both submits are refused.
    client.failures.set('signInWithEmailAndPassword', wrongPassword);
    renderLogin(client);
    fill('ana@example.com', 'wrong-password');

    fireEvent.click(submitButton());
    const first = await screen.findByText(wrongPasswordMessage);
    fireEvent.click(submitButton());
    // The second request must have reached the client before the clock is moved on.
    await waitFor(() => expect(signIns(client)).toBe(2));
    // The second bar follows the first once the first has had its 8 seconds.
    await act(() => vi.advanceTimersByTimeAsync(8000));
    await waitFor(() => {
      const shown = screen.getAllByText(wrongPasswordMessage);
      // Finding the text is not enough, since the first bar may still be in the page: one match
      // has to be a different element.
      expect(shown.some((bar) => bar !== first)).toBe(true);
    });
    // The form keeps what was typed, and stays ready for another try.
    expect((emailField() as HTMLInputElement).value).toBe('ana@example.com');
    expect((submitButton() as HTMLButtonElement).disabled).toBe(false);
  });

  it('a sign-in turns the spinner until home replaces the whole stack', async () => {
    // Replaced by the resolve function of the promise below, which lets the test decide when the
    // sign-in goes on. The promise runs its callback at once, so release is ready before the form
    // is submitted.
    let release = () => undefined as void;
    const client = new FakeAuthClient();
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before the method is replaced, and bound, so that the wrapper reaches the client's own
    // sign-in and does not call itself.
    const signIn = client.signInWithEmailAndPassword.bind(client);
    client.signInWithEmailAndPassword = async (email, password) => {
      await held;
      await signIn(email, password);
    };
    renderLogin(client);
    fill('ana@example.com', 'secret');
    fireEvent.click(submitButton());

    // The request is still held, so the status is 'inProgress' and the button must be busy and
    // disabled together.
    expect(submitButton().getAttribute('aria-busy')).toBe('true');
    expect(screen.getByRole('progressbar')).toBeDefined();
    expect((submitButton() as HTMLButtonElement).disabled).toBe(true);
    release();

    expect(await screen.findByText('Page /home')).toBeDefined();
    // The replaced pages go once home has painted.
    await waitFor(() => expect(screen.queryByText('Page /welcome')).toBeNull());
    expect(screen.queryByRole('button', { name: 'Log in' })).toBeNull();
    // The wrapper ends in the client's own sign-in, so the fake really has a current user now.
    expect(client.currentUser?.email).toBe('ana@example.com');
  });

  it.each([
    ['Forgot password', 'Page /forgot-password'],
    ['Go back', 'Page /welcome'],
  ])('"%s" shows %s', async (button, page) => {
    renderLogin();
    fireEvent.click(screen.getByRole('button', { name: button }));
    // The change of page may take a moment, so the login button has to be gone before the new
    // page's text is looked for.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Log in' })).toBeNull());
    expect(screen.getByText(page)).toBeDefined();
  });
});
