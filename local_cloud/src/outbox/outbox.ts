import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import type { LocalDatabase } from '../database';

export interface Mail {
  readonly id: number;
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  /** The one link of the mail, absolute, as a listener would tap it. */
  readonly link: string;
  /** ISO 8601. */
  readonly created: string;
}

interface MailRow {
  id: number;
  recipient: string;
  subject: string;
  text_parts: string;
  sealed_link: string;
  created_at: number;
}

interface ClearMailRow {
  id: number;
  recipient: string;
  subject: string;
  text: string;
  link: string;
  created_at: number;
}

const createMails = `CREATE TABLE IF NOT EXISTS mails (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  text_parts TEXT NOT NULL,
  sealed_link TEXT NOT NULL,
  created_at INTEGER NOT NULL
)`;

const cipher = 'aes-256-gcm';

function seal(key: Buffer, text: string): string {
  const iv = randomBytes(12);
  const sealer = createCipheriv(cipher, key, iv);
  const sealed = Buffer.concat([sealer.update(text, 'utf8'), sealer.final()]);
  return Buffer.concat([iv, sealer.getAuthTag(), sealed]).toString('base64url');
}

function unseal(key: Buffer, sealedText: string): string | null {
  const bytes = Buffer.from(sealedText, 'base64url');
  try {
    const opener = createDecipheriv(cipher, key, bytes.subarray(0, 12));
    opener.setAuthTag(bytes.subarray(12, 28));
    return Buffer.concat([opener.update(bytes.subarray(28)), opener.final()]).toString('utf8');
  } catch {
    return null;
  }
}

/** What a link's place in a mail shows when its key is gone (the data folder's key was replaced). */
const lostLink = '(this link can no longer be shown)';

/**
 * Mail is never delivered on this machine; it is kept here so a listener can open it. A mail's
 * link carries a live one-time code, so the table keeps it only sealed with the data folder's
 * outbox key, and the text around it apart.
 */
export class Outbox {
  constructor(
    private readonly db: LocalDatabase,
    private readonly now: () => number,
    private readonly key: Buffer,
  ) {
    this.#sealClearLinks();
    db.exec(createMails);
  }

  send(mail: Pick<Mail, 'to' | 'subject' | 'text' | 'link'>): void {
    this.#insert(mail, this.now());
  }

  /** Newest first. */
  list(): Mail[] {
    const rows = this.db
      .prepare('SELECT * FROM mails ORDER BY created_at DESC, id DESC LIMIT 500')
      .all() as MailRow[];
    return rows.map((row) => {
      const link = unseal(this.key, row.sealed_link) ?? lostLink;
      return {
        id: row.id,
        to: row.recipient,
        subject: row.subject,
        text: (JSON.parse(row.text_parts) as string[]).join(link),
        link,
        created: new Date(row.created_at).toISOString(),
      };
    });
  }

  #insert(mail: Pick<Mail, 'to' | 'subject' | 'text' | 'link'>, createdAt: number): void {
    this.db
      .prepare(
        'INSERT INTO mails (recipient, subject, text_parts, sealed_link, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        mail.to,
        mail.subject,
        JSON.stringify(mail.text.split(mail.link)),
        seal(this.key, mail.link),
        createdAt,
      );
  }

  /** Data folders from before sealing kept links in the clear; they are sealed, and the clear text wiped. */
  #sealClearLinks(): void {
    const columns = this.db.prepare('PRAGMA table_info(mails)').all() as { name: string }[];
    if (!columns.some((column) => column.name === 'link')) return;
    this.db.pragma('secure_delete = ON');
    this.db.transaction(() => {
      this.db.exec('ALTER TABLE mails RENAME TO clear_mails');
      this.db.exec(createMails);
      const rows = this.db.prepare('SELECT * FROM clear_mails ORDER BY id').all() as ClearMailRow[];
      for (const row of rows) {
        this.#insert(
          { to: row.recipient, subject: row.subject, text: row.text, link: row.link },
          row.created_at,
        );
      }
      this.db.exec('DROP TABLE clear_mails');
    })();
    this.db.pragma('wal_checkpoint(TRUNCATE)');
    this.db.pragma('secure_delete = OFF');
  }
}
