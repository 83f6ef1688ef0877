/*
 * The document store contract for what the charts use: one-time queries of a collection path,
 * the view counter, and timestamps kept as timestamps, under the access rules of the charts.
 *
 *   describeChartDocumentsContract(bindingName, setup)
 *
 * `setup` answers a ChartDocumentsContractTarget, or null when the service cannot be reached
 * here (every case then reports itself skipped):
 *
 *   guest()              a store acting as a new anonymous account
 *   nobody()             a store with nobody signed in
 *   publish(path, id, fields)   writes a document as the station's console does, past the rules
 *   modelsAccessRules?   false when the store lets every query and count through (a fake whose
 *                        tests set the refusals they need): the cases of the rules skip; true
 *                        when left out
 *   teardown()           stops what setup started
 */
import { describe, expect, it } from 'vitest';
import type { TestContext } from 'vitest';
import type { DocumentStore } from '@dovrin/cloud';
import { StoreTimestamp } from '@dovrin/cloud';
import type { WireFields } from '@dovrin/cloud/document-wire';
import { contractTarget, serviceErrorOf } from './contract-helpers';

export interface ChartDocumentsContractTarget {
  readonly guest: () => Promise<DocumentStore>;
  readonly nobody: () => DocumentStore;
  readonly publish: (collection: string, id: string, fields: WireFields) => Promise<void>;
  readonly modelsAccessRules?: boolean;
  readonly teardown: () => Promise<void>;
}

const permissionDenied =
  'PERMISSION_DENIED: Missing or insufficient permissions. [permission-denied]';

/** An edition id of its own per call, so cases need no clean store. */
function editionId(): string {
  return `contract-${Math.random().toString(36).slice(2, 10)}`;
}

function published(text: string, views?: number): WireFields {
  return {
    date: { timestampValue: '2026-12-19T00:00:00Z' },
    published: { timestampValue: text },
    ...(views === undefined
      ? {}
      : { views: { mapValue: { fields: { android: { integerValue: String(views) } } } } }),
  };
}

async function viewsOf(store: DocumentStore, chart: string, id: string) {
  const editions = await store.queryDocuments(chart, { orderBy: 'published', direction: 'desc' });
  return editions.find((edition) => edition.id === id)?.data['views'];
}

export function describeChartDocumentsContract(
  bindingName: string,
  setup: () => Promise<ChartDocumentsContractTarget | null>,
): void {
  describe(`DocumentStore contract, charts: ${bindingName}`, () => {
    const { available } = contractTarget(bindingName, setup);

    /** The target, when its store applies the access rules of the charts. */
    function ruled(context: TestContext): ChartDocumentsContractTarget {
      const target = available(context);
      return target.modelsAccessRules === false
        ? context.skip(`the ${bindingName} store applies no access rules`)
        : target;
    }

    it('finds editions newest first by "published", limited, and never one without it', async (context) => {
      const target = available(context);
      const [older, newer, undated] = [editionId(), editionId(), editionId()];
      await target.publish('glimmer', older, published('2198-01-01T00:00:00Z'));
      await target.publish('glimmer', newer, published('2199-01-01T00:00:00.123456Z'));
      await target.publish('glimmer', undated, {
        date: { timestampValue: '2299-01-01T00:00:00Z' },
      });
      const store = await target.guest();

      const found = await store.queryDocuments('glimmer', {
        orderBy: 'published',
        direction: 'desc',
        limit: 2,
      });
      expect(found.map((document) => document.id)).toEqual([newer, older]);
      expect(found[0]?.data['published']).toEqual(new StoreTimestamp(7226582400, 123_456_000));
      const all = await store.queryDocuments('glimmer', { orderBy: 'published', direction: 'asc' });
      expect(all.map((document) => document.id)).not.toContain(undated);
    });

    it("reads an edition's songs in order, integers as integers", async (context) => {
      const target = available(context);
      const edition = editionId();
      await target.publish('top_25', edition, published('2026-12-20T10:00:00Z'));
      const songs = `top_25/${edition}/songs`;
      for (const [id, position] of [
        ['b', 2],
        ['c', 10],
        ['a', 1],
      ] as const) {
        await target.publish(songs, id, {
          position: { integerValue: String(position) },
          title: { stringValue: `Song ${id}` },
        });
      }
      const found = await (
        await target.guest()
      ).queryDocuments(songs, {
        orderBy: 'position',
        direction: 'asc',
      });
      expect(found).toEqual([
        { id: 'a', data: { position: 1, title: 'Song a' } },
        { id: 'b', data: { position: 2, title: 'Song b' } },
        { id: 'c', data: { position: 10, title: 'Song c' } },
      ]);
    });

    it.for([
      { name: 'from its count', views: 41, expected: 43 },
      { name: 'from 0 when the edition has no count yet', views: undefined, expected: 2 },
    ])(
      'counts every view of an edition, two readers at once, $name',
      async ({ views, expected }, context) => {
        const target = available(context);
        const edition = editionId();
        await target.publish('top_25', edition, published('2026-12-20T10:00:00Z', views));
        const [one, other] = await Promise.all([target.guest(), target.guest()]);
        await Promise.all(
          [one, other].map((store) => store.incrementField('top_25', edition, 'views.android', 1)),
        );
        expect(await viewsOf(one, 'top_25', edition)).toEqual({ android: expected });
      },
    );

    it('refuses a count by more than one, a count by nobody, and a query by nobody', async (context) => {
      const target = ruled(context);
      const edition = editionId();
      await target.publish('top_12', edition, published('2026-12-20T10:00:00Z', 7));
      const store = await target.guest();
      const refusals = await Promise.all([
        serviceErrorOf(store.incrementField('top_12', edition, 'views.android', 2)),
        serviceErrorOf(target.nobody().incrementField('top_12', edition, 'views.android', 1)),
        serviceErrorOf(
          target.nobody().queryDocuments('top_12', { orderBy: 'published', direction: 'desc' }),
        ),
        serviceErrorOf(store.queryDocuments('votes', { orderBy: 'day', direction: 'desc' })),
      ]);
      expect(refusals.map((error) => [error.service, error.message])).toEqual(
        Array.from({ length: 4 }, () => ['firestore', permissionDenied]),
      );
      expect(await viewsOf(store, 'top_12', edition)).toEqual({ android: 7 });
    });

    // The rules are judged against the edition as stored, and with none they allow nothing.
    it('refuses a count of an edition that is not there', async (context) => {
      const store = await ruled(context).guest();
      const error = await serviceErrorOf(
        store.incrementField('top_25', editionId(), 'views.android', 1),
      );
      expect([error.service, error.message]).toEqual(['firestore', permissionDenied]);
    });
  });
}
