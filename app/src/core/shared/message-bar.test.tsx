/*
 * Drives the message queue through buttons that call `show`, on a fake clock, so that 8-second
 * bars can be followed without waiting. The provider first draws its children alone and brings in
 * the bars later, so a case either waits with `barsLoaded` before clicking or clicks first to fill
 * the queue early. Display times are checked a little to either side of the moment a bar leaves,
 * not on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBarProvider, useMessageBar } from './message-bar';

function Shower({ text }: { text: string }) {
  const messageBar = useMessageBar();
  return (
    <button type="button" onClick={() => messageBar.show(text)}>
      show {text}
    </button>
  );
}

function renderBar(...texts: string[]) {
  render(
    <MessageBarProvider>
      {texts.map((text) => (
        <Shower key={text} text={text} />
      ))}
    </MessageBarProvider>,
  );
}

async function advance(ms: number) {
  // Timers that come due here can set React state, so they run inside `act`, which applies the
  // resulting renders before the next expectation.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The bars load apart once the screen is up; here that is past as soon as the test goes on. */
async function barsLoaded() {
  await act(async () => {
    // Lets the provider's idle wait call back first, since only then is the lazy component
    // rendered; the import then waits for the same module that component needs.
    await vi.advanceTimersByTimeAsync(0);
    await import('./message-bar-toasts');
  });
}

describe('MessageBarProvider', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the text for 8 seconds, then removes it', async () => {
    renderBar('Sign-in failed [network-request-failed]');
    await barsLoaded();
    fireEvent.click(screen.getByRole('button', { name: /show/ }));

    const message = screen.getByText('Sign-in failed [network-request-failed]');
    expect(message.closest('[aria-live="polite"]')).not.toBeNull();
    // The bar is a dialog to assistive technology, and one without a name is not told apart.
    expect(screen.getByRole('dialog', { name: 'Sign-in failed [network-request-failed]' })).toBe(
      message.closest('[role="dialog"]'),
    );

    await advance(7900);
    expect(screen.queryByText('Sign-in failed [network-request-failed]')).not.toBeNull();
    await advance(200);
    expect(screen.queryByText('Sign-in failed [network-request-failed]')).toBeNull();
  });

  it('shows a message given while another is on screen after it, each for its full duration', async () => {
    renderBar('first', 'second', 'third');
    await barsLoaded();
    // The first bar starts at 0 ms. The other two are queued at 5000; the first is still up at
    // 7900 (5000 + 100 + 2800), the second has replaced it by 8100, is still there at 15900 and
    // gives way to the third by 16100. A time counted from the click would have ended the second
    // near 13000.
    fireEvent.click(screen.getByRole('button', { name: 'show first' }));
    await advance(5000);
    fireEvent.click(screen.getByRole('button', { name: 'show second' }));
    fireEvent.click(screen.getByRole('button', { name: 'show third' }));
    await advance(100);

    expect(screen.getByText('first')).not.toBeNull();
    expect(screen.queryByText('second')).toBeNull();
    await advance(2800);
    expect(screen.queryByText('first')).not.toBeNull();
    expect(screen.queryByText('second')).toBeNull();
    await advance(200);
    expect(screen.queryByText('second')).not.toBeNull();
    expect(screen.queryByText('third')).toBeNull();
    await advance(7800);
    expect(screen.queryByText('second')).not.toBeNull();
    await advance(200);
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByText('third')).not.toBeNull();
    await advance(8100);
    expect(screen.queryByText('third')).toBeNull();
  });

  it('shows a message after one that has gone at once', async () => {
    renderBar('first', 'second');
    await barsLoaded();
    fireEvent.click(screen.getByRole('button', { name: 'show first' }));
    // Past 8000 ms nothing is shown and nothing waits, so no closing bar is left to bring up the
    // next one: `show` has to start it itself.
    await advance(8500);
    expect(screen.queryByText('first')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'show second' }));
    await advance(0);
    expect(screen.getByText('second')).not.toBeNull();
  });

  it('keeps the order of messages given before the bars loaded', async () => {
    // The buttons are laid out in the opposite order to the clicks, so only the order of the
    // clicks can put 'earlier still' first.
    renderBar('early', 'earlier still');
    fireEvent.click(screen.getByRole('button', { name: 'show earlier still' }));
    fireEvent.click(screen.getByRole('button', { name: 'show early' }));
    await barsLoaded();

    expect(screen.getByText('earlier still')).not.toBeNull();
    expect(screen.queryByText('early')).toBeNull();
    await advance(8100);
    expect(screen.getByText('early')).not.toBeNull();
  });

  it('shows a message given before the bars loaded once they have, for its full duration', async () => {
    renderBar('too early');
    fireEvent.click(screen.getByRole('button', { name: 'show too early' }));
    await barsLoaded();

    expect(screen.getByText('too early')).not.toBeNull();
    await advance(7900);
    expect(screen.queryByText('too early')).not.toBeNull();
    await advance(200);
    expect(screen.queryByText('too early')).toBeNull();
  });

  it('refuses to work outside its provider', () => {
    // React reports an error thrown during render to the console, which would clutter the output
    // of a passing test.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Shower text="lost" />)).toThrow(/MessageBarProvider/);
  });
});
