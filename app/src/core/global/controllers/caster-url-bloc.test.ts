/*
 * Checks how the stream address controller moves between states, with a real repository over a
 * scripted station page. The first group runs on real time and covers how each answer or error
 * ends, and two lookups that overlap. The second runs on a fake clock and covers the request
 * timeout, the growing waits between retries, and what watching the row or tapping it changes.
 * Both groups count the page's requests, since a wrong retry may show there before it shows in the
 * states.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blocTest } from '@dovrin/bloc/testing';
import { CasterRepository } from '@dovrin/caster_repository';
import { SocketError, type StationPage, type StationPageResponse } from '@dovrin/cloud';
import { CasterURLBloc } from './caster-url-bloc';
import { CasterRetried, CasterStarted, CasterWatchChanged } from './caster-url-event';
import { CasterURLState } from './caster-url-state';
import { playerMarkup, stationPage as page, streamUrl } from '@dovrin/caster_repository/testing';

/** Answers each fetch with the next outcome: a response, or an error to throw. */
class ScriptedStationPage implements StationPage {
  /**
   * Raised before the script is consulted, so a request beyond the script is counted too.
   */
  requests = 0;
  /**
   * In request order: the first entry belongs to the first fetch.
   */
  readonly signals: (AbortSignal | undefined)[] = [];
  readonly #outcomes: (StationPageResponse | Error | Promise<StationPageResponse>)[];

  constructor(...outcomes: (StationPageResponse | Error | Promise<StationPageResponse>)[]) {
    this.#outcomes = outcomes;
  }

  fetch(signal?: AbortSignal): Promise<StationPageResponse> {
    this.requests += 1;
    this.signals.push(signal);
    const outcome = this.#outcomes.shift();
    if (outcome === undefined) throw new Error('No more answers scripted.');
    // An error becomes a rejection, as a failed fetch gives. A scripted promise is passed on as it
    // is, so a test can keep a request open and settle it later.
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
  }
}

const start = (bloc: CasterURLBloc) => bloc.add(new CasterStarted());
/**
 * Seeded with a text of its own, so a case shows whether a step keeps the old message or replaces
 * it.
 */
const earlier = new CasterURLState('Connection closed [Socket Exception]', null, 'failure');
const state = (status: CasterURLState['status'], errorMessage = '', url: string | null = null) =>
  new CasterURLState(errorMessage, url, status);

