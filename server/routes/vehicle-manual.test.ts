/*
 * Fetches the manual over HTTP from a test app, checks status, content type and PDF header, then
 * follows the startxref offset to confirm that it lands on the xref table.
 */
import { describe, expect, it } from 'vitest';
import { appForTests } from '../test-app.ts';

const app = appForTests();

describe('vehicle manual', () => {
  it('serves the manual as a PDF', async () => {
    const res = await fetch(app.url + '/site/second-brand/manual.pdf');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    const text = Buffer.from(await res.arrayBuffer()).toString('latin1');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    const xref = Number(/startxref\n(\d+)/.exec(text)![1]);
    expect(text.slice(xref, xref + 4)).toBe('xref');
  });
});
