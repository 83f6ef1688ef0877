import { describe, expect, it } from 'vitest';
import { chartSheetNamed } from './chart-sheets';
import { EditionFileError, readEditionFile } from './edition-file';

const times = {
  date: Date.UTC(2026, 11, 21),
  published: Date.UTC(2026, 11, 22, 2),
  keepPublished: false,
};

function sheet(name: string) {
  const found = chartSheetNamed(name);
  if (found === undefined) throw new Error(`No chart ${name}.`);
  return found;
}

function read(chart: string, text: string | Uint8Array) {
  const bytes = typeof text === 'string' ? new TextEncoder().encode(text) : text;
  return readEditionFile(sheet(chart), bytes, times);
}

function problemsOf(chart: string, text: string | Uint8Array): readonly string[] {
  try {
    read(chart, text);
  } catch (error) {
    if (error instanceof EditionFileError) return error.problems;
    throw error;
  }
  throw new Error('The file was accepted.');
}

const top25Header = 'position,title,artists,movement,weeksInChart\n';

describe('a chart file that is refused whole', () => {
  it.each([
    {
      name: 'an empty file',
      chart: 'top-12',
      text: '',
      problems: ['line 1: the file is empty; it should start with position,title,artists'],
    },
    {
      name: 'a byte order mark and blank lines only',
      chart: 'glimmer',
      text: '\uFEFF\r\n,,\r\n',
      problems: ['line 1: the file is empty; it should start with title,artists,isNew'],
    },
    {
      name: 'a header and no songs',
      chart: 'top-12',
      text: 'position,title,artists\n',
      problems: ['line 2: the file has no songs under its header'],
    },
    {
      name: 'a missing column',
      chart: 'top-12',
      text: 'position,title\n1,Quiet Engines\n',
      problems: ['line 1, field artists: missing from the header (position,title,artists)'],
    },
    {
      name: 'a column of another chart, and one named twice',
      chart: 'top-12',
      text: 'position,title,artists,weeksInChart,Title\n1,A,B,3,C\n',
      problems: [
        'line 1, field weeksInChart: not a column of the Top 12 (position,title,artists)',
        'line 1, field Title: named twice in the header',
      ],
    },
    {
      name: 'a sheet exported with semicolons',
      chart: 'top-12',
      text: 'position;title;artists\n1;A;B\n',
      problems: [
        'line 1: the columns are separated by semicolons; export the sheet with commas (position,title,artists)',
      ],
    },
    {
      name: 'a position twice, and the same song twice',
      chart: 'top-12',
      text: 'position,title,artists\n1,Quiet Engines,Noa\n2,Paper Comets,Lumen\n2,Orange Hour,Saffi\n3,quiet engines!,NOA\n',
      problems: [
        'line 4, field position: 2 is already the position on line 3',
        "line 5, field title: the same song as on line 2: both have the id quiet-engines--noa, which keeps only a title's and artists' letters and numbers",
      ],
    },
    {
      name: 'positions outside the chart and not whole numbers',
      chart: 'top-12',
      text: 'position,title,artists\n0,A,B\n13,C,D\n1.5,E,F\n,G,H\n',
      problems: [
        'line 2, field position: 0 is not between 1 and 12',
        'line 3, field position: 13 is not between 1 and 12',
        'line 4, field position: "1.5" is not a whole number',
        'line 5, field position: "" is not a whole number',
      ],
    },
    {
      name: 'a negative weeks count, a word for a movement, and 26th place',
      chart: 'top-25',
      text: `${top25Header}1,A,B,2,-1\n2,C,D,up,4\n26,E,F,,1\n`,
      problems: [
        'line 2, field weeksInChart: -1 is less than 1',
        'line 3, field movement: "up" is not a whole number',
        'line 4, field position: 26 is not between 1 and 25',
      ],
    },
    {
      name: 'a song that moved but is in its first week',
      chart: 'top-25',
      text: `${top25Header}1,A,B,3,1\n`,
      problems: [
        "line 2, field weeksInChart: 1, but a movement means the song was in last week's chart",
      ],
    },
    {
      name: 'an empty title and a flag that is not true or false',
      chart: 'glimmer',
      text: 'title,artists,isNew\n  ,Mika Serrano,true\nCinder Bloom,Asha Vellacott,yes\n',
      problems: [
        'line 2, field title: empty',
        'line 3, field isNew: "yes" is neither true nor false',
      ],
    },
    {
      name: 'a row with an unquoted comma, counted on the line a quoted line break moves it to',
      chart: 'top-12',
      text: 'position,title,artists\n1,"Two\nLines",A\n2,Marivel, Come Home,Dado\n',
      problems: [
        'line 2, field title: holds the invisible control character U+000A; retype the text without it',
        'line 4: 4 fields where the header has 3; a text with a comma needs quotes',
      ],
    },
    {
      name: 'a quote that is never closed',
      chart: 'top-12',
      text: 'position,title,artists\n1,A,B\n2,"C,D\n3,E,F\n',
      problems: ['line 3: a quoted field is never closed'],
    },
    {
      name: 'text after a closing quote',
      chart: 'top-12',
      text: 'position,title,artists\n1,"The "Lantern" Keeper",Odette\n',
      problems: ['line 2: text follows a closing quote; a quote inside a field is doubled ("")'],
    },
    {
      name: 'a CRLF file whose quoted line breaks are CRLF too, each counted as one line',
      chart: 'top-12',
      text: 'position,title,artists\r\n1,"Two\r\nLines",A\r\n2,"C\r\nD",E,F\r\n',
      problems: [
        'line 2, field title: holds the invisible control character U+000D; retype the text without it',
        'line 4: 4 fields where the header has 3; a text with a comma needs quotes',
      ],
    },
    {
      name: 'text after a closing quote on the second line of a quoted field',
      chart: 'top-12',
      text: 'position,title,artists\r\n1,"Two\r\nLines" x,A\r\n',
      problems: ['line 3: text follows a closing quote; a quote inside a field is doubled ("")'],
    },
    {
      name: 'a quote never closed, opened after a field of the same row that spans lines',
      chart: 'top-12',
      text: 'position,title,artists\n1,"Two\nLines","Noa ""N""\n2,C,D\n',
      problems: ['line 3: a quoted field is never closed'],
    },
    {
      name: 'a file saved in a legacy code page',
      chart: 'top-12',
      text: Uint8Array.from([
        ...new TextEncoder().encode('position,title,artists\n1,A,B\n2,Calder'),
        0xf3,
        ...new TextEncoder().encode('n Street,Rafa\n'),
      ]),
      problems: [
        'line 3: the file is not UTF-8 text; export it from the spreadsheet as "CSV UTF-8"',
      ],
    },
  ])('$name', ({ chart, text, problems }) => {
    expect(problemsOf(chart, text)).toEqual(problems);
  });
});

