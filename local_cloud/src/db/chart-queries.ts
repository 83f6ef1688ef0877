import type { WireValue } from '@dovrin/cloud/document-wire';
import { parseTimestamp } from '@dovrin/cloud/document-wire';
import type { ChartDocument } from '../charts/chart-store';

/**
 * The value at a dot-separated field path, or undefined when the document lacks it. Only a map's
 * own fields count: "constructor" or "__proto__" would otherwise be found in every document.
 */
export function valueAt(fields: ChartDocument['fields'], fieldPath: string): WireValue | undefined {
  let value: WireValue | undefined = { mapValue: { fields } };
  for (const key of fieldPath.split('.')) {
    if (value === undefined || !('mapValue' in value)) return undefined;
    const inner: ChartDocument['fields'] = value.mapValue.fields;
    value = Object.hasOwn(inner, key) ? inner[key] : undefined;
  }
  return value;
}

/** The store's order of kinds: null, booleans, numbers, timestamps, texts, then the rest. */
function rankOf(value: WireValue): number {
  if ('nullValue' in value) return 0;
  if ('booleanValue' in value) return 1;
  if ('integerValue' in value || 'doubleValue' in value) return 2;
  if ('timestampValue' in value) return 3;
  if ('stringValue' in value) return 4;
  return 5;
}

function numberOf(value: WireValue): number {
  if ('integerValue' in value) return Number(value.integerValue);
  return 'doubleValue' in value ? value.doubleValue : 0;
}

function compareValues(a: WireValue, b: WireValue): number {
  const rank = rankOf(a) - rankOf(b);
  if (rank !== 0) return rank;
  if ('booleanValue' in a && 'booleanValue' in b)
    return Number(a.booleanValue) - Number(b.booleanValue);
  if (rankOf(a) === 2) return numberOf(a) - numberOf(b);
  if ('timestampValue' in a && 'timestampValue' in b) {
    const [left, right] = [parseTimestamp(a.timestampValue), parseTimestamp(b.timestampValue)];
    return left === undefined || right === undefined ? 0 : left.compareTo(right);
  }
  if ('stringValue' in a && 'stringValue' in b) {
    return a.stringValue < b.stringValue ? -1 : a.stringValue > b.stringValue ? 1 : 0;
  }
  return 0;
}

/**
 * The documents that have `orderBy`, in its order and then by id (both reversed for "desc"), as
 * the production store orders a query; at most `limit` of them.
 */
export function orderDocuments(
  documents: readonly ChartDocument[],
  orderBy: string,
  direction: 'asc' | 'desc',
  limit: number | undefined,
): ChartDocument[] {
  const sign = direction === 'asc' ? 1 : -1;
  const keyed = documents.flatMap((document) => {
    const key = valueAt(document.fields, orderBy);
    return key === undefined ? [] : [{ document, key }];
  });
  keyed.sort(
    (a, b) =>
      sign *
      (compareValues(a.key, b.key) ||
        (a.document.id < b.document.id ? -1 : a.document.id > b.document.id ? 1 : 0)),
  );
  return keyed.slice(0, limit).map(({ document }) => document);
}
