import { describe, expect, it } from 'vitest';
import { blocTest } from '@dovrin/bloc/testing';
import { CasterRepository } from '@dovrin/caster_repository';
import { SocketError, type StationPage, type StationPageResponse } from '@dovrin/cloud';
import { CasterURLBloc } from './caster-url-bloc';
import { CasterStarted } from './caster-url-event';
import { CasterURLState } from './caster-url-state';

const streamUrl = 'https://stream.example:8030/live';

/** The player markup as stream hosts write it, with text between the elements. */
function playerMarkup(inner = `<div><span>Listen</span><a value="${streamUrl}">MP3</a></div>`) {
  return `
    <div id="players_links_real">
      <div><a value="https://stream.example:8030/low">AAC</a></div>
      text between elements
      ${inner}
      trailing text
    </div>`;
}

function page(body: string) {
  return `<!doctype html><html><head><script>var value = "x";</script></head>
    <body><div id="players_links"><a value="https://decoy.example/">decoy</a></div>${body}</body></html>`;
}

/** Answers each fetch with the next outcome: a response, or an error to throw. */
class ScriptedStationPage implements StationPage {
  requests = 0;
  readonly #outcomes: (StationPageResponse | Error | Promise<StationPageResponse>)[];

  constructor(...outcomes: (StationPageResponse | Error | Promise<StationPageResponse>)[]) {
    this.#outcomes = outcomes;
  }

  fetch(): Promise<StationPageResponse> {
    this.requests += 1;
    const outcome = this.#outcomes.shift();
    if (outcome === undefined) throw new Error('No more answers scripted.');
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
  }
}

const start = (bloc: CasterURLBloc) => bloc.add(new CasterStarted());
const earlier = new CasterURLState('Connection closed [Socket Exception]', null, 'failure');
const state = (status: CasterURLState['status'], errorMessage = '', url: string | null = null) =>
  new CasterURLState(errorMessage, url, status);

describe('CasterURLBloc', () => {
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
      verify: () => expect(stationPage.requests).toBe(1),
    });
  });

  it('does nothing once the address is known: no request, no state', () => {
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
    let answerFirst: (response: StationPageResponse) => void = () => undefined;
    const first = new Promise<StationPageResponse>((resolve) => (answerFirst = resolve));
    const stationPage = new ScriptedStationPage(first, new SocketError('Connection reset'));
    return blocTest({
      build: () => new CasterURLBloc(new CasterRepository(stationPage)),
      act: async (bloc) => {
        start(bloc);
        start(bloc);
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
