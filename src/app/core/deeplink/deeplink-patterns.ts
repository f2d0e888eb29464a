/** What a link parameter may hold; anything else makes the link match nothing. */
const DIGITS = /^\d{1,18}$/;
const PARAMETERS: Record<string, RegExp> = {
  tripId: DIGITS,
  isPublic: /^(true|false)$/,
  vecid: DIGITS,
  openOdometer: /^[A-Za-z]{1,20}$/,
  idSegment: DIGITS,
  id: DIGITS,
  phoneNumber: /^\+?[0-9 ]{4,20}$/,
  otpValue: /^\d{1,10}$/,
};

/** The ten link patterns the app answers. */
export const DEEPLINK_PATTERNS = [
  '/profile',
  '/vehicle-list',
  '/trip-detail/:tripId/:isPublic',
  '/vehicle-detail/:vecid',
  '/summary-days',
  '/vehicle-detail/:vecid/:openOdometer',
  '/maintenance-detail/:vecid',
  '/notification/:idSegment',
  '/motoclub-member/:id',
  '/sms-otp/:phoneNumber/:otpValue',
] as const;

export interface DeeplinkMatch {
  pattern: string;
  params: Record<string, string>;
  /** The link's own path, each segment percent-encoded: the address to navigate to. */
  path: string;
}

/** The path of a link: scheme, host, query and fragment dropped. */
export function linkPath(url: string): string {
  const withoutOrigin = url.replace(/^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/, '');
  const path = withoutOrigin.split(/[?#]/)[0];
  return path.startsWith('/') ? path : '/' + path;
}

function decode(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** Matches a link against the patterns; parameters are decoded and validated. */
export function matchDeeplink(url: string, patterns: readonly string[] = DEEPLINK_PATTERNS): DeeplinkMatch | null {
  const raw = linkPath(url).replace(/\/+$/, '');
  const segments = raw.split('/').slice(1).map(decode);
  if (segments.some((s) => s === null || s === '')) return null;
  for (const pattern of patterns) {
    const parts = pattern.split('/').slice(1);
    if (parts.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const fits = parts.every((part, i) => {
      const value = segments[i] as string;
      if (!part.startsWith(':')) return part === value;
      const name = part.slice(1);
      if (!(PARAMETERS[name] ?? DIGITS).test(value)) return false;
      params[name] = value;
      return true;
    });
    if (fits) {
      const path = '/' + (segments as string[]).map(encodeURIComponent).join('/');
      return { pattern, params, path };
    }
  }
  return null;
}
