import type { LocalDatabase } from '../database';
import type { Envelope } from './envelope';
import { parseEnvelope } from './envelope';

/** What a list shows of one report; its envelope is read by id. */
export interface ErrorReportSummary {
  readonly id: number;
  readonly projectId: string;
  /** ISO 8601. */
  readonly received: string;
  readonly eventId: string | null;
  /** The item types in the envelope: "event", "session", "client_report", … (the first few). */
  readonly itemTypes: readonly string[];
  readonly exception: { readonly type: string; readonly value: string } | null;
  readonly message: string | null;
  readonly level: string | null;
  /** The bytes kept of the envelope. */
  readonly size: number;
}

export interface ErrorReport extends ErrorReportSummary {
  /** Of an envelope cut at `maxKeptEnvelopeBytes`, the items that were whole before the cut. */
  readonly envelope: Envelope | null;
  readonly cut: boolean;
}

interface ReportRow {
  id: number;
  project_id: string;
  received_at: number;
  event_id: string | null;
  item_types: string;
  exception_type: string | null;
  exception_value: string | null;
  message: string | null;
  level: string | null;
  size: number;
}

/** Of each envelope only its first bytes are kept; the summary is taken from the whole. */
export const maxKeptEnvelopeBytes = 256 * 1024;
/** The store keeps the newest reports within both bounds; older ones are dropped on insert. */
export const maxKeptReports = 500;
export const maxKeptBytes = 16 * 1024 * 1024;
/** A summary's texts are cut here, so that a list of them stays small. */
export const maxSummaryChars = 500;
const maxItemTypes = 20;

function cut(value: string | null): string | null {
  if (value === null || value.length <= maxSummaryChars) return value;
  return `${value.slice(0, maxSummaryChars - 1)}…`;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** What the error page shows of an envelope: the thrown error of its event, if it has one. */
function summarise(envelope: Envelope) {
  const event = envelope.items.find((item) => item.header['type'] === 'event');
  const payload = record(event?.payload);
  const values = record(payload?.['exception'])?.['values'];
  // The last value of the chain is the error that was thrown; the ones before it are its causes.
  const thrown = Array.isArray(values) ? record(values[values.length - 1]) : null;
  const logEntry = record(payload?.['logentry']);
  return {
    eventId: cut(text(envelope.header['event_id']) ?? text(payload?.['event_id'])),
    itemTypes: envelope.items
      .slice(0, maxItemTypes)
      .map((item) => cut(text(item.header['type'])) ?? 'unknown'),
    exception:
      thrown === null
        ? null
        : {
            type: cut(text(thrown['type'])) ?? 'Error',
            value: cut(text(thrown['value'])) ?? '',
          },
    message: cut(text(payload?.['message']) ?? text(logEntry?.['message'])),
    level: cut(text(payload?.['level'])),
  };
}

// What a stored report weighs against `maxKeptBytes`: its bytes and its summary's texts.
const rowBytes = `length(raw) + length(item_types) + coalesce(length(exception_type), 0)
  + coalesce(length(exception_value), 0) + coalesce(length(message), 0)`;

const summaryColumns = `id, project_id, received_at, event_id, item_types, exception_type,
  exception_value, message, level, length(raw) AS size`;

/** The error-report sink's store: what the app reported, so a person or a test can look at it. */
export class ErrorReports {
  constructor(
    private readonly db: LocalDatabase,
    private readonly now: () => number,
  ) {}

  /** Throws SyntaxError when the bytes are no envelope. */
  store(projectId: string, raw: Buffer): void {
    const summary = summarise(parseEnvelope(raw));
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO error_reports (project_id, received_at, event_id, item_types, exception_type,
             exception_value, message, level, raw) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          cut(projectId),
          this.now(),
          summary.eventId,
          JSON.stringify(summary.itemTypes),
          summary.exception?.type ?? null,
          summary.exception?.value ?? null,
          summary.message,
          summary.level,
          // The bytes as they came: attachments are binary and their lengths count bytes.
          raw.subarray(0, maxKeptEnvelopeBytes),
        );
      // The newest report always stays: alone it is within both bounds.
      this.db
        .prepare(
          `DELETE FROM error_reports WHERE id IN (
             SELECT id FROM (
               SELECT id, ROW_NUMBER() OVER newest AS position, SUM(${rowBytes}) OVER newest AS total
               FROM error_reports WINDOW newest AS (ORDER BY id DESC)
             ) WHERE position > ? OR total > ?
           )`,
        )
        .run(maxKeptReports, maxKeptBytes);
    })();
  }

  /** Newest first, from the one before `before` on when it is given. */
  list(limit: number, before?: number): ErrorReportSummary[] {
    const rows = this.db
      .prepare(`SELECT ${summaryColumns} FROM error_reports WHERE id < ? ORDER BY id DESC LIMIT ?`)
      .all(before ?? Number.MAX_SAFE_INTEGER, limit) as ReportRow[];
    return rows.map(summaryOf);
  }

  read(id: number): ErrorReport | null {
    const row = this.db
      .prepare(`SELECT ${summaryColumns}, raw FROM error_reports WHERE id = ?`)
      .get(id) as (ReportRow & { raw: Buffer | string }) | undefined;
    if (row === undefined) return null;
    const bytes = Buffer.isBuffer(row.raw) ? row.raw : Buffer.from(row.raw, 'utf8');
    const cut = bytes.length >= maxKeptEnvelopeBytes;
    let envelope: Envelope | null;
    try {
      envelope = parseEnvelope(bytes, cut);
    } catch {
      envelope = null;
    }
    return { ...summaryOf(row), envelope, cut };
  }

  /** How many reports and bytes are kept, as `maxKeptReports` and `maxKeptBytes` count them. */
  usage(): { readonly reports: number; readonly bytes: number } {
    return this.db
      .prepare(
        `SELECT COUNT(*) AS reports, coalesce(SUM(${rowBytes}), 0) AS bytes FROM error_reports`,
      )
      .get() as { reports: number; bytes: number };
  }
}

function summaryOf(row: ReportRow): ErrorReportSummary {
  return {
    id: row.id,
    projectId: row.project_id,
    received: new Date(row.received_at).toISOString(),
    eventId: row.event_id,
    itemTypes: JSON.parse(row.item_types) as string[],
    exception:
      row.exception_type === null
        ? null
        : { type: row.exception_type, value: row.exception_value ?? '' },
    message: row.message,
    level: row.level,
    size: row.size,
  };
}
