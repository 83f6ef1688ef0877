import type { LocalDatabase } from '../database';
import { sealLink, unsealLink } from './link-seal';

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
  ) {}

  send(mail: Pick<Mail, 'to' | 'subject' | 'text' | 'link'>): void {
    this.db
      .prepare(
        'INSERT INTO mails (recipient, subject, text_parts, sealed_link, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        mail.to,
        mail.subject,
        JSON.stringify(mail.text.split(mail.link)),
        sealLink(this.key, mail.link),
        this.now(),
      );
  }

  /** Newest first. */
  list(): Mail[] {
    const rows = this.db
      .prepare('SELECT * FROM mails ORDER BY created_at DESC, id DESC LIMIT 500')
      .all() as MailRow[];
    return rows.map((row) => {
      const link = unsealLink(this.key, row.sealed_link) ?? lostLink;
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
}