describe('a song a vote could not name', () => {
  const longTitle = 'Lantern '.repeat(19).trim();
  it.each([
    {
      name: 'a title whose id is longer than a vote takes',
      text: `title,artists,isNew\n${longTitle},Odette Vireo,true\n`,
      problems: [
        `line 2, field title: the song's id would be ${'lantern-'.repeat(19).length + 'odette-vireo'.length + 1} characters, and a vote names a song by an id of at most 128; shorten the title or the artists`,
      ],
    },
    {
      name: 'a title and artists longer together than a vote names',
      text: `title,artists,isNew\nA${'!'.repeat(495)},B,true\n`,
      problems: [
        'line 2, field title: "title by artists" would be 501 characters, and a vote names a song in at most 500; shorten the title or the artists',
      ],
    },
  ])('refuses $name', ({ text, problems }) => {
    expect(problemsOf('glimmer', text)).toEqual(problems);
  });

  it('takes the longest title and artists a vote still names', () => {
    const title = 'a'.repeat(100);
    const artists = 'b'.repeat(26);
    const [song] = read('top-25', `${top25Header}1,${title},${artists},,1\n`).songs;
    expect(song?.id).toBe(`${title}--${artists}`);
    expect(song?.id).toHaveLength(128);
  });
});

describe('control characters in a title or artist', () => {
  it.each([
    { name: 'NUL', char: '\u0000', code: 'U+0000' },
    { name: 'ESC', char: '\u001B', code: 'U+001B' },
    { name: 'DEL', char: '\u007F', code: 'U+007F' },
    { name: 'a C1 next line', char: '\u0085', code: 'U+0085' },
    { name: 'a right-to-left override', char: '\u202E', code: 'U+202E' },
    { name: 'a left-to-right isolate', char: '\u2066', code: 'U+2066' },
    { name: 'a right-to-left mark', char: '\u200F', code: 'U+200F' },
    { name: 'a tab inside the text', char: '\t', code: 'U+0009' },
  ])('refuses $name in either field, naming it', ({ char, code }) => {
    const text = `position,title,artists\n1,Kites${char}Over,Lira\n2,Quiet Engines,Noa${char}Brightwell\n`;
    const reason = `holds the invisible control character ${code}; retype the text without it`;
    expect(problemsOf('top-12', text)).toEqual([
      `line 2, field title: ${reason}`,
      `line 3, field artists: ${reason}`,
    ]);
  });

  it('takes the joiners emoji and scripts are written with', () => {
    const songs = read(
      'glimmer',
      'title,artists,isNew\n\u{1F469}\u200D\u{1F3A4} Star,Mika,true\n\u0645\u06CC\u200C\u0631\u0648\u062F,Sahar,false\n',
    ).songs;
    expect(songs.map((song) => song.fields['title'])).toEqual([
      '\u{1F469}\u200D\u{1F3A4} Star',
      '\u0645\u06CC\u200C\u0631\u0648\u062F',
    ]);
  });
});

