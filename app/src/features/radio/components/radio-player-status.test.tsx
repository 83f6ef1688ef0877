/*
 * Drives the status row inside the whole radio screen, with a fake connection and a fake station
 * page that counts its requests. Most tests render, report a connection and wait for the label,
 * then swap the page's answer and check what makes the row ask again. The last one follows a
 * stream through loading, playing, loss and recovery by firing the audio element's events by hand.
 * Time is real here, so waits for a retry take actual seconds.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectMediaSession } from '@dovrin/audio_player_handler';
import { FakeAudioElement, FakeMediaSession } from '@dovrin/audio_player_handler/testing';
import { FakeConnectivity, FakeStationPage } from '@dovrin/cloud/testing';
import { AudioPlayerHandlerContext } from '../../../core/global/root-contexts';
import { renderScreen } from '../../../testing/render-screen';
import { RadioScreen } from '../view/radio-screen';

const streamUrl = 'http://127.0.0.1:4173/caster/stream';
/**
 * The answer that lets a look succeed: the stream address sits in the link's `value`.
 */
const pageWithAddress = {
  statusCode: 200,
  body: `<div id="players_links_real"><p><a value="${streamUrl}"></a></p></div>`,
};
const offAir = { statusCode: 200, body: '<p>Off air</p>' };

/**
 * A zero-length timer lets promises already queued finish first, and act applies the renders they
 * cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const sleep = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const status = () => screen.getByRole('status');
/** The row's tap target: the one control inside it. */
const retry = () => within(status()).getByRole('button');

/**
 * Kept outside the tests so that afterEach can unmount the screen even when a check has failed.
 */
let rendered: ReturnType<typeof renderScreen> | undefined;

async function renderConnected(stationPage: FakeStationPage, page: ReactNode = <RadioScreen />) {
  const connectivity = new FakeConnectivity();
  rendered = renderScreen({
    routes: { '/home': page },
    stack: [{ name: '/home' }],
    connectivity,
    stationPage,
  });
  // Reported only after the first render, so the row meets a change to connected, which is what
  // makes it ask for the address.
  act(() => connectivity.report('wifi'));
  await settle();
}

/** Tells `session` what the root's audio handler does, as start-up does with the browser's. */
function MediaSessionOf({ session }: { session: FakeMediaSession }): ReactNode {
  const handler = AudioPlayerHandlerContext.useRepository();
  // What connectMediaSession returns becomes the effect's cleanup, run on unmount or when the
  // handler or session changes.
  useEffect(() => connectMediaSession(handler, session), [handler, session]);
  return null;
}

