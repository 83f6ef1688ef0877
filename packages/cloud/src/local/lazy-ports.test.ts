import { describe, expect, it } from 'vitest';
import type { DocumentSnapshot } from '../ports/document-store';
import { FakeCallableFunctions } from '../testing/fake-callable-functions';
import { FakeDocumentStore } from '../testing/fake-document-store';
import { FakeObjectStorage } from '../testing/fake-object-storage';
import { lazyCallableFunctions, lazyDocumentStore, lazyObjectStorage } from './lazy-ports';

/** A port's loader that hands out `port` when told to, or fails while `failing` is set. */
function loaderOf<Port>(port: Port) {
  const loader = {
    loads: 0,
    failing: undefined as Error | undefined,
    pending: [] as (() => void)[],
    held: false,
    load: () => {
      loader.loads += 1;
      const failure = loader.failing;
      return new Promise<Port>((resolve, reject) => {
        const settle = () => (failure === undefined ? resolve(port) : reject(failure));
        if (loader.held) loader.pending.push(settle);
        else settle();
      });
    },
    release: () => {
      for (const settle of loader.pending.splice(0)) settle();
    },
  };
  return loader;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('lazily loaded ports', () => {
  it.each([
    {
      port: 'the document store',
      use: async () => {
        const store = new FakeDocumentStore();
        store.put('top_25', 'a', { rank: 2 });
        store.put('top_25', 'b', { rank: 1 });
        const loader = loaderOf(store);
        const lazy = lazyDocumentStore(loader.load);
        await lazy.setDocument('users', 'u1', { votes: 5 });
        await lazy.incrementField('users', 'u1', 'votes', -1);
        const found = await lazy.queryDocuments('top_25', { orderBy: 'rank', direction: 'asc' });
        return {
          loads: loader.loads,
          seen: [store.document('users', 'u1'), found.map(({ id }) => id)],
          expected: [{ votes: 4 }, ['b', 'a']],
        };
      },
    },
    {
      port: 'storage',
      use: async () => {
        const storage = new FakeObjectStorage();
        storage.put('year_end_countdown/2023/01.png', { width: '1080' });
        const loader = loaderOf(storage);
        const lazy = lazyObjectStorage(loader.load);
        const listing = await lazy.listAll('year_end_countdown');
        const url = await lazy.getDownloadUrl('year_end_countdown/2023/01.png');
        const metadata = await lazy.getCustomMetadata('year_end_countdown/2023/01.png');
        return {
          loads: loader.loads,
          seen: [listing.prefixes, url, metadata],
          expected: [
            ['2023'],
            'https://storage.test/year_end_countdown/2023/01.png',
            { width: '1080' },
          ],
        };
      },
    },
    {
      port: 'the functions',
      use: async () => {
        const functions = new FakeCallableFunctions();
        functions.handle('castTop25Vote', (data) => ({ cast: data['song'] }));
        const loader = loaderOf(functions);
        const lazy = lazyCallableFunctions(loader.load);
        const first = await lazy.call('castTop25Vote', { song: 'a' });
        const second = await lazy.call('castTop25Vote', { song: 'b' });
        return {
          loads: loader.loads,
          seen: [first, second],
          expected: [{ cast: 'a' }, { cast: 'b' }],
        };
      },
    },
  ])('$port answers as the loaded port does, its code fetched once', async ({ use }) => {
    const { loads, seen, expected } = await use();
    expect(seen).toEqual(expected);
    expect(loads).toBe(1);
  });

  it('a failed fetch of the code rejects that call and is asked for again on the next', async () => {
    const functions = new FakeCallableFunctions();
    functions.handle('castGlimmerVote', () => 'cast');
    const loader = loaderOf(functions);
    const lazy = lazyCallableFunctions(loader.load);
    const offline = new Error('Failed to fetch dynamically imported module');
    loader.failing = offline;
    await expect(lazy.call('castGlimmerVote', {})).rejects.toBe(offline);
    loader.failing = undefined;
    await expect(lazy.call('castGlimmerVote', {})).resolves.toBe('cast');
    expect(loader.loads).toBe(2);
  });

  describe("a document's watch", () => {
    function watched(failing?: Error) {
      const store = new FakeDocumentStore();
      store.put('users', 'u1', { votes: 5 });
      const loader = loaderOf(store);
      loader.held = true;
      loader.failing = failing;
      const seen: (DocumentSnapshot | string)[] = [];
      const leave = lazyDocumentStore(loader.load)
        .watchDocument('users', 'u1')
        .subscribe({
          next: (snapshot) => seen.push(snapshot),
          error: (error: unknown) => seen.push(`error: ${String(error)}`),
          complete: () => seen.push('complete'),
        });
      return { store, loader, seen, leave };
    }

    it('opens once the store is loaded and follows its changes until left', async () => {
      const { store, loader, seen, leave } = watched();
      await flush();
      expect(store.watchCount('users', 'u1')).toBe(0);
      loader.release();
      await flush();
      store.put('users', 'u1', { votes: 4 });
      expect(seen).toEqual([
        { id: 'u1', data: { votes: 5 } },
        { id: 'u1', data: { votes: 4 } },
      ]);
      leave();
      expect(store.watchCount('users', 'u1')).toBe(0);
    });

    it('left before the store is loaded, never opens', async () => {
      const { store, loader, seen, leave } = watched();
      leave();
      loader.release();
      await flush();
      expect(store.watchCount('users', 'u1')).toBe(0);
      expect(seen).toEqual([]);
    });

    it('ends with the error when the store cannot be loaded', async () => {
      const { loader, seen } = watched(new Error('offline'));
      loader.release();
      await flush();
      expect(seen).toEqual(['error: Error: offline', 'complete']);
    });
  });
});
