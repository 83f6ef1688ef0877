import type { FirebaseApp } from 'firebase/app';
import { FirebaseError } from 'firebase/app';
import type * as FirestoreModule from 'firebase/firestore';
import type {
  DocumentData as SdkData,
  Firestore,
  QueryNonFilterConstraint,
} from 'firebase/firestore';
import type { Stream } from '@dovrin/bloc';
import type {
  DocumentData,
  DocumentQuery,
  DocumentSnapshot,
  DocumentStore,
  DocumentValue,
  QueriedDocument,
} from '../ports/document-store';
import { ServiceError } from '../service-error';
import { StoreTimestamp } from '../store-timestamp';

type FirestoreSdk = typeof FirestoreModule;

interface LoadedStore {
  readonly sdk: FirestoreSdk;
  readonly db: Firestore;
}

/**
 * The service words every refusal of its rules alike; an emulator adds its trace of the rules
 * ("false for 'update' @ L26"), which is for the rules' author, not for a listener.
 */
const permissionDeniedText = 'Missing or insufficient permissions.';

/**
 * The store's errors as the station's mobile apps show them ("PERMISSION_DENIED: Missing or
 * insufficient permissions."); anything else is a fault of ours and goes on unchanged.
 */
export function toFirestoreError(error: unknown): unknown {
  if (!(error instanceof FirebaseError)) return error;
  const code = error.code.replace(/^firestore\//, '');
  const text = code === 'permission-denied' ? permissionDeniedText : error.message.trim();
  const status = code.toUpperCase().replace(/-/g, '_');
  return new ServiceError('firestore', code, text === '' ? null : `${status}: ${text}`);
}

function isPlainRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What the SDK read, with its timestamps as the port's; other values are kept as they are. */
function fromSdkValue(sdk: FirestoreSdk, value: unknown): DocumentValue {
  if (value instanceof sdk.Timestamp) return new StoreTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map((item: unknown) => fromSdkValue(sdk, item));
  if (isPlainRecord(value)) return fromSdkData(sdk, value);
  return value as DocumentValue;
}

function fromSdkData(sdk: FirestoreSdk, data: Readonly<Record<string, unknown>>): DocumentData {
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => [key, fromSdkValue(sdk, value)]),
  );
}

function toSdkValue(sdk: FirestoreSdk, value: DocumentValue): unknown {
  if (value instanceof StoreTimestamp) return new sdk.Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map((item: DocumentValue) => toSdkValue(sdk, item));
  if (value !== null && typeof value === 'object') return toSdkData(sdk, value as DocumentData);
  return value;
}

function toSdkData(sdk: FirestoreSdk, data: DocumentData): SdkData {
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => [key, toSdkValue(sdk, value)]),
  );
}

/** Cloud Firestore of the default app, loaded only when first used so the first page stays small. */
export class FirebaseDocumentStore implements DocumentStore {
  private loaded: Promise<LoadedStore> | undefined;

  /** `emulator` ("host:port") points the store at a local emulator, for the contract tests. */
  constructor(
    private readonly app: FirebaseApp,
    private readonly emulator?: string,
  ) {}

  async setDocument(collection: string, id: string, data: DocumentData): Promise<void> {
    const { sdk, db } = await this.store();
    try {
      await sdk.setDoc(sdk.doc(db, collection, id), toSdkData(sdk, data));
    } catch (error) {
      throw toFirestoreError(error);
    }
  }

  async queryDocuments(
    collection: string,
    { orderBy, direction, limit }: DocumentQuery,
  ): Promise<readonly QueriedDocument[]> {
    const { sdk, db } = await this.store();
    const constraints: QueryNonFilterConstraint[] = [sdk.orderBy(orderBy, direction)];
    if (limit !== undefined) constraints.push(sdk.limit(limit));
    try {
      const snapshot = await sdk.getDocs(sdk.query(sdk.collection(db, collection), ...constraints));
      return snapshot.docs.map((document) => ({
        id: document.id,
        data: fromSdkData(sdk, document.data()),
      }));
    } catch (error) {
      throw toFirestoreError(error);
    }
  }

  async incrementField(
    collection: string,
    id: string,
    fieldPath: string,
    by: number,
  ): Promise<void> {
    const { sdk, db } = await this.store();
    try {
      await sdk.updateDoc(sdk.doc(db, collection, id), fieldPath, sdk.increment(by));
    } catch (error) {
      throw toFirestoreError(error);
    }
  }

  watchDocument(collection: string, id: string): Stream<DocumentSnapshot> {
    return {
      subscribe: (observer) => {
        let stopped = false;
        let stop: (() => void) | undefined;
        this.store().then(
          ({ sdk, db }) => {
            if (stopped) return;
            stop = sdk.onSnapshot(
              sdk.doc(db, collection, id),
              (snapshot) => {
                const data = snapshot.exists() ? fromSdkData(sdk, snapshot.data()) : null;
                observer.next?.({ id, data });
              },
              (error) => {
                // The SDK ends a listener after its error.
                observer.error?.(toFirestoreError(error));
                observer.complete?.();
              },
            );
          },
          (error: unknown) => {
            if (stopped) return;
            observer.error?.(error);
            observer.complete?.();
          },
        );
        return () => {
          stopped = true;
          stop?.();
        };
      },
    };
  }

  private store(): Promise<LoadedStore> {
    this.loaded ??= import('firebase/firestore').then((sdk) => {
      const db = sdk.getFirestore(this.app);
      if (this.emulator !== undefined) {
        const [host = '127.0.0.1', port = '8080'] = this.emulator.split(':');
        sdk.connectFirestoreEmulator(db, host, Number(port));
      }
      return { sdk, db };
    });
    return this.loaded;
  }
}
