/*
 * The access rules of the document store as one table: who acts, what they do, where, on what
 * data, and whether firestore.rules lets them. access-rules.test.ts runs every case on the
 * Firestore emulator with firestore.rules loaded and on the local cloud's /db, so the two sides
 * answer alike or a case fails.
 *
 * Each case has three fresh accounts, named in paths by placeholders: {listener} (an email
 * account), {other} (another email account) and {guest} (an anonymous account, no address);
 * {edition} is an edition id of that case alone.
 *
 * The local cloud serves the charts as the app uses them: queries, and the view counter as the
 * one client write. A watch of an edition, or a whole-edition write that raises views.android by
 * one and changes nothing else, firestore.rules allow and the local cloud refuses; the cases read
 * and write the charts only in the ways both serve.
 */
import type { DocumentData } from '@dovrin/cloud';

/**
 * Except for 'nobody', who is not signed in, these are the keys of `CaseAccounts` and the names of
 * the path placeholders too, so a renamed actor has to be renamed in all three places.
 */
export type Actor = 'nobody' | 'guest' | 'listener' | 'other';

export interface CaseAccount {
  readonly uid: string;
  /** Null for the guest. */
  readonly email: string | null;
}

/**
 * The accounts are made afresh for a case, so their addresses are not known when this table is
 * built. That is why the data of a write or of a stored document is a function of the accounts and
 * not a plain object.
 */
export interface CaseAccounts {
  readonly listener: CaseAccount;
  readonly other: CaseAccount;
  readonly guest: CaseAccount;
}

/**
 * What the actor does, told apart by `kind`; where they do it is the `path` of the case. 'create'
 * and 'update' carry the same data and differ in what is stored: in this table an update has the
 * document at its path among `existing`, while a create has at most the edition above it.
 */
export type Operation =
  /** A one-time read of a document. */
  | { readonly kind: 'get' }
  /** A live read of a document: its first version, or the refusal. */
  | { readonly kind: 'watch' }
  /** The documents of the collection at the path, ordered by one field. */
  | { readonly kind: 'query'; readonly orderBy: string }
  /** A whole-document write where nothing is stored yet. */
  | { readonly kind: 'create'; readonly data: (accounts: CaseAccounts) => DocumentData }
  /** A whole-document write over what the case stored first. */
  | { readonly kind: 'update'; readonly data: (accounts: CaseAccounts) => DocumentData }
  | { readonly kind: 'delete' }
  /** The store's atomic increment of one numeric field, as the view counter makes it. */
  | { readonly kind: 'increment'; readonly fieldPath: string; readonly by: number };

/**
 * A document that is there before the actor acts. Its path may hold the same placeholders as the
 * path of the case, and it must match that path when the case is about this very document.
 */
export interface ExistingDocument {
  readonly path: string;
  readonly data: (accounts: CaseAccounts) => DocumentData;
}

export interface AccessRuleCase {
  readonly name: string;
  /**
   * When this is 'nobody', the data can still come from one of the accounts: the unsigned create
   * writes the listener's own valid record, so the missing sign-in is the one thing wrong with it.
   */
  readonly actor: Actor;
  readonly operation: Operation;
  /**
   * A collection for a query and a document for every other kind, so a query's path has an odd
   * number of segments ('top_25/{edition}/songs' has three) and the others an even number.
   */
  readonly path: string;
  /** Stored with the rules out of the way before the actor acts. */
  readonly existing?: readonly ExistingDocument[];
  /**
   * This is about access, not about whether something is found: watching a record before it is
   * created and querying the songs of an absent edition are both 'allowed'.
   */
  readonly expected: 'allowed' | 'denied';
}

/**
 * Each name here yields three read cases and one view counter case. 'top_100' must stay out of the
 * list, because other cases use it as a collection that is not a chart and expect a refusal.
 */
export const chartNames = ['top_12', 'top_25', 'glimmer'] as const;

/** The record the app writes right after registration. */
export function creation(email: string | null): DocumentData {
  // The create cases start from these values, and for a listener's own record they are the ones
  // allowed. A null address becomes an empty text, so the guest's create still has all three keys
  // with the right types.
  return { email: email ?? '', votedSongsIds: [], votesLeft: 5 };
}

