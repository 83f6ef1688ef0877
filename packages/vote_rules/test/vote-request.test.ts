import { describe, expect, it } from 'vitest';
import { parseVoteRequest, VoteRefusal } from '../src';

const request = {
  platform: 'android',
  song: 'Paper Lanterns by The Quiet Tide',
  songId: 'paper-lanterns',
};

function refusalOf(data: unknown): { code: string; message: string } | null {
  try {
    parseVoteRequest(data);
    return null;
  } catch (error) {
    if (error instanceof VoteRefusal) return { code: error.code, message: error.message };
    throw error;
  }
}

describe('parseVoteRequest', () => {
  it.each([
    ['a NUL', 'song', 'Paper\u0000Lanterns by The Quiet Tide'],
    ['an ESC', 'song', '\u001b[31mPaper Lanterns by The Quiet Tide'],
    ['a line break', 'song', 'Paper Lanterns\nby The Quiet Tide'],
    ['a tab', 'song', 'Paper Lanterns\tby The Quiet Tide'],
    ['a DEL', 'song', 'Paper Lanterns by The Quiet Tide\u007f'],
    ['a C1 control', 'song', 'Paper Lanterns by The Quiet\u0085Tide'],
    ['a right-to-left override', 'song', 'Paper Lanterns by \u202eediT teiuQ ehT'],
    ['a left-to-right embedding', 'song', '\u202aPaper Lanterns by The Quiet Tide'],
    ['an isolate', 'song', 'Paper Lanterns by \u2067The Quiet Tide\u2069'],
    ['a NUL', 'songId', 'paper\u0000lanterns'],
    ['a right-to-left override', 'songId', 'paper-\u202elanterns'],
    ['an ESC', 'platform', 'android\u001b'],
  ])('refuses %s in "%s" as invalid-argument', (_name, key, value) => {
    expect(refusalOf({ ...request, [key]: value })).toEqual({
      code: 'invalid-argument',
      message: `The vote request's "${key}" is missing or not valid.`,
    });
  });

  it.each([
    { name: 'another phone platform', platform: 'ios' },
    { name: 'the web', platform: 'web' },
    { name: 'the platform capitalised', platform: 'Android' },
    { name: 'the platform with a blank after it', platform: 'android ' },
    { name: 'an empty platform', platform: '' },
    { name: 'a platform that is not text', platform: 1 },
    { name: 'a null platform', platform: null },
  ])('refuses $name as invalid-argument', ({ platform }) => {
    expect(refusalOf({ ...request, platform })).toEqual({
      code: 'invalid-argument',
      message: 'The vote request\'s "platform" is missing or not valid.',
    });
  });

  it('takes the platform the app sends, "android"', () => {
    expect(parseVoteRequest(request)).toEqual(request);
  });

  it.each([
    ['accents and quotes', 'Río "Lento" by Ana & Bo'],
    ['emoji', '🎵 by DJ Nota'],
    ['spaces as stored', ' Río "Lento"  by  Ana & Bo '],
    ['a formula-like title, which is text like any other', '=SUM(A1) by The Cells'],
    ['right-to-left script', 'שיר by להקה'],
  ])('takes a song with %s as it is', (_name, song) => {
    expect(parseVoteRequest({ ...request, song })).toEqual({ ...request, song });
  });
});
