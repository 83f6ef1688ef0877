import { applicationDefault, deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import { FirebasePublishTarget } from './firebase-target';
import { PublishSetupError } from './publish-setup-error';

/**
 * The station's project as the environment names it: the service account's key file in
 * GOOGLE_APPLICATION_CREDENTIALS, the project in GOOGLE_CLOUD_PROJECT (or the key file's own),
 * and for slides the storage bucket in DOVRIN_STORAGE_BUCKET.
 */
export function firebaseTargetFromEnvironment(env: NodeJS.ProcessEnv): FirebasePublishTarget {
  if (!env['GOOGLE_APPLICATION_CREDENTIALS']) {
    throw new PublishSetupError(
      "Set GOOGLE_APPLICATION_CREDENTIALS to the key file of a service account of the station's Firebase project.",
    );
  }
  const projectId = env['GOOGLE_CLOUD_PROJECT'] || undefined;
  const storageBucket = env['DOVRIN_STORAGE_BUCKET'] || undefined;
  const app = initializeApp(
    { credential: applicationDefault(), projectId, storageBucket },
    'dovrin-publish',
  );
  return new FirebasePublishTarget(
    getFirestore(app),
    () => {
      // Projects name their default bucket in one of two ways, by their age; guessing wrong would
      // upload the slides where the app never looks.
      if (storageBucket === undefined) {
        throw new PublishSetupError(
          "Set DOVRIN_STORAGE_BUCKET to the project's storage bucket (<project>.appspot.com or <project>.firebasestorage.app, as the console shows it).",
        );
      }
      return getStorage(app).bucket();
    },
    `the Firebase project ${projectId ?? 'of the service account'}`,
    () => deleteApp(app),
  );
}