/**
 * A record with no votes used. It equals what `creation` gives for the listener, so the case that
 * writes the same values again changes nothing at all and is still denied.
 */
const listenerRecord: ExistingDocument = {
  path: 'users/{listener}',
  data: ({ listener }) => creation(listener.email),
};

/** A record as the vote service leaves it after two votes. */
const votedRecord: ExistingDocument = {
  path: 'users/{listener}',
  // Two song ids and 5 - 2 = 3 votes left agree with each other. The record has to differ from a
  // new one, or the case that takes the day's votes back would change nothing: writing `creation`
  // over it turns 3 into 5 and empties the list. The increment case would raise 3 to 4, which is
  // still within the five.
  data: ({ listener }) => ({
    email: listener.email ?? '',
    votedSongsIds: ['song-1', 'song-2'],
    votesLeft: 3,
  }),
};

/**
 * An edition with 41 Android views unless told otherwise. `fields` is spread last and replaces
 * whole top-level keys: passing `{ views: { android: 2.5 } }` swaps the entire `views` map and
 * does not merge into it.
 */
function edition(chart: string, fields: DocumentData = {}): ExistingDocument {
  return {
    path: `${chart}/{edition}`,
    data: () => ({ date: 'December 19, 2026', views: { android: 41 }, ...fields }),
  };
}

/**
 * An edition with no `views` unless `fields` brings them. `edition` cannot make one, since a
 * spread can replace its default counts but not remove them. With `{}` only the date is stored;
 * with `{ views: { ios: 7 } }` the map is there but has no Android count.
 */
function editionWithout(chart: string, fields: DocumentData): ExistingDocument {
  return { path: `${chart}/{edition}`, data: () => ({ date: 'December 19, 2026', ...fields }) };
}

/**
 * Its path is fixed to the top_25 chart, so it belongs only in cases on that chart. Storing a song
 * does not store the edition above it, so the cases that use it list the edition as well.
 */
const song: ExistingDocument = {
  path: 'top_25/{edition}/songs/song-1',
  data: () => ({ position: 1, title: 'Lamp Light', artist: 'The Harbour Four' }),
};

/**
 * The one increment the cases allow: exactly 1, on the Android count, so a stored 41 becomes 42.
 * `as const` keeps `kind` a literal; widened to a string, it would no longer fit `Operation`.
 */
const countView = { kind: 'increment', fieldPath: 'views.android', by: 1 } as const;

/**
 * In these cases an email account may create its own record with the exact starting values, and an
 * account, the guest included, may read its own. Updates, deletes, increments and queries are
 * denied even to the owner. Most denied creates differ from the allowed one in a single point, so
 * that a refusal can be put down to that point; keep new ones that narrow.
 */
