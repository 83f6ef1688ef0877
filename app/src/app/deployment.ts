import type { FirebaseDeployment, FirebaseEmulators } from '@dovrin/cloud/firebase';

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

/**
 * The only build mode that may point the firebase binding at the emulators, so that a production
 * build can never carry their addresses by mistake.
 */
export const emulatorsMode = 'emulators';

const emulatorsKey = 'VITE_DOVRIN_FIREBASE_EMULATORS';
const requiredEmulators = ['auth', 'firestore', 'functions'] as const;
const knownEmulators: readonly string[] = [...requiredEmulators, 'storage'];

/** The house banner that the local cloud serves. */
export const defaultBannerAdUnitId = 'dovrin-house-banner';

type Values = Readonly<Record<string, string | boolean | undefined>>;

function text(values: Values, key: string): string {
  const value = values[key];
  return typeof value === 'string' ? value.trim() : '';
}

/** A host name or IPv4 address and a port, as the SDKs' emulator settings take them. */
function isHostAndPort(value: string): boolean {
  const match = /^([A-Za-z0-9.-]+):(\d{1,5})$/.exec(value);
  const port = Number(match?.[2]);
  return match !== null && port >= 1 && port <= 65535;
}

/** `auth=host:port,firestore=host:port,functions=host:port` and optionally `storage=host:port`. */
function parseEmulators(setting: string, projectId: string): FirebaseEmulators {
  const hosts = new Map<string, string>();
  for (const entry of setting
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')) {
    const [name = '', host = ''] = entry.split('=').map((part) => part.trim());
    if (!knownEmulators.includes(name)) {
      throw new Error(
        `${emulatorsKey} names "${name}"; it takes ${knownEmulators.join(', ')}, as name=host:port.`,
      );
    }
    if (hosts.has(name)) throw new Error(`${emulatorsKey} names ${name} twice.`);
    if (!isHostAndPort(host)) {
      throw new Error(`${emulatorsKey} gives ${name} "${host}", not a host:port.`);
    }
    hosts.set(name, host);
  }
  const missing = requiredEmulators.filter((name) => !hosts.has(name));
  if (missing.length > 0) throw new Error(`${emulatorsKey} needs ${missing.join(', ')} too.`);
  // A demo project has no services behind it, so what the emulators do not serve fails here
  // rather than reach a real project.
  if (!projectId.startsWith('demo-')) {
    throw new Error(
      `${emulatorsKey} needs a "demo-" project, and VITE_FIREBASE_PROJECT_ID is "${projectId}".`,
    );
  }
  const storage = hosts.get('storage');
  return {
    auth: hosts.get('auth') ?? '',
    firestore: hosts.get('firestore') ?? '',
    functions: hosts.get('functions') ?? '',
    ...(storage === undefined ? {} : { storage }),
  };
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
  const emulators = text(values, emulatorsKey);
  if (binding === 'local') {
    if (emulators !== '') throw new Error(`${emulatorsKey} is for the firebase binding only.`);
    return { binding, firebase: null, stationPageUrl, bannerAdUnitId };
  }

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
    ...(emulators === ''
      ? {}
      : { emulators: parseEmulators(emulators, text(values, required.projectId)) }),
  };
  return { binding, firebase, stationPageUrl, bannerAdUnitId };
}

/**
 * The build's guard: the emulators' addresses go only into a build of the emulators' own mode,
 * and that mode builds nothing else.
 */
export function checkBuildMode(deployment: Deployment, mode: string): void {
  const emulated = deployment.firebase?.emulators !== undefined;
  if (emulated && mode !== emulatorsMode) {
    throw new Error(
      `${emulatorsKey} points the app at the Firebase emulators, which a "${mode}" build must never do; ` +
        `build it with \`vite build --mode ${emulatorsMode}\`.`,
    );
  }
  if (!emulated && mode === emulatorsMode) {
    throw new Error(
      `A "${emulatorsMode}" build is for the Firebase emulators: give it VITE_DOVRIN_BINDING=firebase and ${emulatorsKey}.`,
    );
  }
}
