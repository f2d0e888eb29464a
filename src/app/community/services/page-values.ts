/** The status of a failure, for `apiError`; the empty text when there is none or the answer was a refused 2xx. */
export function statusOf(error: unknown): number | string {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' && status > 0 && (status < 200 || status > 299) ? status : '';
}

export { cssUrl } from '../../core/css-url';