const userRecordCases: readonly AccessRuleCase[] = [
  {
    name: 'a listener creates their own record in the registration form',
    actor: 'listener',
    operation: { kind: 'create', data: ({ listener }) => creation(listener.email) },
    path: 'users/{listener}',
    expected: 'allowed',
  },
  {
    name: 'a guest creates their own record',
    actor: 'guest',
    operation: { kind: 'create', data: ({ guest }) => creation(guest.email) },
    path: 'users/{guest}',
    expected: 'denied',
  },
  {
    name: 'nobody signed in creates a record',
    actor: 'nobody',
    operation: { kind: 'create', data: ({ listener }) => creation(listener.email) },
    path: 'users/{listener}',
    expected: 'denied',
  },
  {
    name: "a listener creates another account's record",
    actor: 'listener',
    operation: { kind: 'create', data: ({ listener }) => creation(listener.email) },
    path: 'users/{other}',
    expected: 'denied',
  },
  {
    name: "a listener creates another account's record with that account's address",
    actor: 'listener',
    operation: { kind: 'create', data: ({ other }) => creation(other.email) },
    path: 'users/{other}',
    expected: 'denied',
  },
  ...(
    [
      ['with 6 votes', () => ({ votesLeft: 6 })],
      ['with 4 votes', () => ({ votesLeft: 4 })],
      ['with votes as a fraction', () => ({ votesLeft: 5.5 })],
      ['with votes as a text', () => ({ votesLeft: '5' })],
      ['with a song already voted for', () => ({ votedSongsIds: ['song-1'] })],
      ['with the voted songs as a text', () => ({ votedSongsIds: '' })],
      ['with another address', () => ({ email: 'someone@example.com' })],
      ['with its address in capitals', (email: string) => ({ email: email.toUpperCase() })],
      ['with a key more', () => ({ admin: true })],
    ] as const
  ).map(([what, change]): AccessRuleCase => ({
    name: `a listener creates their own record ${what}`,
    actor: 'listener',
    operation: {
      kind: 'create',
      // The valid record with one change laid over it; the change must come last or the valid
      // value would win. 'with 6 votes' gives an empty song list and `votesLeft: 6`, and 'with a
      // key more' gives a fourth key. Only the row in capitals uses the address passed in, and it
      // needs a small letter in that address to differ from the allowed record.
      data: ({ listener }) => ({
        ...creation(listener.email),
        ...change(listener.email ?? ''),
      }),
    },
    path: 'users/{listener}',
    expected: 'denied',
  })),
  {
    name: 'a listener creates their own record without the voted songs',
    actor: 'listener',
    operation: {
      kind: 'create',
      // Written out in full, because the changes above can replace or add a key but cannot leave
      // one out.
      data: ({ listener }) => ({ email: listener.email ?? '', votesLeft: 5 }),
    },
    path: 'users/{listener}',
    expected: 'denied',
  },
  {
    name: 'a listener writes their record again with the same values',
    actor: 'listener',
    operation: { kind: 'update', data: ({ listener }) => creation(listener.email) },
    path: 'users/{listener}',
    existing: [listenerRecord],
    expected: 'denied',
  },
  {
    name: 'a listener gives themselves back the votes of the day',
    actor: 'listener',
    operation: { kind: 'update', data: ({ listener }) => creation(listener.email) },
    path: 'users/{listener}',
    existing: [votedRecord],
    expected: 'denied',
  },
  {
    name: 'a listener deletes their own record',
    actor: 'listener',
    operation: { kind: 'delete' },
    path: 'users/{listener}',
    existing: [listenerRecord],
    expected: 'denied',
  },
  {
    name: "another account deletes a listener's record",
    actor: 'other',
    operation: { kind: 'delete' },
    path: 'users/{listener}',
    existing: [listenerRecord],
    expected: 'denied',
  },
  {
    name: 'a listener raises the votes left on their own record',
    actor: 'listener',
    operation: { kind: 'increment', fieldPath: 'votesLeft', by: 1 },
    path: 'users/{listener}',
    existing: [votedRecord],
    expected: 'denied',
  },
  {
    name: 'a listener counts a view on their own record',
    actor: 'listener',
    operation: countView,
    path: 'users/{listener}',
    existing: [listenerRecord],
    expected: 'denied',
  },
  {
    name: 'a listener gets their own record',
    actor: 'listener',
    operation: { kind: 'get' },
    path: 'users/{listener}',
    existing: [votedRecord],
    expected: 'allowed',
  },
  {
    name: 'a listener watches their own record',
    actor: 'listener',
    operation: { kind: 'watch' },
    path: 'users/{listener}',
    existing: [listenerRecord],
    expected: 'allowed',
  },
  {
    name: 'a listener watches their own record before it is created',
    actor: 'listener',
    operation: { kind: 'watch' },
    path: 'users/{listener}',
    expected: 'allowed',
  },
  {
    name: 'a guest watches their own record, which is never created',
    actor: 'guest',
    operation: { kind: 'watch' },
    path: 'users/{guest}',
    expected: 'allowed',
  },
  {
    name: "another account gets a listener's record",
    actor: 'other',
    operation: { kind: 'get' },
    path: 'users/{listener}',
    existing: [listenerRecord],
    expected: 'denied',
  },
  {
    name: "another account watches a listener's record",
    actor: 'other',
    operation: { kind: 'watch' },
    path: 'users/{listener}',
    existing: [listenerRecord],
    expected: 'denied',
  },
  {
    name: "a guest watches a listener's record",
    actor: 'guest',
    operation: { kind: 'watch' },
    path: 'users/{listener}',
    existing: [listenerRecord],
    expected: 'denied',
  },
  {
    name: "nobody signed in gets a listener's record",
    actor: 'nobody',
    operation: { kind: 'get' },
    path: 'users/{listener}',
    existing: [listenerRecord],
    expected: 'denied',
  },
  {
    name: "nobody signed in watches a listener's record",
    actor: 'nobody',
    operation: { kind: 'watch' },
    path: 'users/{listener}',
    existing: [listenerRecord],
    expected: 'denied',
  },
  {
    name: 'a listener watches a document under their own record',
    actor: 'listener',
    operation: { kind: 'watch' },
    path: 'users/{listener}/settings/radio',
    existing: [listenerRecord],
    expected: 'denied',
  },
  {
    name: 'a listener queries the user records by address',
    actor: 'listener',
    operation: { kind: 'query', orderBy: 'email' },
    path: 'users',
    existing: [listenerRecord],
    expected: 'denied',
  },
];

