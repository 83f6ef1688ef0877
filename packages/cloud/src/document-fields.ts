import type { DocumentData, DocumentValue } from './ports/document-store';
import { StoreTimestamp } from './store-timestamp';

// Decoders of one field each. A missing field or a value of another kind is a type error, as a
// real store's typed client gives, so a malformed document never turns into a plausible model.

function present(data: DocumentData, key: string): DocumentValue {
  const value = data[key];
  if (value === undefined) throw new TypeError(`The document has no "${key}".`);
  return value;
}

export function stringField(data: DocumentData, key: string): string {
  const value = present(data, key);
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a string.`);
  return value;
}

export function integerField(data: DocumentData, key: string): number {
  const value = present(data, key);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}" is not an integer.`);
  }
  return value;
}

/** An integer, or null when the field is null or absent. */
export function optionalIntegerField(data: DocumentData, key: string): number | null {
  const value = data[key];
  return value === undefined || value === null ? null : integerField(data, key);
}

export function booleanField(data: DocumentData, key: string): boolean {
  const value = present(data, key);
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a boolean.`);
  return value;
}

export function timestampField(data: DocumentData, key: string): StoreTimestamp {
  const value = present(data, key);
  if (!(value instanceof StoreTimestamp)) throw new TypeError(`"${key}" is not a timestamp.`);
  return value;
}
