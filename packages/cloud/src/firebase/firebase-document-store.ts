import type { FirebaseApp } from 'firebase/app';
import { FirebaseError } from 'firebase/app';
import type * as FirestoreModule from 'firebase/firestore';
import type { Firestore } from 'firebase/firestore';
import type { Stream } from '@dovrin/bloc';
import type { DocumentData, DocumentSnapshot, DocumentStore } from '../ports/document-store';
import { ServiceError } from '../service-error';

type FirestoreSdk = typeof FirestoreModule;

interface LoadedStore {
  readonly sdk: FirestoreSdk;
  readonly db: Firestore;
}

/**
 * The store's errors as the station's mobile apps show them ("PERMISSION_DENIED: Missing or
 * insufficient permissions."); anything else is a fault of ours and goes on unchanged.
 */
export function toFirestoreError(error: unknown): unknown {
  if (!(error instanceof FirebaseError)) return error;
  const code = error.code.replace(/^firestore\//, '');
  const text = error.message.trim();
  const status = code.toUpperCase().replace(/-/g, '_');
  return new ServiceError('firestore', code, text === '' ? null : `${status}: ${text}`);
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
      await sdk.setDoc(sdk.doc(db, collection, id), data);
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
                const data = snapshot.exists() ? snapshot.data() : null;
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