describe('CasterURLBloc', () => {
  // An answer that is not OK adds one failure with the old text before the page's own outcome. The
  // 503 case therefore goes from inProgress to failure with the earlier message, then to failure
  // with (a), while the 200 page without markup goes straight to (b).
  it.each([
    {
      name: 'the address on a 200 page, the earlier failure text kept',
      answer: { statusCode: 200, body: page(playerMarkup()) },
      expected: [
        state('inProgress', earlier.errorMessage),
        state('success', earlier.errorMessage, streamUrl),
      ],
    },
    {
      name: 'a 500 page that still has the markup: a failure, then the address',
      answer: { statusCode: 500, body: page(playerMarkup()) },
      expected: [
        state('inProgress', earlier.errorMessage),
        state('failure', earlier.errorMessage),
        state('success', earlier.errorMessage, streamUrl),
      ],
    },
    {
      name: 'a 503 security page: (a)',
      answer: { statusCode: 503, body: '<html><body>This site is using a security service.' },
      expected: [
        state('inProgress', earlier.errorMessage),
        state('failure', earlier.errorMessage),
        state('failure', 'Failed to get stream url. (a)'),
      ],
    },
    {
      name: 'a page without the markup: (b)',
      answer: { statusCode: 200, body: page('<p>Off air</p>') },
      expected: [
        state('inProgress', earlier.errorMessage),
        state('failure', 'Failed to get stream url. (b)'),
      ],
    },
    {
      name: 'a last child without a child: the error type, not (b)',
      answer: { statusCode: 200, body: page(playerMarkup('<div>no player here</div>')) },
      expected: [state('inProgress', earlier.errorMessage), state('failure', 'PlayerMarkupError')],
    },
    {
      name: 'a 500 page with broken markup: a failure, then the error type',
      answer: { statusCode: 500, body: page(playerMarkup('<div>no player here</div>')) },
      expected: [
        state('inProgress', earlier.errorMessage),
        state('failure', earlier.errorMessage),
        state('failure', 'PlayerMarkupError'),
      ],
    },
    {
      name: 'no network',
      answer: new SocketError('Failed to fetch'),
      expected: [
        state('inProgress', earlier.errorMessage),
        state('failure', 'Failed to fetch [Socket Exception]'),
      ],
    },
    {
      name: 'anything else: the type name',
      answer: new RangeError('out of range'),
      expected: [state('inProgress', earlier.errorMessage), state('failure', 'RangeError')],
    },
  ])('$name', ({ answer, expected }) => {
    const stationPage = new ScriptedStationPage(answer);
    return blocTest({
      build: () => new CasterURLBloc(new CasterRepository(stationPage)),
      seed: () => earlier,
      act: start,
      expect: expected,
      // Nobody watches the row here, so the failing cases set no retry timer and one request is
      // the whole count.
      verify: () => expect(stationPage.requests).toBe(1),
    });
  });

  it('does nothing once the address is known: no request, no state', () => {
    // The script is empty because the start event must stop at the known address.
    const stationPage = new ScriptedStationPage();
    return blocTest({
      build: () => new CasterURLBloc(new CasterRepository(stationPage)),
      seed: () => state('success', '', streamUrl),
      act: start,
      expect: [],
      verify: () => expect(stationPage.requests).toBe(0),
    });
  });

  it('runs two attempts side by side; the one that finishes last stands', () => {
    // The placeholder satisfies the compiler; the promise below runs its callback at once, so the
    // real resolver is in place before anything calls it.
    let answerFirst: (response: StationPageResponse) => void = () => undefined;
    const first = new Promise<StationPageResponse>((resolve) => (answerFirst = resolve));
    const stationPage = new ScriptedStationPage(first, new SocketError('Connection reset'));
    // Both starts find no address, so both look. Their inProgress states are equal and only one is
    // expected. The second lookup fails first, and the first then succeeds on top of that state,
    // which is why the success carries the other attempt's message.
    return blocTest({
      build: () => new CasterURLBloc(new CasterRepository(stationPage)),
      act: async (bloc) => {
        start(bloc);
        start(bloc);
        // Lets the second lookup finish failing before the first is answered; otherwise the order
        // of the last two states would not be fixed.
        await new Promise((resolve) => setTimeout(resolve, 0));
        answerFirst({ statusCode: 200, body: page(playerMarkup()) });
      },
      expect: [
        state('inProgress'),
        state('failure', 'Connection reset [Socket Exception]'),
        state('success', 'Connection reset [Socket Exception]', streamUrl),
      ],
      verify: () => expect(stationPage.requests).toBe(2),
    });
  });
});

/** A request the host never answers, as on a Wi-Fi that has lost its internet. */
const held = () => new Promise<StationPageResponse>(() => undefined);
const timedOut = 'No answer from the station page within 10 s [Socket Exception]';
const refused = () => new SocketError('Failed to fetch');

