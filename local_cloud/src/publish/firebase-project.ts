import { applicationDefault, deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { FirebasePublishTarget } from './firebase-target';
import { PublishSetupError } from './publish-setup-error';

/**
 * The station's project as the environment names it: the service account's key file in
 * GOOGLE_APPLICATION_CREDENTIALS, the project in GOOGLE_CLOUD_PROJECT (or the key file's own).
 */
export function firebaseTargetFromEnvironment(env: NodeJS.ProcessEnv): FirebasePublishTarget {
  if (!env['GOOGLE_APPLICATION_CREDENTIALS']) {
    throw new PublishSetupError(
      "Set GOOGLE_APPLICATION_CREDENTIALS to the key file of a service account of the station's Firebase project.",
    );
  }
  const projectId = env['GOOGLE_CLOUD_PROJECT'] || undefined;
  const app = initializeApp({ credential: applicationDefault(), projectId }, 'dovrin-publish');
  return new FirebasePublishTarget(
    getFirestore(app),
    `the Firebase project ${projectId ?? 'of the service account'}`,
    () => deleteApp(app),
  );
}
