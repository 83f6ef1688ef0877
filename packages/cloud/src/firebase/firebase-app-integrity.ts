import type { FirebaseApp } from 'firebase/app';
import { CustomProvider, ReCaptchaV3Provider, initializeAppCheck } from 'firebase/app-check';
import type { AppIntegrity } from '../ports/app-integrity';
import { withServiceErrors } from './firebase-service-error';

/** As long as the emulators' token is kept before the SDK asks for a new one. */
const emulatorTokenMillis = 60 * 60 * 1000;

function base64Url(text: string): string {
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * A token shaped as App Check's own, naming the app in `sub`, and signed by nobody: the Functions
 * emulator reads a token without checking its signature, while a deployed function refuses it.
 */
export function unsignedAppCheckToken(appId: string): string {
  const header = base64Url(JSON.stringify({ alg: 'none', typ: 'JWT' }));
  const payload = base64Url(JSON.stringify({ sub: appId }));
  return `${header}.${payload}.unsigned`;
}

/**
 * App Check with reCAPTCHA v3, the web's attestation. A build for the emulators cannot run
 * reCAPTCHA against them, so `emulated` gives every request the unsigned token instead; the
 * functions still refuse a call that carries none, as they do in production.
 */
export class FirebaseAppIntegrity implements AppIntegrity {
  constructor(
    private readonly app: FirebaseApp,
    private readonly emulated = false,
  ) {}

  activate(siteKey: string): Promise<void> {
    return withServiceErrors('app-check', () => {
      // Activation only installs the provider; the first token is fetched in the background, so
      // start-up does not wait on the reCAPTCHA round trip. Auto-refresh keeps tokens valid for
      // the whole session instead of failing the first request after an hour.
      initializeAppCheck(this.app, {
        provider: this.emulated ? this.emulatorProvider() : new ReCaptchaV3Provider(siteKey),
        isTokenAutoRefreshEnabled: true,
      });
      return Promise.resolve();
    });
  }

  private emulatorProvider(): CustomProvider {
    const token = unsignedAppCheckToken(this.app.options.appId ?? '');
    return new CustomProvider({
      getToken: () =>
        Promise.resolve({ token, expireTimeMillis: Date.now() + emulatorTokenMillis }),
    });
  }
}