/**
 * Being signed in is enough to query, as a guest too, but both the chart's name and the `songs`
 * below it count: `comments` under a chart and `songs` under 'top_100' are denied. The Glimmer
 * case stores nothing on purpose, so an edition that is not there has to give an empty answer and
 * not a refusal.
 */
const chartReadCases: readonly AccessRuleCase[] = [
  ...chartNames.flatMap((chart): AccessRuleCase[] => [
    {
      name: `a listener queries the ${chart} editions by date`,
      actor: 'listener',
      operation: { kind: 'query', orderBy: 'date' },
      path: chart,
      existing: [edition(chart)],
      expected: 'allowed',
    },
    {
      name: `a guest queries the ${chart} editions by date`,
      actor: 'guest',
      operation: { kind: 'query', orderBy: 'date' },
      path: chart,
      existing: [edition(chart)],
      expected: 'allowed',
    },
    {
      name: `nobody signed in queries the ${chart} editions`,
      actor: 'nobody',
      operation: { kind: 'query', orderBy: 'date' },
      path: chart,
      existing: [edition(chart)],
      expected: 'denied',
    },
  ]),
  {
    name: "a listener queries an edition's songs by position",
    actor: 'listener',
    operation: { kind: 'query', orderBy: 'position' },
    path: 'top_25/{edition}/songs',
    existing: [edition('top_25'), song],
    expected: 'allowed',
  },
  {
    name: "a guest queries an edition's songs by position",
    actor: 'guest',
    operation: { kind: 'query', orderBy: 'position' },
    path: 'top_25/{edition}/songs',
    existing: [edition('top_25'), song],
    expected: 'allowed',
  },
  {
    name: "a listener queries the songs of a Glimmer edition that isn't there",
    actor: 'listener',
    operation: { kind: 'query', orderBy: 'position' },
    path: 'glimmer/{edition}/songs',
    expected: 'allowed',
  },
  {
    name: "nobody signed in queries an edition's songs",
    actor: 'nobody',
    operation: { kind: 'query', orderBy: 'position' },
    path: 'top_25/{edition}/songs',
    existing: [edition('top_25'), song],
    expected: 'denied',
  },
  {
    name: 'a listener queries another collection under an edition',
    actor: 'listener',
    operation: { kind: 'query', orderBy: 'position' },
    path: 'top_25/{edition}/comments',
    existing: [edition('top_25')],
    expected: 'denied',
  },
  {
    name: "a listener queries the songs under a collection that isn't a chart",
    actor: 'listener',
    operation: { kind: 'query', orderBy: 'position' },
    path: 'top_100/{edition}/songs',
    expected: 'denied',
  },
];

/**
 * All denied, and all tried by the listener, who may query these same charts. Creating, updating
 * and deleting are each tried on an edition and on a song, since a rule for the one does not cover
 * the other in Firestore. Increments have their own list below.
 */
