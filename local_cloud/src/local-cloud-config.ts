import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { HttpError } from './http-error';
import { keepPrivate } from './private-files';
import type { RateLimit } from './rate-limiter';

export type RemoteConfigDefault = string | number | boolean;

/** What an operator may edit by hand in the data folder's `config.json`. */
export interface LocalCloudConfig {
  readonly remoteConfig: Readonly<Record<string, RemoteConfigDefault>>;
  readonly recaptchaSiteKey: string;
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

function invalid(reason: string): HttpError {
  return new HttpError(500, 'internal', `config.json of the data folder ${reason}.`);
}

/** Read at every use, so an edit of the file takes effect without a restart. */
export function readConfig(dataDir: string): LocalCloudConfig {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(join(dataDir, fileName), 'utf8'));
  } catch {
    throw invalid('is missing or not valid JSON');
  }
  if (typeof parsed !== 'object' || parsed === null) throw invalid('is not a JSON object');
  const { remoteConfig, recaptchaSiteKey } = parsed as Record<string, unknown>;
  if (typeof recaptchaSiteKey !== 'string') throw invalid('has no "recaptchaSiteKey" text');
  const values: Record<string, RemoteConfigDefault> = {};
  if (typeof remoteConfig === 'object' && remoteConfig !== null) {
    for (const [key, value] of Object.entries(remoteConfig)) {
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
        values[key] = value;
      } else {
        throw invalid(`has a remote config value for "${key}" that is not text, number or boolean`);
      }
    }
  } else if (remoteConfig !== undefined) {
    throw invalid('has a "remoteConfig" that is not an object');
  }
  return { remoteConfig: values, recaptchaSiteKey };
}

/**
 * One top-level section of `config.json`, read afresh: `null` when the file is missing or is not
 * JSON, and `undefined` in `value` when the file does not name the section.
 */
function sectionOf(dataDir: string, name: string): { readonly value: unknown } | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(join(dataDir, fileName), 'utf8'));
  } catch {
    return null;
  }
  return {
    value:
      typeof parsed === 'object' && parsed !== null
        ? (parsed as Record<string, unknown>)[name]
        : undefined,
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPositiveInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/**
 * The limits of `config.json`'s `rateLimits` over `defaults`, read at every use. Sign-in must not
 * break over a typing slip in the file: whatever cannot be read keeps its default and is told to
 * `warn` instead.
 */
export function readRateLimits<Name extends string>(
  dataDir: string,
  defaults: Readonly<Record<Name, RateLimit>>,
  warn: (message: string) => void,
): Readonly<Record<Name, RateLimit>> {
  const section = sectionOf(dataDir, 'rateLimits');
  if (section === null) {
    warn(
      'config.json of the data folder is missing or not valid JSON; the default rate limits apply.',
    );
    return defaults;
  }
  const rateLimits = section.value;
  if (rateLimits === undefined) return defaults;
  if (!isObject(rateLimits)) {
    warn('config.json has a "rateLimits" that is not an object; the default rate limits apply.');
    return defaults;
  }
  const limits: Record<Name, RateLimit> = { ...defaults };
  for (const [name, value] of Object.entries(rateLimits)) {
    if (!Object.hasOwn(defaults, name)) {
      warn(`config.json names an unknown rate limit "${name}"; it is ignored.`);
      continue;
    }
    const { limit, windowMillis } = (value ?? {}) as Record<string, unknown>;
    if (!isPositiveInteger(limit) || !isPositiveInteger(windowMillis)) {
      warn(
        `config.json's rate limit "${name}" needs a whole "limit" and "windowMillis" above 0; its default applies.`,
      );
      continue;
    }
    limits[name as Name] = { limit, windowMillis };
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
  const section = sectionOf(dataDir, 'connectionLimits');
  // The file's other readers already say it cannot be read; each connection need not too.
  if (section === null) return fallback;
  const limits = section.value;
  if (limits === undefined) return fallback;
  const cap = isObject(limits) ? limits['maxConnectionsPerAddress'] : null;
  if (cap === undefined) return fallback;
  if (!isPositiveInteger(cap)) {
    warn(
      `config.json's "connectionLimits" needs a whole "maxConnectionsPerAddress" above 0; the cap stays ${fallback}.`,
    );
    return fallback;
  }
  return cap;
}

export type StationPageFault = 'security-page' | 'server-error' | 'no-markup' | 'truncated';

/** The outages an operator or a test switches on in `config.json`'s `faults`; none is normal. */
export interface Faults {
  readonly stationPage?: StationPageFault;
  readonly stream?: 'down';
  readonly documentStore?: 'unavailable';
  readonly ads?: 'no-fill';
}

const faultNames: readonly string[] = ['stationPage', 'stream', 'documentStore', 'ads'];

/**
 * `config.json`'s `faults`, read at every use. A switch that cannot be read is off: a typing slip
 * in the file must not take a service down; `warn` is told why.
 */
export function readFaults(dataDir: string, warn: (message: string) => void = () => {}): Faults {
  const section = sectionOf(dataDir, 'faults');
  if (section === null) {
    warn('config.json of the data folder is missing or not valid JSON; no fault is switched on.');
    return {};
  }
  const given = section.value;
  if (given === undefined) return {};
  if (!isObject(given)) {
    warn('config.json has a "faults" that is not an object; no fault is switched on.');
    return {};
  }
  for (const name of Object.keys(given)) {
    if (!faultNames.includes(name)) {
      warn(`config.json names an unknown fault "${name}"; it is ignored.`);
    }
  }
  const oneOf = <Value extends string>(
    name: string,
    known: readonly Value[],
  ): Value | undefined => {
    const found = known.find((candidate) => candidate === given[name]);
    if (found === undefined && given[name] !== undefined && given[name] !== null) {
      warn(`config.json's fault "${name}" is one of ${known.join(', ')}; it stays off.`);
    }
    return found;
  };
  return {
    stationPage: oneOf('stationPage', [
      'security-page',
      'server-error',
      'no-markup',
      'truncated',
    ] as const),
    stream: oneOf('stream', ['down'] as const),
    documentStore: oneOf('documentStore', ['unavailable'] as const),
    ads: oneOf('ads', ['no-fill'] as const),
  };
}
