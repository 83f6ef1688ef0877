// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ArgumentError, HttpClientError, SocketError } from '@dovrin/cloud';
import { FakeStationPage } from '@dovrin/cloud/testing';
import {
  CasterRepository,
  StreamAddressFailure,
  type StreamAddressLookup,
} from '@dovrin/caster_repository';
import { playerMarkup, stationPage, streamUrl } from '@dovrin/caster_repository/testing';

// Runs the lookup against a fake page, so every answer or error comes from a table row and no
// network is needed. A page that could be fetched ends in an outcome, while a request that failed
// ends in a rejection.
describe('CasterRepository', () => {
  // The status and the outcome vary independently: the same markup gives its address on 200, 201
  // and 500, and only 200 sets `hostAnsweredOk`. The default markup lists a `/low` address before
  // `streamUrl`, and `stationPage` puts a decoy list ahead of both, so taking the first entry or
  // the wrong list fails the first row. An element without `value` is `missing`, but a list whose
  // last child holds no element is `unreadable`.
  it.each<{ name: string; statusCode: number; body: string; expected: StreamAddressLookup }>([
    {
      name: 'the last entry of the real player list, on a 200 page',
      statusCode: 200,
      body: stationPage(playerMarkup()),
      expected: { hostAnsweredOk: true, outcome: { kind: 'found', url: streamUrl } },
    },
    {
      name: 'the address on a 500 page that still has the markup',
      statusCode: 500,
      body: stationPage(playerMarkup()),
      expected: { hostAnsweredOk: false, outcome: { kind: 'found', url: streamUrl } },
    },
    {
      name: 'the host answering 201 is not the page it should be',
      statusCode: 201,
      body: stationPage(playerMarkup()),
      expected: { hostAnsweredOk: false, outcome: { kind: 'found', url: streamUrl } },
    },
    {
      name: 'the security check on a 503 page',
      statusCode: 503,
      body: '<html><body>This site is using a security service.',
      expected: { hostAnsweredOk: false, outcome: { kind: 'securityCheck' } },
    },
    {
      name: 'a page without the markup',
      statusCode: 200,
      body: stationPage('<p>Off air</p>'),
      expected: { hostAnsweredOk: true, outcome: { kind: 'missing' } },
    },
    {
      name: 'the security text in other letters is not the security check',
      statusCode: 200,
      body: stationPage('Is Using A Security Service'),
      expected: { hostAnsweredOk: true, outcome: { kind: 'missing' } },
    },
    {
      name: 'a last element without the attribute',
      statusCode: 200,
      body: stationPage(playerMarkup('<div><a href="x">MP3</a></div>')),
      expected: { hostAnsweredOk: true, outcome: { kind: 'missing' } },
    },
    {
      name: 'a last child without a child: the error named, not a missing address',
      statusCode: 200,
      body: stationPage(playerMarkup('<div>no player here</div>')),
      expected: {
        hostAnsweredOk: true,
        outcome: { kind: 'unreadable', message: 'PlayerMarkupError' },
      },
    },
    {
      name: 'a player list with no child at all',
      statusCode: 200,
      body: stationPage('<div id="players_links_real">only text</div>'),
      expected: {
        hostAnsweredOk: true,
        outcome: { kind: 'unreadable', message: 'PlayerMarkupError' },
      },
    },
    {
      name: 'the attribute taken unchanged, spaces and all',
      statusCode: 200,
      body: stationPage(playerMarkup('<p><b value="  not a url "></b></p>')),
      expected: { hostAnsweredOk: true, outcome: { kind: 'found', url: '  not a url ' } },
    },
  ])('reads $name', async ({ statusCode, body, expected }) => {
    // Shadows the imported `stationPage` helper inside this callback; the rows have already built
    // their bodies with the helper by then.
    const stationPage = new FakeStationPage({ statusCode, body });
    await expect(new CasterRepository(stationPage).lookUpStreamAddress()).resolves.toEqual(
      expected,
    );
    // One request even for the 500 and 503 rows: a bad status is not retried.
    expect(stationPage.requests).toBe(1);
  });

  // The suffix depends on the error's class, and an argument error without a message still prints
  // the word null. The last row's own text, "out of range", is dropped because an error of no
  // listed class gives only its name.
  it.each([
    {
      name: 'no network',
      error: new SocketError('Failed to fetch'),
      message: 'Failed to fetch [Socket Exception]',
    },
    {
      name: 'another client error',
      error: new HttpClientError('Request refused'),
      message: 'Request refused [Client Exception]',
    },
    {
      name: 'an argument error without a message',
      error: new ArgumentError(null),
      message: 'null [Argument Error]',
    },
    {
      name: 'an argument error with one',
      error: new ArgumentError('No host specified in URI'),
      message: 'No host specified in URI [Argument Error]',
    },
    {
      name: 'anything else: the type name',
      error: new RangeError('out of range'),
      message: 'RangeError',
    },
  ])('turns a failed request into its failure: $name', async ({ error, message }) => {
    // Kept as a promise rather than awaited, so both expectations look at the same rejection.
    const lookup = new CasterRepository(new FakeStationPage(error)).lookUpStreamAddress();
    await expect(lookup).rejects.toBeInstanceOf(StreamAddressFailure);
    // Passing an error instead of a string compares the whole message; a string would also match a
    // part of it.
    await expect(lookup).rejects.toThrow(new StreamAddressFailure(message));
  });
});
