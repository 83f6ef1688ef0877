/*
 * The object storage contract: the year-end slides as the Top 100 repository reads them, under
 * the access rules of storage.rules.
 *
 *   describeObjectStorageContract(bindingName, setup)
 *
 * `setup` answers an ObjectStorageContractTarget, or null when the service cannot be reached:
 *
 *   guest()             storage as a new anonymous account
 *   nobody()            storage with nobody signed in
 *   modelsAccessRules?  false when the storage lets every read through (a fake whose tests set
 *                       the refusals they need): the cases of the rules skip; true when left out
 *   servesFiles?        false when its download addresses name files that nothing serves (a
 *                       fake's made-up host): the listing case skips where it would load one;
 *                       true when left out
 *   teardown()          stops what setup started
 *
 * The bucket holds the slides of at least two years under "year_end_countdown", each slide with
 * "width" and "height" metadata. Their smaller sizes, under "year_end_countdown_sizes", are read
 * under the same rule.
 */
import { describe, expect, it } from 'vitest';
import type { ObjectStorage } from '@dovrin/cloud';
import { contractTarget, serviceErrorOf } from './contract-helpers';

export interface ObjectStorageContractTarget {
  readonly guest: () => Promise<ObjectStorage>;
  readonly nobody: () => ObjectStorage;
  readonly modelsAccessRules?: boolean;
  readonly servesFiles?: boolean;
  readonly teardown: () => Promise<void>;
}

function sortedByName(names: readonly string[]): string[] {
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function describeObjectStorageContract(
  bindingName: string,
  setup: () => Promise<ObjectStorageContractTarget | null>,
): void {
  describe(`ObjectStorage contract: ${bindingName}`, () => {
    const { available } = contractTarget(bindingName, setup);

    it("lists the years and a year's slides by name, each loadable at its address with its size", async (context) => {
      const target = available(context);
      const storage = await target.guest();
      const years = await storage.listAll('year_end_countdown');
      expect(years.items).toEqual([]);
      expect(years.prefixes.length).toBeGreaterThanOrEqual(2);
      expect(years.prefixes).toEqual(sortedByName(years.prefixes));

      const year = years.prefixes[0] ?? '';
      const slides = await storage.listAll(`year_end_countdown/${year}`);
      expect(slides.prefixes).toEqual([]);
      expect(slides.items.map((item) => item.name)).toEqual(
        sortedByName(slides.items.map((item) => item.name)),
      );
      const [first] = slides.items;
      expect(first?.fullPath).toBe(`year_end_countdown/${year}/${first?.name ?? ''}`);

      const metadata = await storage.getCustomMetadata(first?.fullPath ?? '');
      expect(metadata['width']).toMatch(/^\d+$/);
      expect(metadata['height']).toMatch(/^\d+$/);
      if (target.servesFiles === false) {
        context.skip(`the ${bindingName} storage serves no files at its addresses`);
      }
      const response = await fetch(await storage.getDownloadUrl(first?.fullPath ?? ''));
      expect(response.ok).toBe(true);
      expect(response.headers.get('content-type')).toMatch(/^image\//);
    });

    it.for([
      {
        name: 'a listing',
        read: (storage: ObjectStorage) => storage.listAll('year_end_countdown'),
      },
      {
        name: 'metadata',
        read: (storage: ObjectStorage) =>
          storage.getCustomMetadata('year_end_countdown/2024/01.png'),
      },
      {
        name: 'a download address',
        read: (storage: ObjectStorage) => storage.getDownloadUrl('year_end_countdown/2024/01.png'),
      },
      {
        name: "a year's manifest of slide sizes",
        read: (storage: ObjectStorage) =>
          storage.getCustomMetadata('year_end_countdown_sizes/2024/manifest.json'),
      },
      {
        name: "a slide size's download address",
        read: (storage: ObjectStorage) =>
          storage.getDownloadUrl('year_end_countdown_sizes/2024/01.png/720.webp'),
      },
    ])('refuses $name to nobody signed in as storage/unauthorized', async ({ read }, context) => {
      const target = available(context);
      if (target.modelsAccessRules === false) {
        context.skip(`the ${bindingName} storage applies no access rules`);
      }
      const error = await serviceErrorOf(read(target.nobody()));
      expect([error.service, error.code]).toEqual(['storage', 'storage/unauthorized']);
    });

    it.for([
      { name: 'a slide', path: 'year_end_countdown/1999/01.png' },
      // A year published before there were sizes has no manifest, and shows its originals.
      {
        name: "a year's manifest of slide sizes",
        path: 'year_end_countdown_sizes/1999/manifest.json',
      },
    ])(
      'answers storage/object-not-found for $name that is not there',
      async ({ path }, context) => {
        const storage = await available(context).guest();
        const error = await serviceErrorOf(storage.getCustomMetadata(path));
        expect([error.service, error.code]).toEqual(['storage', 'storage/object-not-found']);
      },
    );
  });
}