const chartWriteCases: readonly AccessRuleCase[] = [
  {
    name: 'a listener publishes an edition',
    actor: 'listener',
    operation: { kind: 'create', data: () => ({ date: 'December 26, 2026' }) },
    path: 'top_25/{edition}',
    expected: 'denied',
  },
  {
    name: "a listener rewrites an edition's date",
    actor: 'listener',
    operation: {
      kind: 'update',
      // The views are repeated just as `edition` stores them, so the date is the only change.
      data: () => ({ date: 'December 26, 2026', views: { android: 41 } }),
    },
    path: 'glimmer/{edition}',
    existing: [edition('glimmer')],
    expected: 'denied',
  },
  {
    name: 'a listener deletes an edition',
    actor: 'listener',
    operation: { kind: 'delete' },
    path: 'top_12/{edition}',
    existing: [edition('top_12')],
    expected: 'denied',
  },
  {
    name: 'a listener adds a song to an edition',
    actor: 'listener',
    operation: { kind: 'create', data: () => ({ position: 26, title: 'Mine' }) },
    path: 'top_25/{edition}/songs/song-26',
    existing: [edition('top_25')],
    expected: 'denied',
  },
  {
    name: "a listener rewrites a song's position",
    actor: 'listener',
    operation: {
      kind: 'update',
      // Only the position differs from the stored `song`, 2 for 1; title and artist are the same.
      data: () => ({ position: 2, title: 'Lamp Light', artist: 'The Harbour Four' }),
    },
    path: 'top_25/{edition}/songs/song-1',
    existing: [edition('top_25'), song],
    expected: 'denied',
  },
  {
    name: 'a listener deletes a song',
    actor: 'listener',
    operation: { kind: 'delete' },
    path: 'top_25/{edition}/songs/song-1',
    existing: [edition('top_25'), song],
    expected: 'denied',
  },
];

/**
 * Allowed for a signed-in account, guest or listener, when the edition exists and its Android
 * count is a whole number or not there yet; a missing count starts at 1. The denied cases each
 * bend one thing: the step (2 would give 43, 0 would leave 41), the field, the stored value or the
 * place. The stored value matters because Firestore's increment overwrites what is not a number: a
 * count of '41' as text would become 1, and an increment on `views` would replace the whole map.
 */
const viewCounterCases: readonly AccessRuleCase[] = [
  ...chartNames.map((chart): AccessRuleCase => ({
    name: `a listener counts a view of a ${chart} edition`,
    actor: 'listener',
    operation: countView,
    path: `${chart}/{edition}`,
    existing: [edition(chart)],
    expected: 'allowed',
  })),
  {
    name: 'a guest counts a view',
    actor: 'guest',
    operation: countView,
    path: 'top_25/{edition}',
    existing: [edition('top_25')],
    expected: 'allowed',
  },
  {
    name: 'nobody signed in counts a view',
    actor: 'nobody',
    operation: countView,
    path: 'top_25/{edition}',
    existing: [edition('top_25')],
    expected: 'denied',
  },
  {
    name: 'a listener counts the first view of an edition without counts',
    actor: 'listener',
    operation: countView,
    path: 'top_25/{edition}',
    existing: [editionWithout('top_25', {})],
    expected: 'allowed',
  },
  {
    name: 'a listener counts the first Android view beside the counts of others',
    actor: 'listener',
    operation: countView,
    path: 'glimmer/{edition}',
    existing: [editionWithout('glimmer', { views: { ios: 7 } })],
    expected: 'allowed',
  },
  ...(
    [
      ['by 2', 'views.android', 2],
      ['by 0', 'views.android', 0],
      ['backwards', 'views.android', -1],
      ['by a fraction', 'views.android', 0.5],
      ['in another count', 'views.ios', 1],
      ['on all the counts at once', 'views', 1],
      ['in another key of the edition', 'likes', 1],
    ] as const
  ).map(([how, fieldPath, by]): AccessRuleCase => ({
    name: `a listener counts a view ${how}`,
    actor: 'listener',
    operation: { kind: 'increment', fieldPath, by },
    path: 'top_25/{edition}',
    existing: [edition('top_25')],
    expected: 'denied',
  })),
  {
    name: 'a listener counts a view on a count that is a fraction',
    actor: 'listener',
    operation: countView,
    path: 'top_25/{edition}',
    existing: [edition('top_25', { views: { android: 2.5 } })],
    expected: 'denied',
  },
  {
    name: 'a listener counts a view on a count that is a text',
    actor: 'listener',
    operation: countView,
    path: 'top_25/{edition}',
    existing: [edition('top_25', { views: { android: '41' } })],
    expected: 'denied',
  },
  {
    name: "a listener counts a view of an edition that isn't there",
    actor: 'listener',
    operation: countView,
    path: 'top_25/{edition}',
    expected: 'denied',
  },
  {
    name: 'a listener counts a view of an edition whose views are one number',
    actor: 'listener',
    operation: countView,
    path: 'top_25/{edition}',
    existing: [edition('top_25', { views: 7 })],
    expected: 'denied',
  },
  {
    name: 'a listener counts a view on a count that is null',
    actor: 'listener',
    operation: countView,
    path: 'top_25/{edition}',
    existing: [edition('top_25', { views: { android: null } })],
    expected: 'denied',
  },
  {
    name: 'a listener counts a view of a song',
    actor: 'listener',
    operation: countView,
    path: 'top_25/{edition}/songs/song-1',
    existing: [edition('top_25'), song],
    expected: 'denied',
  },
  {
    name: "a listener counts a view in a collection that isn't a chart",
    actor: 'listener',
    operation: countView,
    path: 'top_100/{edition}',
    expected: 'denied',
  },
];

