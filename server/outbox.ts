import type { Db } from './db.ts';

// The stand-in's mail and SMS service: messages land in the outbox table and on the console.

export const outboxSchema = `
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  channel TEXT NOT NULL CHECK (channel IN ('email', 'sms')),
  recipient TEXT NOT NULL COLLATE NOCASE,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

export interface OutboxMessage {
  channel: 'email' | 'sms';
  recipient: string;
  subject: string;
  body: string;
  created_at: string;
}

export function deliver(db: Db, message: Omit<OutboxMessage, 'created_at'>, now: Date): void {
  db.prepare('INSERT INTO outbox (channel, recipient, subject, body, created_at) VALUES (?, ?, ?, ?, ?)').run(
    message.channel,
    message.recipient,
    message.subject,
    message.body,
    now.toISOString(),
  );
  if (process.env.STANDIN_TEST_MODE !== '1' && !process.env.VITEST) {
    console.log(`[${message.channel} to ${message.recipient}] ${message.subject}: ${message.body}`);
  }
}

/** Messages sent to a recipient, newest first. */
export function messagesTo(db: Db, recipient: string): OutboxMessage[] {
  return db
    .prepare<[string], OutboxMessage>(
      'SELECT channel, recipient, subject, body, created_at FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 50',
    )
    .all(recipient);
}
