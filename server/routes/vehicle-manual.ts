/*
 * Builds a one-page PDF in memory once, when the module loads, and registers a route that answers
 * each request with that same buffer, without sign-in.
 */
import type { Router } from '../router.ts';

/** A one-page PDF with the given lines, its cross-reference offsets computed. */
export function onePagePdf(lines: string[]): Buffer {
  // Backslash and parentheses have a meaning inside PDF string literals, so a(b) has to be written
  // as a\(b\).
  const escape = (s: string) => s.replace(/[\\()]/g, (c) => '\\' + c);
  // The ' operator moves down by the 24-point leading before it shows its text, so the first line
  // sits at 736, not 760.
  const stream = ['BT', '/F1 18 Tf', '72 760 Td', '24 TL', ...lines.map((l) => `(${escape(l)}) '`), 'ET'].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it points at the object's own "obj" line.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => String(o).padStart(10, '0') + ' 00000 n \n').join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const MANUAL = onePagePdf(['Trunvik motorcycle brochure', 'Use and maintenance', 'Stand-in document']);

/** The vehicle manual document on the second brand's site. */
export function register(router: Router): void {
  router.route(
    'GET',
    '/site/second-brand/manual.pdf',
    ({ res }) => {
      res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': MANUAL.length });
      res.end(MANUAL);
    },
    { auth: 'none' },
  );
}
