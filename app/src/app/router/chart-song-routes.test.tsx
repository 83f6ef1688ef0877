import { screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { emailRecord, FakeAuthClient, FakeDocumentStore } from '@dovrin/cloud/testing';
import { GlimmerScreen } from '../../features/glimmer/view/glimmer-screen';
import { Top25Screen } from '../../features/top_25/view/top-25-screen';
import { seedGlimmerEdition } from '../../testing/glimmer-chart-fixture';
import { renderScreen } from '../../testing/render-screen';
import { seedTop25Edition } from '../../testing/top-25-chart-fixture';
import { parseRoute } from './parse-route';

/** Both voting charts, each with three songs; the middle one is the song named in the address. */
function charts(): FakeDocumentStore {
  const documents = new FakeDocumentStore();
  seedTop25Edition(documents, [
    { id: 'alba', title: 'Alba', artists: 'Ceu', position: 1 },
    { id: 'brisa', title: 'Brisa', artists: 'Duo', position: 2 },
    { id: 'cielo', title: 'Cielo', artists: 'Eco', position: 3 },
  ]);
  seedGlimmerEdition(documents, [
    { id: 'aurora', title: 'Aurora', artists: 'A', isNew: true },
    { id: 'bruma', title: 'Bruma', artists: 'B', isNew: false },
    { id: 'cometa', title: 'Cometa', artists: 'C', isNew: true },
  ]);
  return documents;
}

const screens: Readonly<Record<string, (song: string | undefined) => ReactNode>> = {
  '/top-25': (song) => <Top25Screen song={song} />,
  '/glimmer': (song) => <GlimmerScreen song={song} />,
};

let scrolledTo: Element[] = [];

beforeEach(() => {
  scrolledTo = [];
  // jsdom lays nothing out and scrolls nothing; the row asked to come into view is noted.
  Element.prototype.scrollIntoView = function (this: Element) {
    scrolledTo.push(this);
  };
});
afterEach(() => {
  Reflect.deleteProperty(Element.prototype, 'scrollIntoView');
});

function open(pathname: string, search: string) {
  const route = parseRoute(pathname, search);
  renderScreen({
    routes: { [pathname]: (settings) => screens[pathname]?.(settings.arguments?.['song']) },
    stack: [{ name: '/home' }, route],
    auth: new FakeAuthClient({ ...emailRecord, emailVerified: true }),
    documents: charts(),
  });
}

const markedRows = () =>
  screen.getAllByRole('listitem').filter((row) => row.getAttribute('aria-current') === 'true');

describe('a chart opened at a song', () => {
  it.each([
    ['the Top 25', '/top-25', '?song=brisa', 'Brisa'],
    ['Glimmer', '/glimmer', '?song=bruma', 'Bruma'],
  ])(
    'marks the row of the song in %s and brings it into view, once',
    async (_c, path, search, title) => {
      open(path, search);

      const row = (await screen.findByText(title)).closest('li');
      expect(markedRows()).toEqual([row]);
      expect(scrolledTo).toEqual([row]);
      // The row is still the chart's row: its vote button is there as on any other.
      expect(row === null ? null : within(row).getByRole('button')).toBeTruthy();
    },
  );

  it.each([
    ['without a song', '/top-25', ''],
    ['at a song the edition does not hold', '/glimmer', '?song=elsewhere'],
  ])('marks no row and scrolls nowhere %s', async (_case, path, search) => {
    open(path, search);

    await screen.findByText(path === '/top-25' ? 'Alba' : 'Aurora');
    expect(markedRows()).toEqual([]);
    expect(scrolledTo).toEqual([]);
  });
});
