import { describe, expect, it } from 'vitest';
import { ServiceError } from '@dovrin/cloud';
import { FakeObjectStorage } from '@dovrin/cloud/testing';
import { GetTop100ItemsFailure, GetTop100ListFailure, Top100Image, Top100Repository } from '../src';

const size = { width: '1080', height: '1350' };

function slides(): FakeObjectStorage {
  const storage = new FakeObjectStorage();
  storage.put('year_end_countdown/2025/02.png', { width: '1080', height: '1080' });
  storage.put('year_end_countdown/2025/01.png', size);
  storage.put('year_end_countdown/2023/01.png', size);
  storage.put('year_end_countdown/2024/01.png', size);
  return storage;
}

const unauthorized = new ServiceError(
  'storage',
  'storage/unauthorized',
  'User does not have permission to access this object.',
);

describe('Top100Repository', () => {
  it('lists the years in listing order', async () => {
    expect(await new Top100Repository(slides()).getList()).toEqual(['2023', '2024', '2025']);
  });

  it("reads a year's slides in listing order, each sized by its metadata", async () => {
    expect(await new Top100Repository(slides()).getImages('2025')).toEqual([
      new Top100Image(1350, 'https://storage.test/year_end_countdown/2025/01.png', 1080),
      new Top100Image(1080, 'https://storage.test/year_end_countdown/2025/02.png', 1080),
    ]);
  });

  it.each([
    {
      name: 'getList',
      read: (repository: Top100Repository) => repository.getList(),
      failure: GetTop100ListFailure,
    },
    {
      name: 'getImages',
      read: (repository: Top100Repository) => repository.getImages('2025'),
      failure: GetTop100ItemsFailure,
    },
  ])('$name fails with "<message> [<code>]" for a storage refusal', async ({ read, failure }) => {
    const storage = slides();
    storage.failure = unauthorized;
    const outcome = read(new Top100Repository(storage));
    await expect(outcome).rejects.toBeInstanceOf(failure);
    await expect(outcome).rejects.toThrow(
      'User does not have permission to access this object. [storage/unauthorized]',
    );
  });

  it.each<{ name: string; metadata: Record<string, string> }>([
    { name: 'no height', metadata: { width: '1080' } },
    { name: 'a width that is not a whole number', metadata: { width: 'wide', height: '1350' } },
  ])('passes on the TypeError of a slide with $name', async ({ metadata }) => {
    const storage = slides();
    storage.put('year_end_countdown/2025/03.png', metadata);
    const outcome = new Top100Repository(storage).getImages('2025');
    await expect(outcome).rejects.toThrow(TypeError);
    await expect(outcome).rejects.not.toBeInstanceOf(GetTop100ItemsFailure);
  });
});