/**
 * All denied. The first group tries two collections in the four ways a client could reach them;
 * the second does the same with a collection that has no rule of its own, where the refusal has to
 * come by default.
 */
const closedCases: readonly AccessRuleCase[] = [
  ...(
    ['votes/2026-12-21|{listener}|top_25|song-1', 'tallies/top_25|{edition}|song-1'] as const
  ).flatMap((path): AccessRuleCase[] => {
    // Gives 'votes' or 'tallies', the path for the query and the word in the case names. The ids
    // join their parts with '|' and not '/', so each full path stays at two segments and names a
    // document directly in that collection.
    const collection = path.slice(0, path.indexOf('/'));
    return [
      {
        name: `a listener gets a document of ${collection}`,
        actor: 'listener',
        operation: { kind: 'get' },
        path,
        expected: 'denied',
      },
      {
        name: `a listener watches a document of ${collection}`,
        actor: 'listener',
        operation: { kind: 'watch' },
        path,
        expected: 'denied',
      },
      {
        name: `a listener queries ${collection} by time`,
        actor: 'listener',
        operation: { kind: 'query', orderBy: 'at' },
        path: collection,
        expected: 'denied',
      },
      {
        name: `a listener writes a document of ${collection}`,
        actor: 'listener',
        operation: { kind: 'create', data: () => ({ count: 1 }) },
        path,
        expected: 'denied',
      },
    ];
  }),
  {
    name: 'a guest watches a document of a collection no rule names',
    actor: 'guest',
    operation: { kind: 'watch' },
    path: 'stations/dovrin',
    expected: 'denied',
  },
  {
    name: 'a listener gets a document of a collection no rule names',
    actor: 'listener',
    operation: { kind: 'get' },
    path: 'stations/dovrin',
    expected: 'denied',
  },
  {
    name: 'a listener queries a collection no rule names',
    actor: 'listener',
    operation: { kind: 'query', orderBy: 'name' },
    path: 'stations',
    expected: 'denied',
  },
  {
    name: 'a listener writes a document of a collection no rule names',
    actor: 'listener',
    operation: { kind: 'create', data: () => ({ name: 'Dovrin FM' }) },
    path: 'stations/dovrin',
    expected: 'denied',
  },
];

/**
 * A new group of cases has to be added here, or it is not part of the exported table. The order
 * has no meaning, as every case has its own accounts and edition.
 */
export const accessRuleCases: readonly AccessRuleCase[] = [
  ...userRecordCases,
  ...chartReadCases,
  ...chartWriteCases,
  ...viewCounterCases,
  ...closedCases,
];
