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

export interface ConsoleMail {
  /** Print every message on the console (outside test mode: the rider's only mailbox). */
  print: boolean;
  /** Print the secrets of messages (reset tokens) in full; otherwise their first characters only. */
  revealSecrets: boolean;
}

let consoleMail: ConsoleMail = { print: false, revealSecrets: false };

/** How delivered messages are echoed on the console; the start-up sets it from its settings. */
export function setConsoleMail(settings: ConsoleMail): void {
  consoleMail = { ...settings };
}

/** The console line of a message; `secret`, when given, is cut short unless settings reveal it. */
export function consoleLine(message: Omit<OutboxMessage, 'created_at'>, secret: string | undefined, reveal: boolean): string {
  const body = secret && !reveal ? message.body.split(secret).join(secret.slice(0, 4) + '…') : message.body;
  return `[${message.channel} to ${message.recipient}] ${message.subject}: ${body}`;
}

/** Stores a message in the outbox; `secret` names the part of its body the console must not show in full. */
export function deliver(db: Db, message: Omit<OutboxMessage, 'created_at'>, now: Date, secret?: string): void {
  db.prepare('INSERT INTO outbox (channel, recipient, subject, body, created_at) VALUES (?, ?, ?, ?, ?)').run(
    message.channel,
    message.recipient,
    message.subject,
    message.body,
    now.toISOString(),
  );
  if (consoleMail.print) console.log(consoleLine(message, secret, consoleMail.revealSecrets));
}

/** Messages sent to a recipient, newest first. */
export function messagesTo(db: Db, recipient: string): OutboxMessage[] {
  return db
    .prepare<[string], OutboxMessage>(
      'SELECT channel, recipient, subject, body, created_at FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 50',
    )
    .all(recipient);
}
