/** A picture address as a quoted CSS `url()`, so no address can end the value. */
export function cssUrl(address: string | null | undefined): string | null {
  if (!address) return null;
  return 'url("' + address.replace(/["\\\n\r\f]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ') + '")';
}
