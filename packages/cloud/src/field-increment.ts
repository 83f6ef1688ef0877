import type { WireValue } from './document-wire';
import type { DocumentValue } from './ports/document-store';
import { StoreTimestamp } from './store-timestamp';

type Fields<Value> = { readonly [key: string]: Value };

/** How one form of a document holds maps and counts, for `incrementedField` to walk it. */
export interface CountForm<Value> {
  /** The fields of a map; undefined for any other value, and for none. */
  readonly fieldsOf: (value: Value | undefined) => Fields<Value> | undefined;
  readonly map: (fields: Fields<Value>) => Value;
  /** The number a value holds; undefined for any other value, and for none. */
  readonly countOf: (value: Value | undefined) => number | undefined;
  readonly count: (count: number) => Value;
}

/** What a value found on the path is about to serve as: a map on the way, or the count itself. */
export type CountPathRole = 'map' | 'count';

/**
 * The fields with the count at `path` (`views.android` is the path ['views', 'android']) raised
 * by `by`, as the document store's increment raises it: a missing count, or a value that is no
 * number, counts from 0, and a value on the way that is no map becomes one. `judge` sees every
 * value found on the way, the count's last, and refuses the increment by throwing; it sees those
 * on the way too, so that no judge lets a number be replaced by a map of one count. The fields
 * given are left as they are.
 */
export function incrementedField<Value>(
  fields: Fields<Value>,
  path: readonly string[],
  by: number,
  form: CountForm<Value>,
  judge: (found: Value | undefined, role: CountPathRole) => void = () => {},
): Fields<Value> {
  const [key, ...rest] = path;
  if (key === undefined) return fields;
  const found = fields[key];
  if (rest.length > 0) {
    judge(found, 'map');
    const inner = incrementedField(form.fieldsOf(found) ?? {}, rest, by, form, judge);
    return { ...fields, [key]: form.map(inner) };
  }
  judge(found, 'count');
  return { ...fields, [key]: form.count((form.countOf(found) ?? 0) + by) };
}

function isDocumentMap(value: DocumentValue | undefined): value is Fields<DocumentValue> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof StoreTimestamp)
  );
}

/** The port's own form: plain values, any number a count. */
export const documentCounts: CountForm<DocumentValue> = {
  fieldsOf: (value) => (isDocumentMap(value) ? value : undefined),
  map: (fields) => fields,
  countOf: (value) => (typeof value === 'number' ? value : undefined),
  count: (count) => count,
};

/** The local cloud's stored form, the wire form, whose counts are integers. */
export const wireCounts: CountForm<WireValue> = {
  fieldsOf: (value) =>
    value !== undefined && 'mapValue' in value ? value.mapValue.fields : undefined,
  map: (fields) => ({ mapValue: { fields } }),
  countOf: (value) =>
    value !== undefined && 'integerValue' in value ? Number(value.integerValue) : undefined,
  count: (count) => ({ integerValue: String(count) }),
};