describe('CasterURLBloc on a network that holds or drops its requests', () => {
  let bloc: CasterURLBloc | undefined;

  beforeEach(() => {
    // Must come before the controller is made, so that its timeouts and retry waits run on the
    // fake clock.
    vi.useFakeTimers();
  });

  afterEach(async () => {
    // Closed while the clock is still fake, so a pending retry is cleared by the clock that set
    // it.
    await bloc?.close();
    bloc = undefined;
    vi.useRealTimers();
  });

  // Records the states and keeps the controller for the clean-up. It does not mark the row as
  // watched: a test that wants retries adds CasterWatchChanged itself.
  function watch(stationPage: StationPage) {
    const created = new CasterURLBloc(new CasterRepository(stationPage));
    bloc = created;
    const states: CasterURLState[] = [];
    created.subscribe({ next: (next) => states.push(next) });
    return { bloc: created, states };
  }

  it('fails a held request after 10 s with the socket kind, and lets the request go', async () => {
    const stationPage = new ScriptedStationPage(held());
    const { bloc, states } = watch(stationPage);
    start(bloc);
    // One millisecond short of the limit, so the next step of 1 ms pins the timeout to exactly
    // 10,000 ms.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(states).toEqual([state('inProgress')]);
    expect(stationPage.signals[0]?.aborted).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    expect(states).toEqual([state('inProgress'), state('failure', timedOut)]);
    expect(stationPage.signals[0]?.aborted).toBe(true);
  });

  it('tries again after 2, 4, 8 … s, at most a minute apart, while watched on a connection', async () => {
    // The wait is 2 s doubled for each failure after the first: the fifth gives 32 s, and the
    // sixth would give 64 s but is cut to 60 s.
    const waits = [2, 4, 8, 16, 32, 60, 60];
    // One refusal for the first look and one for each wait, eight in all.
    const stationPage = new ScriptedStationPage(...[refused(), ...waits.map(refused)]);
    const { bloc } = watch(stationPage);
    bloc.add(new CasterWatchChanged(true));
    start(bloc);
    // Moves no time, but lets the pending promise callbacks run, so the first failure has set its
    // timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(stationPage.requests).toBe(1);
    // At index 0 there is one request after 1,999 ms and a second at 2,000 ms. Each refusal sets
    // the next timer, so the loop also proves that the waits follow one another.
    for (const [index, seconds] of waits.entries()) {
      await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
      expect(stationPage.requests, `before the wait of ${seconds} s`).toBe(index + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(stationPage.requests, `after the wait of ${seconds} s`).toBe(index + 2);
    }
  });

  it('comes "Online" by itself once a held connection gets its internet back', async () => {
    const stationPage = new ScriptedStationPage(held(), {
      statusCode: 200,
      body: page(playerMarkup()),
    });
    const { bloc, states } = watch(stationPage);
    bloc.add(new CasterWatchChanged(true));
    start(bloc);
    // The 10 s timeout, then the 2 s wait after a first failure; the second answer comes without
    // delay.
    await vi.advanceTimersByTimeAsync(10_000 + 2_000);
    expect(states).toEqual([
      state('inProgress'),
      state('failure', timedOut),
      state('inProgress', timedOut),
      state('success', timedOut, streamUrl),
    ]);
    // Found: nothing is asked again.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(stationPage.requests).toBe(2);
  });

  // A failed look sets a timer only while the row is watched, and the controller starts unwatched.
  // In the second case true sets the 2 s timer and false clears it.
  it.each([
    { name: 'never watched', watching: [] },
    { name: 'watched, then hidden or offline before the wait is over', watching: [true, false] },
    { name: 'hidden or offline from the start', watching: [false] },
  ])('does not try again when $name', async ({ watching }) => {
    const stationPage = new ScriptedStationPage(refused(), refused());
    const { bloc } = watch(stationPage);
    start(bloc);
    await vi.advanceTimersByTimeAsync(0);
    for (const watched of watching) bloc.add(new CasterWatchChanged(watched));
    // Far beyond the longest wait of 60 s, so a timer left running would have fired.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(stationPage.requests).toBe(1);
  });

  it('tries again once watched again, after the wait', async () => {
    const stationPage = new ScriptedStationPage(refused(), refused());
    const { bloc } = watch(stationPage);
    start(bloc);
    // A minute unwatched sets no timer and does not count towards the wait, which starts in full
    // when the row is watched again.
    await vi.advanceTimersByTimeAsync(60_000);
    bloc.add(new CasterWatchChanged(true));
    await vi.advanceTimersByTimeAsync(1_999);
    expect(stationPage.requests).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(stationPage.requests).toBe(2);
  });

  it('tries again at once on a tap, and the waits start over', async () => {
    // The four refusals answer the first look, the retry after 2 s, the tap, and the retry 2 s
    // after the tap. Without the reset, the tap's failure would be the third in a row and the wait
    // would be 8 s.
    const stationPage = new ScriptedStationPage(refused(), refused(), refused(), refused());
    const { bloc } = watch(stationPage);
    bloc.add(new CasterWatchChanged(true));
    start(bloc);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(stationPage.requests).toBe(2);
    // The next wait would be 4 s; the tap asks now, and the wait after it is 2 s again.
    bloc.add(new CasterRetried());
    await vi.advanceTimersByTimeAsync(0);
    expect(stationPage.requests).toBe(3);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(stationPage.requests).toBe(4);
  });

  // These are the two conditions that make a tap return early: a look in progress, and an address
  // already found.
  it.each([
    { name: 'while a look is under way', answer: held() },
    { name: 'once the address is known', answer: { statusCode: 200, body: page(playerMarkup()) } },
  ])('a tap asks nothing more $name', async ({ answer }) => {
    const stationPage = new ScriptedStationPage(answer);
    const { bloc } = watch(stationPage);
    bloc.add(new CasterWatchChanged(true));
    start(bloc);
    // No time passes, so the held request is still short of its 10 s limit when the tap comes.
    await vi.advanceTimersByTimeAsync(0);
    bloc.add(new CasterRetried());
    await vi.advanceTimersByTimeAsync(0);
    expect(stationPage.requests).toBe(1);
  });
});
