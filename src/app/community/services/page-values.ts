/** The status of a failure, for `apiError`; the empty text when there is none or the answer was a refused 2xx. */
export function statusOf(error: unknown): number | string {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' && status > 0 && (status < 200 || status > 299) ? status : '';
}

/** A picture address as a quoted CSS `url()`, so no address can end the value. */
export function cssUrl(address: string | null | undefined): string | null {
  if (!address) return null;
  return 'url("' + address.replace(/["\\\n\r\f]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ') + '")';
}
