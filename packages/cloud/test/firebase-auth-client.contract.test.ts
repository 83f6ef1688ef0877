import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  applyActionCode,
  confirmPasswordReset,
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  type Auth,
  type Persistence,
} from 'firebase/auth';
import { describe } from 'vitest';
import type { AuthClient } from '../src/ports/auth-client';
import { protectEmailEnumeration } from '../../../firebase-emulators';
import { FirebaseAuthClient } from '../src/firebase/firebase-auth-client';
import { accountsServiceRefusals } from './accounts-service-refusals';
import { pageStorage } from './firebase-page-storage';
import {
  describeAuthClientContract,
  type ContractMail,
  type ContractMailbox,
} from './auth-client-contract';

// Runs against the accounts emulator when one is named, e.g. FIREBASE_AUTH_EMULATOR_HOST=127.0.0.1:9099.
const emulatorHost = process.env['FIREBASE_AUTH_EMULATOR_HOST'];
// The emulator takes any project; a "demo-" one can never reach a real project by mistake.
const projectId = process.env['GCLOUD_PROJECT'] ?? 'demo-dovrin';

interface EmulatorOobCode {
  readonly email?: string;
  readonly requestType: string;
  readonly oobLink: string;
}

const subjects: Readonly<Record<string, string>> = {
  VERIFY_EMAIL: 'Verify your email for 101.3 Dovrin FM Portavel',
  PASSWORD_RESET: 'Reset your password for 101.3 Dovrin FM Portavel',
};

function oobCodeOf(link: string): string {
  const code = new URL(link).searchParams.get('oobCode');
  if (code === null) throw new Error(`The link ${link} carries no action code.`);
  return code;
}

/** The emulator keeps every mail it would send; the links are followed as the action page does. */
class EmulatorMailbox implements ContractMailbox {
  constructor(
    private readonly origin: string,
    private readonly actionPage: Auth,
  ) {}

  async mailsTo(email: string): Promise<readonly ContractMail[]> {
    const response = await fetch(`${this.origin}/emulator/v1/projects/${projectId}/oobCodes`);
    const { oobCodes = [] } = (await response.json()) as { oobCodes?: EmulatorOobCode[] };
    return oobCodes
      .filter((code) => code.email?.toLowerCase() === email.toLowerCase())
      .map((code) => ({
        to: email,
        subject: subjects[code.requestType] ?? code.requestType,
        link: code.oobLink,
      }))
      .reverse();
  }

  openVerificationLink(link: string): Promise<void> {
    return applyActionCode(this.actionPage, oobCodeOf(link));
  }

  resetPasswordThroughLink(link: string, newPassword: string): Promise<void> {
    return confirmPasswordReset(this.actionPage, oobCodeOf(link), newPassword);
  }
}

describe.skipIf(emulatorHost === undefined)('firebase binding on the accounts emulator', () => {
  describeAuthClientContract('firebase', async () => {
    if (emulatorHost === undefined) return null;
    await protectEmailEnumeration(emulatorHost);
    // The emulator has no sign-in limits and asks no deletion for a recent sign-in; the clients
    // meet those two refusals of the service's on the way to it.
    const refusals = await accountsServiceRefusals(emulatorHost);
    const origin = `http://${refusals.host}`;
    const apps: FirebaseApp[] = [];
    const storages = new WeakMap<AuthClient, Persistence>();
    // Each client is its own app, as separate browsers would be, on a page storage of its own.
    const openAuth = (persistence: Persistence): Auth => {
      const app = initializeApp(
        { apiKey: 'demo-api-key', projectId, appId: '1:1:web:1' },
        `contract-${apps.length}`,
      );
      apps.push(app);
      const auth = initializeAuth(app, { persistence });
      connectAuthEmulator(auth, origin, { disableWarnings: true });
      return auth;
    };
    const open = (persistence: Persistence): FirebaseAuthClient => {
      const client = new FirebaseAuthClient(openAuth(persistence));
      storages.set(client, persistence);
      return client;
    };
    return {
      createClient: () => open(pageStorage()),
      limitSignIns: (limit) => {
        refusals.limitSignIns(limit);
        return Promise.resolve();
      },
      advanceClock: (millis) => refusals.advanceClock(millis),
      reopenClient: (client) => open(storages.get(client) ?? pageStorage()),
      mailbox: new EmulatorMailbox(origin, openAuth(inMemoryPersistence)),
      teardown: async () => {
        await Promise.all(apps.map((app) => deleteApp(app)));
        await refusals.close();
      },
    };
  });
});
