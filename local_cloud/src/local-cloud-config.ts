import { randomBytes } from 'node:crypto';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';
import { HttpError } from './http-error';
import { keepPrivate } from './private-files';
import type { RateLimit } from './rate-limiter';

const remoteConfigDefault = z.union([z.string(), z.number(), z.boolean()]);

export type RemoteConfigDefault = z.infer<typeof remoteConfigDefault>;

const wholeAboveZero = z.int().positive();

/**
 * `config.json`, section by section. The app's settings are strict: the app cannot start on a
 * guess. The limits and the faults are read leniently, each entry on its own, since a typing slip
 * in one must neither lock listeners out nor take a service down.
 */
const configSchema = {
  app: z.object({
    recaptchaSiteKey: z.string(),
    remoteConfig: z.record(z.string(), remoteConfigDefault).optional(),
  }),
  rateLimits: z.record(z.string(), z.unknown()),
  rateLimit: z.object({ limit: wholeAboveZero, windowMillis: wholeAboveZero }),
  connectionLimits: z.object({ maxConnectionsPerAddress: z.unknown().optional() }),
  faults: z.record(z.string(), z.unknown()),
} as const;

/** The outages an operator or a test switches on in `config.json`'s `faults`; none is normal. */
const faultSchemas = {
  stationPage: z.enum(['security-page', 'server-error', 'no-markup', 'truncated']),
  stream: z.enum(['down']),
  nowPlaying: z.enum(['down', 'garbage']),
  documentStore: z.enum(['unavailable']),
  ads: z.enum(['no-fill']),
} as const;

export type Faults = {
  readonly [Name in keyof typeof faultSchemas]?: z.infer<(typeof faultSchemas)[Name]>;
};

export type StationPageFault = NonNullable<Faults['stationPage']>;

/** What an operator may edit by hand in the data folder's `config.json`. */
export interface LocalCloudConfig {
  readonly remoteConfig: Readonly<Record<string, RemoteConfigDefault>>;
  readonly recaptchaSiteKey: string;
}

/** The file as parsed once: every section with what could not be read in it. */
interface ConfigReading {
  readonly app: LocalCloudConfig | { readonly refused: string };
  /** Each named limit, `null` where it cannot be read; `null` in all when the section is bad. */
  readonly rateLimits: ReadonlyMap<string, RateLimit | null> | null;
  /** `invalid` when it is set to something else than a whole number above 0. */
  readonly maxConnectionsPerAddress: number | 'invalid' | undefined;
  readonly faults: Faults;
  readonly faultWarnings: readonly string[];
}

const fileName = 'config.json';

/** Writes the defaults on first start; an existing file keeps its content, but not a loose mode. */
export function ensureConfigFile(dataDir: string): void {
  const defaults: LocalCloudConfig = {
    remoteConfig: { radio_enabled: true },
    // Shaped like a real site key; the local app-integrity binding accepts any non-empty one.
    recaptchaSiteKey: `6L${randomBytes(28).toString('base64url')}`,
  };
  try {
    writeFileSync(join(dataDir, fileName), `${JSON.stringify(defaults, null, 2)}\n`, {
      flag: 'wx',
      mode: 0o600,
    });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    keepPrivate(join(dataDir, fileName));
  }
}

function appSettingsOf(file: object): ConfigReading['app'] {
  const parsed = configSchema.app.safeParse(file);
  if (parsed.success) {
    return {
      remoteConfig: parsed.data.remoteConfig ?? {},
      recaptchaSiteKey: parsed.data.recaptchaSiteKey,
    };
  }
  const [section, key] = parsed.error.issues[0]?.path ?? [];
  if (section !== 'remoteConfig') return { refused: 'has no "recaptchaSiteKey" text' };
  if (key === undefined) return { refused: 'has a "remoteConfig" that is not an object' };
  return {
    refused: `has a remote config value for "${String(key)}" that is not text, number or boolean`,
  };
}

function rateLimitsOf(section: unknown): ConfigReading['rateLimits'] {
  if (section === undefined) return new Map();
  const parsed = configSchema.rateLimits.safeParse(section);
  if (!parsed.success) return null;
  return new Map(
    Object.entries(parsed.data).map(([name, value]) => {
      const limit = configSchema.rateLimit.safeParse(value);
      return [name, limit.success ? limit.data : null];
    }),
  );
}

function connectionCapOf(section: unknown): ConfigReading['maxConnectionsPerAddress'] {
  if (section === undefined) return undefined;
  const parsed = configSchema.connectionLimits.safeParse(section);
  if (!parsed.success) return 'invalid';
  const cap = parsed.data.maxConnectionsPerAddress;
  if (cap === undefined) return undefined;
  const whole = wholeAboveZero.safeParse(cap);
  return whole.success ? whole.data : 'invalid';
}

function faultsOf(section: unknown): Pick<ConfigReading, 'faults' | 'faultWarnings'> {
  if (section === undefined) return { faults: {}, faultWarnings: [] };
  const parsed = configSchema.faults.safeParse(section);
  if (!parsed.success) {
    return {
      faults: {},
      faultWarnings: ['config.json has a "faults" that is not an object; no fault is switched on.'],
    };
  }
  const given = parsed.data;
  const warnings = Object.keys(given)
    .filter((name) => !Object.hasOwn(faultSchemas, name))
    .map((name) => `config.json names an unknown fault "${name}"; it is ignored.`);
  const oneOf = <Name extends keyof typeof faultSchemas>(name: Name): Faults[Name] => {
    const value = given[name];
    const known = faultSchemas[name].safeParse(value);
    if (known.success) return known.data as Faults[Name];
    if (value !== undefined && value !== null) {
      warnings.push(
        `config.json's fault "${name}" is one of ${faultSchemas[name].options.join(', ')}; it stays off.`,
      );
    }
    return undefined;
  };
  const faults: Faults = {
    stationPage: oneOf('stationPage'),
    stream: oneOf('stream'),
    nowPlaying: oneOf('nowPlaying'),
    documentStore: oneOf('documentStore'),
    ads: oneOf('ads'),
  };
  return { faults, faultWarnings: warnings };
}

