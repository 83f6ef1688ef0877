import { deleteApp, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously, type Auth } from 'firebase/auth';

// The emulators take any project; a "demo-" one can never reach a real project by mistake.
export const emulatorProjectId = process.env['GCLOUD_PROJECT'] ?? 'demo-dovrin';

/**
 * The apps of one contract suite on the emulators: each user is its own app, as separate browsers
 * would be, signed in on the accounts emulator at `authHost`, and all of them go at teardown.
 */
export function emulatorApps(name: string, authHost: string, options: FirebaseOptions = {}) {
  const apps: FirebaseApp[] = [];
  const newApp = (): FirebaseApp => {
    const app = initializeApp(
      { apiKey: 'demo-api-key', projectId: emulatorProjectId, appId: '1:1:web:1', ...options },
      `${name}-${apps.length}`,
    );
    apps.push(app);
    return app;
  };
  const authOf = (app: FirebaseApp): Auth => {
    const auth = getAuth(app);
    connectAuthEmulator(auth, `http://${authHost}`, { disableWarnings: true });
    return auth;
  };
  return {
    newApp,
    authOf,
    guestApp: async (): Promise<FirebaseApp> => {
      const app = newApp();
      await signInAnonymously(authOf(app));
      return app;
    },
    teardown: async (): Promise<void> => {
      await Promise.all(apps.map((app) => deleteApp(app)));
    },
  };
}
