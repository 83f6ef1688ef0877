import type {
  AdminBatch,
  AdminCollection,
  AdminDocument,
  AdminDocumentSnapshot,
  AdminFirestore,
} from '../firebase-target';

type Data = Record<string, unknown>;

export interface FakeWrite {
  readonly op: 'set' | 'merge' | 'delete';
  readonly path: string;
  readonly data?: Data;
}

function isPlainMap(value: unknown): value is Data {
  return (
    typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype
  );
}

/** Firestore's merge: maps are merged key by key, every other value replaced. */
function merged(stored: Data, data: Data): Data {
  const result: Data = { ...stored };
  for (const [key, value] of Object.entries(data)) {
    const before = result[key];
    result[key] = isPlainMap(before) && isPlainMap(value) ? merged(before, value) : value;
  }
  return result;
}

/**
 * The admin SDK's Firestore as publishing uses it, over documents kept by path: a batch changes
 * nothing until its commit, as the real one, and every commit is kept for the test to read.
 */
export class FakeAdminFirestore implements AdminFirestore {
  readonly documents = new Map<string, Data>();
  readonly commits: (readonly FakeWrite[])[] = [];

  collection(path: string): AdminCollection {
    const documentAt = (id: string): AdminDocument => {
      const documentPath = `${path}/${id}`;
      return {
        id,
        path: documentPath,
        get: (): Promise<AdminDocumentSnapshot> => {
          const data = this.documents.get(documentPath);
          return Promise.resolve({
            exists: data !== undefined,
            get: (fieldPath: string) =>
              fieldPath
                .split('.')
                .reduce<unknown>(
                  (value, key) => (isPlainMap(value) ? value[key] : undefined),
                  data,
                ),
          });
        },
        collection: (inner: string) => this.collection(`${documentPath}/${inner}`),
      };
    };
    return {
      doc: documentAt,
      listDocuments: () =>
        Promise.resolve(
          [...this.documents.keys()]
            .filter(
              (key) => key.startsWith(`${path}/`) && !key.slice(path.length + 1).includes('/'),
            )
            .map((key) => documentAt(key.slice(path.length + 1))),
        ),
    };
  }

  batch(): AdminBatch {
    const writes: FakeWrite[] = [];
    const batch: AdminBatch = {
      set: (document: AdminDocument, data: Data, options?: { merge: true }) => {
        writes.push({ op: options?.merge ? 'merge' : 'set', path: document.path, data });
        return batch;
      },
      delete: (document: AdminDocument) => {
        writes.push({ op: 'delete', path: document.path });
        return batch;
      },
      commit: () => {
        for (const write of writes) {
          if (write.op === 'delete') this.documents.delete(write.path);
          else {
            const stored = write.op === 'merge' ? (this.documents.get(write.path) ?? {}) : {};
            this.documents.set(write.path, merged(stored, write.data ?? {}));
          }
        }
        this.commits.push(writes);
        return Promise.resolve();
      },
    };
    return batch;
  }
}
