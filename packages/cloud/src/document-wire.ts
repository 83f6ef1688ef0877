import type { DocumentData, DocumentValue } from './ports/document-store';
import { StoreTimestamp } from './store-timestamp';

/**
 * How document values travel between the local binding and the local cloud: each value tagged
 * with its kind, so an integer is still an integer on the other side and the access rules can
 * check kinds, not just what JSON happens to make of them.
 */
export type WireValue =
  | { readonly integerValue: string }
  | { readonly doubleValue: number }
  | { readonly stringValue: string }
  | { readonly booleanValue: boolean }
  | { readonly nullValue: null }
  | { readonly timestampValue: string }
  | { readonly arrayValue: { readonly values: readonly WireValue[] } }
  | { readonly mapValue: { readonly fields: WireFields } };

export type WireFields = { readonly [key: string]: WireValue };

export function encodeValue(value: DocumentValue): WireValue {
  if (value === null) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (value instanceof StoreTimestamp) return { timestampValue: timestampText(value) };
  if (isValueList(value)) return { arrayValue: { values: value.map(encodeValue) } };
  return { mapValue: { fields: encodeFields(value) } };
}

export function encodeFields(data: DocumentData): WireFields {
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, encodeValue(value)]));
}

/** RFC 3339 in UTC, with as many fraction digits as the instant needs (none, 3, 6 or 9). */
export function timestampText(timestamp: StoreTimestamp): string {
  const whole = new Date(timestamp.seconds * 1000).toISOString().slice(0, 19);
  const nanos = String(timestamp.nanoseconds).padStart(9, '0');
  const fraction = nanos.replace(/(?:000)+$/, '');
  return `${whole}${fraction === '' ? '' : `.${fraction}`}Z`;
}

const rfc3339 = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}:\d{2})$/i;

/** The instant of an RFC 3339 text, or undefined when it is not one. */
export function parseTimestamp(text: string): StoreTimestamp | undefined {
  const match = rfc3339.exec(text);
  if (match === null) return undefined;
  const [, whole = '', fraction = '', zone = 'Z'] = match;
  const millis = Date.parse(`${whole}${zone.toUpperCase()}`);
  if (Number.isNaN(millis)) return undefined;
  return new StoreTimestamp(millis / 1000, Number(fraction.padEnd(9, '0')));
}

function isValueList(value: DocumentValue): value is readonly DocumentValue[] {
  return Array.isArray(value);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value, or undefined when `wire` is not a value of the wire format. */
export function decodeValue(wire: unknown): DocumentValue | undefined {
  if (!isObject(wire)) return undefined;
  const keys = Object.keys(wire);
  if (keys.length !== 1) return undefined;
  const inner = wire[keys[0] as string];
  switch (keys[0]) {
    case 'integerValue': {
      if (typeof inner !== 'string' || !/^-?\d+$/.test(inner)) return undefined;
      const number = Number(inner);
      return Number.isSafeInteger(number) ? number : undefined;
    }
    case 'doubleValue':
      return typeof inner === 'number' && Number.isFinite(inner) ? inner : undefined;
    case 'stringValue':
      return typeof inner === 'string' ? inner : undefined;
    case 'booleanValue':
      return typeof inner === 'boolean' ? inner : undefined;
    case 'nullValue':
      return inner === null ? null : undefined;
    case 'timestampValue':
      return typeof inner === 'string' ? parseTimestamp(inner) : undefined;
    case 'arrayValue': {
      const values = isObject(inner) ? inner['values'] : undefined;
      if (!Array.isArray(values)) return undefined;
      const decoded = values.map(decodeValue);
      return decoded.every((value) => value !== undefined) ? decoded : undefined;
    }
    case 'mapValue':
      return isObject(inner) ? (decodeFields(inner['fields']) ?? undefined) : undefined;
    default:
      return undefined;
  }
}

/** The document's data, or null when `wire` is not a field map of the wire format. */
export function decodeFields(wire: unknown): DocumentData | null {
  if (!isObject(wire)) return null;
  const data: Record<string, DocumentValue> = {};
  for (const [key, value] of Object.entries(wire)) {
    const decoded = decodeValue(value);
    if (decoded === undefined) return null;
    data[key] = decoded;
  }
  return data;
}