/** `null` for a file that is not JSON. */
function parseConfig(text: string): ConfigReading | null {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof file !== 'object' || file === null) {
    return {
      app: { refused: 'is not a JSON object' },
      rateLimits: new Map(),
      maxConnectionsPerAddress: undefined,
      faults: {},
      faultWarnings: [],
    };
  }
  const sections = file as Readonly<Record<string, unknown>>;
  return {
    app: appSettingsOf(file),
    rateLimits: rateLimitsOf(sections['rateLimits']),
    maxConnectionsPerAddress: connectionCapOf(sections['connectionLimits']),
    ...faultsOf(sections['faults']),
  };
}

/**
 * File times tick in coarse steps (a few milliseconds on Linux), so a write soon after a read may
 * keep the time that was read. A file changed this close to its last read is compared by its text.
 */
const coarseTimeMillis = 1_000;

interface CachedReading {
  readonly stamp: string;
  readonly text: string;
  readonly readAt: number;
  readonly reading: ConfigReading | null;
}

const readings = new Map<string, CachedReading>();

/**
 * The data folder's config.json, parsed again only when its file changed: a look at its times is
 * all that a request costs, and an edit takes effect on the next request without a restart.
 * `missing` when there is no file, `null` when it is not JSON.
 */
function currentReading(dataDir: string): ConfigReading | null | 'missing' {
  const path = join(dataDir, fileName);
  let stamp: string;
  let modified: number;
  try {
    const stats = statSync(path, { bigint: true });
    stamp = `${stats.ino}:${stats.size}:${stats.mtimeNs}:${stats.ctimeNs}`;
    modified = Number(stats.mtimeMs);
  } catch {
    readings.delete(path);
    return 'missing';
  }
  const cached = readings.get(path);
  if (cached?.stamp === stamp && modified < cached.readAt - coarseTimeMillis) {
    return cached.reading;
  }
  const readAt = Date.now();
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    readings.delete(path);
    return 'missing';
  }
  const reading = cached?.text === text ? cached.reading : parseConfig(text);
  readings.set(path, { stamp, text, readAt, reading });
  return reading;
}

function invalid(reason: string): HttpError {
  return new HttpError(500, 'internal', `config.json of the data folder ${reason}.`);
}

/** The app's settings; an edit of the file takes effect without a restart. */
export function readConfig(dataDir: string): LocalCloudConfig {
  const reading = currentReading(dataDir);
  if (reading === null || reading === 'missing') throw invalid('is missing or not valid JSON');
  if ('refused' in reading.app) throw invalid(reading.app.refused);
  return reading.app;
}

/**
 * The limits of `config.json`'s `rateLimits` over `defaults`. Sign-in must not break over a typing
 * slip in the file: whatever cannot be read keeps its default and is told to `warn` instead.
 */
export function readRateLimits<Name extends string>(
  dataDir: string,
  defaults: Readonly<Record<Name, RateLimit>>,
  warn: (message: string) => void,
): Readonly<Record<Name, RateLimit>> {
  const reading = currentReading(dataDir);
  if (reading === null || reading === 'missing') {
    warn(
      'config.json of the data folder is missing or not valid JSON; the default rate limits apply.',
    );
    return defaults;
  }
  if (reading.rateLimits === null) {
    warn('config.json has a "rateLimits" that is not an object; the default rate limits apply.');
    return defaults;
  }
  const limits: Record<Name, RateLimit> = { ...defaults };
  for (const [name, limit] of reading.rateLimits) {
    if (!Object.hasOwn(defaults, name)) {
      warn(`config.json names an unknown rate limit "${name}"; it is ignored.`);
    } else if (limit === null) {
      warn(
        `config.json's rate limit "${name}" needs a whole "limit" and "windowMillis" above 0; its default applies.`,
      );
    } else {
      limits[name as Name] = limit;
    }
  }
  return limits;
}

/**
 * `config.json`'s `connectionLimits.maxConnectionsPerAddress`, or `fallback` when the file does not
 * set it or cannot be read. Asked at each new connection; a setting that cannot be read keeps
 * `fallback` and is told to `warn`, so that a typing slip does not lock everyone out.
 */
export function readMaxConnectionsPerAddress(
  dataDir: string,
  fallback: number,
  warn: (message: string) => void,
): number {
  const reading = currentReading(dataDir);
  // The file's other readers already say it cannot be read; each connection need not too.
  if (reading === null || reading === 'missing') return fallback;
  const cap = reading.maxConnectionsPerAddress;
  if (cap === 'invalid') {
    warn(
      `config.json's "connectionLimits" needs a whole "maxConnectionsPerAddress" above 0; the cap stays ${fallback}.`,
    );
    return fallback;
  }
  return cap ?? fallback;
}

/**
 * `config.json`'s `faults`. A switch that cannot be read is off: a typing slip in the file must not
 * take a service down; `warn` is told why.
 */
export function readFaults(dataDir: string, warn: (message: string) => void = () => {}): Faults {
  const reading = currentReading(dataDir);
  if (reading === null || reading === 'missing') {
    warn('config.json of the data folder is missing or not valid JSON; no fault is switched on.');
    return {};
  }
  for (const warning of reading.faultWarnings) warn(warning);
  return reading.faults;
}
