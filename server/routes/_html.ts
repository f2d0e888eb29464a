/*
 * Builds small HTML pages: text is escaped through a lookup table, set into a fixed page frame and
 * handed to `sendText`.
 */
import type { ServerResponse } from 'node:http';
import { sendText } from '../http-util.ts';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersand of an inserted entity is not escaped again: a<b
  // becomes a&lt;b.
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** A small HTML page; `body` must already be escaped. */
export function sendPage(res: ServerResponse, status: number, title: string, body: string): void {
  sendText(
    res,
    status,
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
    { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'" },
  );
}