describe('songs told apart by symbols alone', () => {
  it('gives titles and artists of symbols only ids of their own', () => {
    const songs = read(
      'glimmer',
      'title,artists,isNew\n\u{1F3B5},Lumen Arcade,true\n\u{1F3B6},Lumen Arcade,true\n\u{1F3B5}\u{1F3B6},Lumen Arcade,false\nNorth, \u2605 ,false\n',
    ).songs;
    expect(songs.map((song) => song.id)).toEqual([
      'u1f3b5--lumen-arcade',
      'u1f3b6--lumen-arcade',
      'u1f3b5-u1f3b6--lumen-arcade',
      'north--u2605',
    ]);
  });

  it('says why titles that differ only by symbols among words are the same song', () => {
    expect(
      problemsOf(
        'glimmer',
        'title,artists,isNew\nLove \u{1F3B5},Lumen,true\nLove \u{1F3B6},Lumen,true\n',
      ),
    ).toEqual([
      "line 3, field title: the same song as on line 2: both have the id love--lumen, which keeps only a title's and artists' letters and numbers",
    ]);
  });
});

describe('a chart file as spreadsheets export it', () => {
  it('reads a byte order mark, CRLF, quoted commas and doubled quotes, and drops trailing blank rows', () => {
    const text =
      '\uFEFFposition,title,artists\r\n1,"Marivel, Come Home",Dado Penhallow\r\n2,"The ""Lantern"" Keeper", Odette Vireo \r\n,,\r\n';
    const edition = read('top-12', text);
    expect(edition.songs.map((song) => [song.id, song.line, song.fields])).toEqual([
      [
        'marivel-come-home--dado-penhallow',
        2,
        { position: 1, title: 'Marivel, Come Home', artists: 'Dado Penhallow' },
      ],
      [
        'the-lantern-keeper--odette-vireo',
        3,
        { position: 2, title: 'The "Lantern" Keeper', artists: 'Odette Vireo' },
      ],
    ]);
    expect(edition).toMatchObject({ chart: 'top_12', id: '2026-12-21', ...times });
  });

  it('counts lines ended by CRLF, LF and CR alike, mixed in one file', () => {
    const songs = read('top-12', 'position,title,artists\r\n1,A,B\n\n2,C,D\r3,E,F').songs;
    expect(songs.map((song) => [song.line, song.fields['title']])).toEqual([
      [2, 'A'],
      [4, 'C'],
      [5, 'E'],
    ]);
  });

  it.each([
    { movement: '', expected: null },
    { movement: '0', expected: 0 },
    { movement: '-3', expected: -3 },
    { movement: '+2', expected: 2 },
  ])('takes a Top 25 movement of "$movement" as $expected', ({ movement, expected }) => {
    const [song] = read(
      'top-25',
      `${top25Header}4,Slow Tide Avenue,Bexa Marlowe,${movement},2\n`,
    ).songs;
    expect(song?.fields).toEqual({
      position: 4,
      title: 'Slow Tide Avenue',
      artists: 'Bexa Marlowe',
      movement: expected,
      weeksInChart: 2,
    });
  });

  it('takes the columns in any order and case, and spreadsheet flags in capitals', () => {
    const songs = read(
      'glimmer',
      'IsNew,Artists,Title\nTRUE,Mika Serrano,Afterglow Telegram\nFalse,Elodie Fenn,Night Market Waltz\n',
    ).songs;
    expect(songs.map((song) => song.fields)).toEqual([
      { title: 'Afterglow Telegram', artists: 'Mika Serrano', isNew: true },
      { title: 'Night Market Waltz', artists: 'Elodie Fenn', isNew: false },
    ]);
  });

  it('keeps one song per artist when two share a title, and ids for titles in any script', () => {
    const songs = read(
      'glimmer',
      'title,artists,isNew\nMoonwater,Sol Batungbakal,true\nMoonwater,Elodie Fenn,true\n月の水,ハル,false\n',
    ).songs;
    expect(songs.map((song) => song.id)).toEqual([
      'moonwater--sol-batungbakal',
      'moonwater--elodie-fenn',
      '月の水--ハル',
    ]);
  });
});
