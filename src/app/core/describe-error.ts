/** Only the name and message of an error go to the console, never what else it carries. */
export function describeError(e: unknown): string {
  if (e instanceof Error) return e.name + ': ' + e.message;
  if (typeof e === 'string') return e;
  const message = (e as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : 'unknown error';
}
