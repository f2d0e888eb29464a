/** A backend image address the page may bind: http(s) or one of the app's assets; anything else gives "". */
export function safeImageUrl(address: unknown): string {
  if (typeof address !== 'string') return '';
  const text = address.trim();
  return /^https?:\/\/[^\s"'()\\]+$/i.test(text) || /^\/?assets\/[^\s"'()\\:]+$/i.test(text) ? text : '';
}

