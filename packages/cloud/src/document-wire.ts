import type { DocumentData, DocumentValue } from './ports/document-store';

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
  if (isValueList(value)) return { arrayValue: { values: value.map(encodeValue) } };
  return { mapValue: { fields: encodeFields(value) } };
}

export function encodeFields(data: DocumentData): WireFields {
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, encodeValue(value)]));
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
