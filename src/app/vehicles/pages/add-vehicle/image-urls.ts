/** An address that may go into an image source: http(s), a same-origin path or an image data address. */
export function safeImageUrl(url: unknown): string | null {
  if (typeof url !== 'string' || url === '') return null;
  if (/^data:image\/(png|jpe?g|webp|gif|svg\+xml);base64,[A-Za-z0-9+/=]+$/.test(url)) return url;
  if (/^(https?:\/\/|\/)[^\s"'()\\<>]*$/i.test(url)) return url;
  return null;
}

/** The address as a CSS `url()`, or null when it may not be used. */
export function cssImageUrl(url: unknown): string | null {
  const safe = safeImageUrl(url);
  return safe === null ? null : `url("${safe}")`;
}
