import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  applyActionCode,
  confirmPasswordReset,
  connectAuthEmulator,
  getAuth,
  type Auth,
} from 'firebase/auth';
import { describe } from 'vitest';
import { protectEmailEnumeration } from '../../../firebase-emulators';
import { FirebaseAuthClient } from '../src/firebase/firebase-auth-client';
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
    const origin = `http://${emulatorHost}`;
    await protectEmailEnumeration(emulatorHost);
    const apps: FirebaseApp[] = [];
    // Each client is its own app, as separate browsers would be; Node keeps sessions in memory.
    const emulatedAuth = (): Auth => {
      const app = initializeApp(
        { apiKey: 'demo-api-key', projectId, appId: '1:1:web:1' },
        `contract-${apps.length}`,
      );
      apps.push(app);
      const auth = getAuth(app);
      connectAuthEmulator(auth, origin, { disableWarnings: true });
      return auth;
    };
    return {
      createClient: () => new FirebaseAuthClient(emulatedAuth()),
      mailbox: new EmulatorMailbox(origin, emulatedAuth()),
      teardown: async () => {
        await Promise.all(apps.map((app) => deleteApp(app)));
      },
    };
  });
});
