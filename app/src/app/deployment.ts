import type { FirebaseDeployment } from '@dovrin/cloud/firebase';

/**
 * Where the app runs: the local cloud (the default), always on the origin that serves the app, or
 * the station's Firebase project.
 */
export type Binding = 'local' | 'firebase';

/** The project's own options; the rest of the firebase binding's settings come at start-up. */
export type FirebaseOptions = Omit<
  FirebaseDeployment,
  'appVersion' | 'adsScriptUrl' | 'adsTimeoutMillis' | 'measurementId' | 'stationPageUrl'
>;

export interface Deployment {
  readonly binding: Binding;
  readonly firebase: FirebaseOptions | null;
  /**
   * The station's page on the stream host, where the stream address is found. A browser reads
   * another host's page only through a path of the app's own origin, so it defaults to the path
   * the local cloud serves and that hosting sends to the relaying function.
   */
  readonly stationPageUrl: string;
  /** The one banner ad unit of the three chart screens. */
  readonly bannerAdUnitId: string;
}

const defaultStationPageUrl = '/caster/';

/** The house banner that the local cloud serves. */
export const defaultBannerAdUnitId = 'dovrin-house-banner';

type Values = Readonly<Record<string, string | boolean | undefined>>;

function text(values: Values, key: string): string {
  const value = values[key];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Parses the build's deployment values; a firebase build must name its project fully. The build
 * reads the binding here too, so that it bundles that binding alone.
 */
export function parseDeployment(values: Values): Deployment {
  const binding = text(values, 'VITE_DOVRIN_BINDING') || 'local';
  if (binding !== 'local' && binding !== 'firebase') {
    throw new Error(`Unknown binding "${binding}": use "local" or "firebase".`);
  }
  const stationPageUrl = text(values, 'VITE_DOVRIN_STATION_PAGE_URL') || defaultStationPageUrl;
  const bannerAdUnitId = text(values, 'VITE_DOVRIN_BANNER_AD_UNIT_ID') || defaultBannerAdUnitId;
  if (binding === 'local') return { binding, firebase: null, stationPageUrl, bannerAdUnitId };

  const required = {
    apiKey: 'VITE_FIREBASE_API_KEY',
    authDomain: 'VITE_FIREBASE_AUTH_DOMAIN',
    projectId: 'VITE_FIREBASE_PROJECT_ID',
    storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
    messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
    appId: 'VITE_FIREBASE_APP_ID',
  } as const;
  const missing = Object.values(required).filter((key) => text(values, key) === '');
  if (missing.length > 0) {
    throw new Error(`A firebase build needs ${missing.join(', ')}.`);
  }
  const databaseURL = text(values, 'VITE_FIREBASE_DATABASE_URL');
  const firebase: FirebaseOptions = {
    apiKey: text(values, required.apiKey),
    authDomain: text(values, required.authDomain),
    projectId: text(values, required.projectId),
    storageBucket: text(values, required.storageBucket),
    messagingSenderId: text(values, required.messagingSenderId),
    appId: text(values, required.appId),
    ...(databaseURL === '' ? {} : { databaseURL }),
  };
  return { binding, firebase, stationPageUrl, bannerAdUnitId };
}
