import { describe, expect, it } from 'vitest';
import { LocalObjectStorage } from './local-object-storage';

/** A local cloud answering every metadata request alike, counting the requests it gets. */
function storageCountingRequests() {
  const requests: string[] = [];
  const storage = new LocalObjectStorage({
    baseUrl: 'http://cloud.test',
    idToken: () => Promise.resolve('token'),
    fetch: (input) => {
      requests.push(input instanceof Request ? input.url : input.toString());
      return Promise.resolve(
        Response.json({
          contentType: 'image/png',
          customMetadata: { width: '1080', height: '1350' },
          downloadToken: 'secret',
        }),
      );
    },
  });
  return { storage, requests };
}

const path = 'year_end_countdown/2023/01.png';

describe('LocalObjectStorage', () => {
  it("asks once for an object's address and metadata asked for at the same time", async () => {
    const { storage, requests } = storageCountingRequests();
    const [url, metadata] = await Promise.all([
      storage.getDownloadUrl(path),
      storage.getCustomMetadata(path),
    ]);
    expect(url).toBe(
      'http://cloud.test/storage/download?path=year_end_countdown%2F2023%2F01.png&token=secret',
    );
    expect(metadata).toEqual({ width: '1080', height: '1350' });
    expect(requests).toEqual([
      'http://cloud.test/storage/metadata?path=year_end_countdown%2F2023%2F01.png',
    ]);
  });

  it.each([
    {
      name: 'asked again after the answer: read again, never kept',
      read: async (storage: LocalObjectStorage) => {
        await storage.getCustomMetadata(path);
        await storage.getCustomMetadata(path);
      },
      requests: 2,
    },
    {
      name: 'two objects at once: one request each',
      read: async (storage: LocalObjectStorage) => {
        await Promise.all([
          storage.getCustomMetadata(path),
          storage.getCustomMetadata('year_end_countdown/2023/02.png'),
        ]);
      },
      requests: 2,
    },
  ])('$name', async ({ read, requests }) => {
    const counted = storageCountingRequests();
    await read(counted.storage);
    expect(counted.requests).toHaveLength(requests);
  });
});