function setPageVisibility(visibility: DocumentVisibilityState) {
  // An own property hides the one document inherits; it must be configurable to be set again and
  // to be deleted after the test.
  Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
  act(() => {
    // Changing the value alone tells nobody: the row reads it again on this event.
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

afterEach(() => {
  rendered?.view.unmount();
  rendered = undefined;
  // With the own property gone, the inherited visibility shows through for the next test.
  Reflect.deleteProperty(document, 'visibilityState');
});

describe('RadioPlayerStatus', () => {
  it('looks for the address again at once when "Offline" is tapped, with no change of connection', async () => {
    const stationPage = new FakeStationPage(offAir);
    await renderConnected(stationPage);
    await waitFor(() => expect(status().textContent).toBe('Offline'));
    expect(stationPage.requests).toBe(1);

    // Swapped before the tap, so the second request is the one that finds the address.
    stationPage.answer = pageWithAddress;
    fireEvent.click(retry());
    await waitFor(() => expect(status().textContent).toBe('Online'));
    expect(stationPage.requests).toBe(2);

    // Found: a tap asks nothing more.
    fireEvent.click(retry());
    // Gives an unwanted third request time to be made; counting straight after the tap could miss
    // it.
    await settle();
    expect(stationPage.requests).toBe(2);
  });

  // Up to 2.3 s hidden and 3 s visible can pass the runner's usual limit of 5 s, hence the longer
  // one at the end.
  it('tries a failed look again by itself only while the page is visible', async () => {
    const stationPage = new FakeStationPage(offAir);
    await renderConnected(stationPage);
    await waitFor(() => expect(status().textContent).toBe('Offline'));
    setPageVisibility('hidden');
    stationPage.answer = pageWithAddress;
    // Longer than the first wait of 2 s, so a retry still running on the hidden page would have
    // been counted.
    await sleep(2_300);
    expect(stationPage.requests).toBe(1);

    // Seen again: the first wait, 2 s, and then the retry.
    setPageVisibility('visible');
    // The retry comes after about 2 s, beyond the 1 s that waitFor allows by default.
    await waitFor(() => expect(status().textContent).toBe('Online'), { timeout: 3_000 });
    expect(stationPage.requests).toBe(2);
  }, 10_000);

  it.each([
    {
      name: 'waiting for the connection',
      answer: pageWithAddress,
      connect: false,
      label: 'Loading',
    },
    { name: 'with no stream found', answer: offAir, connect: true, label: 'Offline' },
    { name: 'with the stream found', answer: pageWithAddress, connect: true, label: 'Online' },
  ])(
    '$name, is a button named "$label" in a polite live region',
    async ({ answer, connect, label }) => {
      const stationPage = new FakeStationPage(answer);
      if (connect) await renderConnected(stationPage);
      // No report from the connection yet.
      else
        rendered = renderScreen({
          routes: { '/home': <RadioScreen /> },
          stack: [{ name: '/home' }],
          connectivity: new FakeConnectivity(),
          stationPage,
        });

      await waitFor(() => expect(status().textContent).toBe(label));
      // The button found by its name and the row's only control must be the same node.
      expect(screen.getByRole('button', { name: label })).toBe(retry());
      // The status role is polite by itself, so a missing attribute passes and only a different
      // explicit value fails.
      expect(status().getAttribute('aria-live') ?? 'polite').toBe('polite');
    },
  );

  it('is reached with the keyboard, and Enter looks for the address again', async () => {
    const user = userEvent.setup();
    const stationPage = new FakeStationPage(offAir);
    await renderConnected(stationPage);
    await waitFor(() => expect(status().textContent).toBe('Offline'));

    // Tabs until the row's button has the focus, at most ten times, so an unreachable button fails
    // the check below instead of looping forever.
    for (let press = 0; press < 10 && document.activeElement !== retry(); press += 1) {
      await user.tab();
    }
    expect(document.activeElement).toBe(retry());
    stationPage.answer = pageWithAddress;
    await user.keyboard('{Enter}');

    await waitFor(() => expect(status().textContent).toBe('Online'));
    expect(stationPage.requests).toBe(2);
  });
});

describe('RadioPlayerStatus while a lost stream is fetched again', () => {
  it('reads "Reconnecting… (attempt 1)", the button waits, the media session is not playing, and all is back when the air is', async () => {
    // Stubbed before the screen renders, because the player must receive this element when it
    // makes its own.
    const element = new FakeAudioElement();
    // The root's player makes its element with `new Audio()`.
    vi.stubGlobal('Audio', function Audio() {
      // A plain function, since an arrow cannot be called with `new`; the object it returns
      // becomes the result of `new Audio()`.
      return element;
    });
    const session = new FakeMediaSession();
    await renderConnected(
      new FakeStationPage(pageWithAddress),
      <>
        <MediaSessionOf session={session} />
        <RadioScreen />
      </>,
    );
    // Play is disabled until the address is known, so the click has to wait for "Online".
    await waitFor(() => expect(status().textContent).toBe('Online'));
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await waitFor(() => expect(element.loads).toBe(1));
    act(() => element.emit('loadstart', 'loadedmetadata', 'canplay'));
    await waitFor(() => expect(element.plays).toBe(1));
    act(() => {
      element.emit('play', 'playing');
      element.currentTime = 1;
      element.emit('timeupdate');
    });
    await waitFor(() => expect(session.playbackState).toBe('playing'));

    // The network holds its bytes: the element waits, and a second later a new connection is tried.
    act(() => element.emit('waiting'));
    // The new connection is tried about a second after the wait begins, so the default limit would
    // be too tight.
    await waitFor(() => expect(status().textContent).toBe('Reconnecting… (attempt 1)'), {
      timeout: 3_000,
    });
    // Still named "Stop", as the player counts as playing while it reconnects; the attempt above 0
    // is what makes it busy.
    const button = screen.getByRole('button', { name: 'Stop' });
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(within(button).getByRole('progressbar', { name: 'Loading' })).toBeDefined();
    expect(session.playbackState).not.toBe('playing');

    act(() => {
      element.emit('loadstart', 'canplay', 'playing');
      // Lower than the 1 reached before: the new connection counts its time from the start again.
      element.currentTime = 0.5;
      element.emit('timeupdate');
    });
    await waitFor(() => expect(status().textContent).toBe('Online'));
    // The attempt count is back to 0, so the spinner goes while the name stays "Stop".
    expect(screen.getByRole('button', { name: 'Stop' }).getAttribute('aria-busy')).toBe('false');
    expect(session.playbackState).toBe('playing');
  });
});
