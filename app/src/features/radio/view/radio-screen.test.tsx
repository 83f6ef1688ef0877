/*
 * Renders the radio page with a fake connection and a fake station page, then follows what the
 * listener sees. Tests report a connection change, let React settle, and read the status text, the
 * Play button and the number of requests made for the stream address. The last two cover drawing
 * order: which rows come at first, which follow, and what a page rendered while hidden may do.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Activity, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useBlocState } from '@dovrin/bloc';
import { FakeConnectivity, FakeStationPage } from '@dovrin/cloud/testing';
import { RadioProgramsRepository } from '@dovrin/radio_programs_repository';
import { ConnectivityBlocContext } from '../../../core/global/root-contexts';
import { renderScreen } from '../../../testing/render-screen';
import { RadioScreen } from './radio-screen';
import { firstScreenRows } from './radio-view';

const streamUrl = 'http://127.0.0.1:4173/caster/stream';
/**
 * The markup in which the lookup finds the stream address: a link's value inside the players
 * element.
 */
const pageWithAddress = {
  statusCode: 200,
  body: `<div id="players_links_real"><p><a value="${streamUrl}"></a></p></div>`,
};

/** Something else follows the connection first; the radio panel comes later. */
function ShownLater() {
  // Subscribing here makes the connection known before RadioScreen mounts, so the page can't count
  // on seeing the change itself.
  const connected = useBlocState(ConnectivityBlocContext.useBloc(), (state) => state.status);
  const [shown, setShown] = useState(false);
  if (shown) return <RadioScreen />;
  return (
    <button type="button" onClick={() => setShown(true)}>
      Show the radio{connected === 'success' && <span> connected</span>}
    </button>
  );
}

/**
 * A zero timeout inside act lets pending promises and the React updates they cause finish before
 * the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Kept outside the tests so that afterEach can unmount the page even when a test fails midway.
 */
let rendered: ReturnType<typeof renderScreen> | undefined;

function renderRadio(stationPage: FakeStationPage) {
  const connectivity = new FakeConnectivity();
  rendered = renderScreen({
    routes: { '/home': <RadioScreen /> },
    stack: [{ name: '/home' }],
    connectivity,
    stationPage,
  });
  return {
    connectivity,
    // The report goes out inside act, then settling gives the work it sets off a chance to run.
    report: async (kind: 'wifi' | 'none') => {
      act(() => connectivity.report(kind));
      await settle();
    },
  };
}

const status = () => screen.getByRole('status').textContent;
const playButton = () => screen.getByRole<HTMLButtonElement>('button', { name: 'Play' });
/**
 * findByText waits for the text and fails on more than one match, so a message shown twice at once
 * is caught too.
 */
const messageBar = (text: string) => screen.findByText(text, { selector: '*' });

afterEach(() => {
  rendered?.view.unmount();
  rendered = undefined;
});

describe('RadioScreen', () => {
  it('shows the panel, waits with "Loading", then "Online" with a usable Play', async () => {
    const stationPage = new FakeStationPage(pageWithAddress);
    const { report } = renderRadio(stationPage);
    expect(screen.getByRole('heading', { name: 'Portavel City' })).toBeDefined();
    expect(screen.getByText('Online Radio')).toBeDefined();
    expect(screen.getByText('101.3').nextSibling?.textContent).toBe('MHz');
    expect(status()).toBe('Loading');
    expect(playButton().disabled).toBe(true);

    await report('wifi');
    await waitFor(() => expect(status()).toBe('Online'));
    expect(playButton().disabled).toBe(false);
    // Counted here so that the same count after reconnecting proves the address was reused.
    expect(stationPage.requests).toBe(1);

    // Offline and back: the known address is kept, nothing is fetched again.
    await report('none');
    expect(status()).toBe('Check your connection');
    expect(playButton().disabled).toBe(true);
    await report('wifi');
    await waitFor(() => expect(status()).toBe('Online'));
    expect(stationPage.requests).toBe(1);
  });

  it('finds the address when the connection was known before the panel first showed', async () => {
    const stationPage = new FakeStationPage(pageWithAddress);
    const connectivity = new FakeConnectivity('wifi');
    rendered = renderScreen({
      routes: { '/home': <ShownLater /> },
      stack: [{ name: '/home' }],
      connectivity,
      stationPage,
    });
    // The click has to wait for this: clicked sooner, the radio could mount before the connection
    // is known and the case would go untested.
    await waitFor(() => expect(screen.getByText(/connected/)).toBeDefined());
    fireEvent.click(screen.getByRole('button', { name: /^Show the radio/ }));
    await waitFor(() => expect(status()).toBe('Online'));
    expect(stationPage.requests).toBe(1);
  });

  it('a failed lookup reads "Offline" with its message once, and is tried again on reconnect', async () => {
    // A successful answer without the players element, so the lookup fails on the content, not on
    // the request.
    const stationPage = new FakeStationPage({ statusCode: 200, body: '<p>Off air</p>' });
    const { report } = renderRadio(stationPage);
    await report('wifi');
    await waitFor(() => expect(status()).toBe('Offline'));
    expect(await messageBar('Failed to get stream url. (b)')).toBeDefined();
    expect(playButton().disabled).toBe(true);

    // Changed before the reconnect, since the second lookup gets whatever answer is set by then.
    stationPage.answer = pageWithAddress;
    await report('none');
    await report('wifi');
    await waitFor(() => expect(status()).toBe('Online'));
    expect(stationPage.requests).toBe(2);
  });

  it("paints the weekday rows of the first screen with the panel, then the rest, then the weekend's lists", async () => {
    renderRadio(new FakeStationPage(pageWithAddress));
    // The panel's title is a level 2 heading as well, so it leads the list.
    const lists = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    const weekdayRows = () =>
      within(screen.getByRole('region', { name: 'Weekday Programs' })).getAllByRole('listitem');
    // Read straight after rendering, without waiting, to catch the first drawing before the later
    // parts join.
    expect(lists()).toEqual(['Portavel City', 'Weekday Programs']);
    expect(weekdayRows()).toHaveLength(firstScreenRows);
    await waitFor(() =>
      expect(lists()).toEqual([
        'Portavel City',
        'Weekday Programs',
        'Saturday Programs',
        'Sunday Programs',
      ]),
    );
    expect(weekdayRows()).toHaveLength(new RadioProgramsRepository().weekdayPrograms.length);
  });

  // React renders hidden Activity children but doesn't run their effects. The rows are there
  // because the schedule is loaded while its bloc is created; whatever starts in an effect stays
  // idle.
  it('rendered ahead and hidden, already holds the first rows and asks for nothing', async () => {
    const stationPage = new FakeStationPage(pageWithAddress);
    rendered = renderScreen({
      routes: {
        '/home': (
          <Activity mode="hidden">
            <RadioScreen />
          </Activity>
        ),
      },
      stack: [{ name: '/home' }],
      connectivity: new FakeConnectivity('wifi'),
      stationPage,
    });
    // Gives a stray request time to show up before the count is read.
    await settle();
    // Role queries skip hidden elements unless told otherwise, here and for the rows below.
    const weekdays = screen.getByRole('region', { name: 'Weekday Programs', hidden: true });
    expect(within(weekdays).getAllByRole('listitem', { hidden: true })).toHaveLength(
      firstScreenRows,
    );
    // Zero even though the connection is already wifi.
    expect(stationPage.requests).toBe(0);
  });
});
