import type { WireValue } from '@dovrin/cloud/document-wire';
import { incrementedField, wireCounts, type CountPathRole } from '@dovrin/cloud/field-increment';
import type { LocalDatabase } from '../database';

/** A stored value, in the document wire form: timestamps stay timestamps (RFC 3339, UTC). */
export type ChartValue = WireValue;
export type ChartFields = { readonly [key: string]: ChartValue };

export interface ChartDocument {
  readonly id: string;
  readonly fields: ChartFields;
}

/** The charts that have editions, by their collections. */
export const chartCollections = ['top_12', 'top_25', 'glimmer'] as const;
export type ChartCollection = (typeof chartCollections)[number];

export function songsCollection(chart: ChartCollection, editionId: string): string {
  return `${chart}/${editionId}/songs`;
}

/**
 * The chart collections as documents: each edition under its chart's collection, its songs under
 * "<chart>/<edition>/songs", the fields in their typed form so that a reader gets integers and
 * timestamps back, not what JSON would make of them.
 */
export class ChartStore {
  private readonly currentQuery;
  private readonly songQuery;

  constructor(private readonly db: LocalDatabase) {
    // The current edition is the one with the greatest "published"; one without it never counts.
    // Of two published at the same moment the later id wins, as the readers' query orders them,
    // so that a vote is checked against the edition the listener was shown.
    this.currentQuery = db.prepare<[string], { id: string }>(
      `SELECT id FROM chart_documents
       WHERE collection = ? AND json_extract(fields, '$.published.timestampValue') IS NOT NULL
       ORDER BY json_extract(fields, '$.published.timestampValue') DESC, id DESC LIMIT 1`,
    );
    this.songQuery = db.prepare<[string, string], { n: number }>(
      'SELECT 1 AS n FROM chart_documents WHERE collection = ? AND id = ?',
    );
  }

  set(collection: string, id: string, fields: ChartFields): void {
    this.db
      .prepare(
        `INSERT INTO chart_documents (collection, id, fields) VALUES (?, ?, ?)
         ON CONFLICT (collection, id) DO UPDATE SET fields = excluded.fields`,
      )
      .run(collection, id, JSON.stringify(fields));
  }

  /** False when there was no such document. */
  delete(collection: string, id: string): boolean {
    return (
      this.db
        .prepare('DELETE FROM chart_documents WHERE collection = ? AND id = ?')
        .run(collection, id).changes > 0
    );
  }

  get(collection: string, id: string): ChartFields | null {
    const row = this.db
      .prepare<[string, string], { fields: string }>(
        'SELECT fields FROM chart_documents WHERE collection = ? AND id = ?',
      )
      .get(collection, id);
    return row === undefined ? null : (JSON.parse(row.fields) as ChartFields);
  }

  /** Every document of a collection, in no particular order. */
  list(collection: string): ChartDocument[] {
    return this.db
      .prepare<[string], { id: string; fields: string }>(
        'SELECT id, fields FROM chart_documents WHERE collection = ?',
      )
      .all(collection)
      .map((row) => ({ id: row.id, fields: JSON.parse(row.fields) as ChartFields }));
  }

  /** The id of the chart's newest edition by "published", or null when none has it. */
  currentEditionId(chart: ChartCollection): string | null {
    return this.currentQuery.get(chart)?.id ?? null;
  }

  hasSong(chart: ChartCollection, editionId: string, songId: string): boolean {
    return this.songQuery.get(songsCollection(chart, editionId), songId) !== undefined;
  }

  /**
   * Raises the integer at `fieldPath` of an existing document by `by` in one transaction, so no
   * concurrent reader loses a count; a missing field counts from 0. False when the document is
   * missing; `check` sees the value found first and may refuse by throwing.
   */
  increment(
    collection: string,
    id: string,
    fieldPath: readonly string[],
    by: number,
    check: (current: ChartValue | undefined, holds: CountPathRole) => void = () => {},
  ): boolean {
    return this.db.transaction(() => {
      const fields = this.get(collection, id);
      if (fields === null) return false;
      this.set(collection, id, incrementedField(fields, fieldPath, by, wireCounts, check));
      return true;
    })();
  }

  isEmpty(): boolean {
    return this.db.prepare('SELECT 1 FROM chart_documents LIMIT 1').get() === undefined;
  }
}
