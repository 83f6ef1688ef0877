import type { FirebaseApp } from 'firebase/app';
import type { Functions } from 'firebase/functions';
import type * as FunctionsModule from 'firebase/functions';
import type { CallableFunctions } from '../ports/callable-functions';
import type { DocumentData } from '../ports/document-store';
import { withServiceErrors } from './firebase-service-error';

/** As long as a callable function may run before the caller gives up on it. */
const callTimeoutMillis = 60_000;

interface LoadedFunctions {
  readonly sdk: typeof FunctionsModule;
  readonly functions: Functions;
}

/**
 * Cloud Functions of one region, loaded only when first called. The SDK attaches the user's ID
 * token and the App Check token to every call itself.
 */
export class FirebaseCallableFunctions implements CallableFunctions {
  private loaded: Promise<LoadedFunctions> | undefined;

  /** `emulator` ("host:port") points the calls at a local emulator, for the contract tests. */
  constructor(
    private readonly app: FirebaseApp,
    private readonly region: string,
    private readonly emulator?: string,
  ) {}

  async call(name: string, data: DocumentData): Promise<unknown> {
    const { sdk, functions } = await this.functions();
    return withServiceErrors('functions', async () => {
      const callable = sdk.httpsCallable(functions, name, { timeout: callTimeoutMillis });
      return (await callable(data)).data;
    });
  }

  private functions(): Promise<LoadedFunctions> {
    this.loaded ??= import('firebase/functions').then((sdk) => {
      const functions = sdk.getFunctions(this.app, this.region);
      if (this.emulator !== undefined) {
        const [host = '127.0.0.1', port = '5001'] = this.emulator.split(':');
        sdk.connectFunctionsEmulator(functions, host, Number(port));
      }
      return { sdk, functions };
    });
    return this.loaded;
  }
}
