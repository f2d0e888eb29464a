import { signal } from '@angular/core';
import { isTransportError } from './http/models';

/** The text of a refusal's answer: the body's `error` (or `message`), or the body itself when it is text. */
function answerText(error: unknown): string {
  if (!isTransportError(error)) return '';
  const body = error.error;
  if (typeof body === 'string') return body;
  if (body && typeof body === 'object') {
    const said = (body as { error?: unknown; message?: unknown }).error ?? (body as { message?: unknown }).message;
    if (typeof said === 'string') return said;
  }
  return '';
}

/**
 * The field a 400 answer names, of those a form sends (as the backend spells them, "invalid
 * userLastName"); the first of `fields` that the answer names as a whole word, or null.
 */
export function refusedField<F extends string>(error: unknown, fields: readonly F[]): F | null {
  if (!isTransportError(error) || error.status !== 400) return null;
  const text = answerText(error);
  return fields.find((f) => new RegExp(`(^|[^A-Za-z0-9_])${f.replace(/[^A-Za-z0-9_]/g, '\\$&')}($|[^A-Za-z0-9_])`).test(text)) ?? null;
}

/** A text the backend would refuse for its length. */
export function overCap(text: string | null | undefined, max: number): boolean {
  return (text ?? '').length > max;
}

/**
 * The field of a form bound without form controls that the backend refused, with the text it held:
 * its note shows until that text changes.
 */
export class Refusal<F extends string> {
  private readonly held = signal<{ field: F; text: string } | null>(null);

  constructor(private readonly fields: readonly F[]) {}

  /** Takes a failure: true when it was a 400 naming one of the fields, whose note then shows. */
  take(error: unknown, textOf: (field: F) => string | null | undefined): boolean {
    const field = refusedField(error, this.fields);
    this.held.set(field === null ? null : { field, text: textOf(field) ?? '' });
    return field !== null;
  }

  shows(field: F, text: string | null | undefined): boolean {
    const held = this.held();
    return held !== null && held.field === field && held.text === (text ?? '');
  }
}
