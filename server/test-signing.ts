import { DEMO_LOGIN } from './demo-data.ts';
import { signTime, utcSecondText } from './signature.ts';

/** The demo rider's signing key in the stand-in's own tests. */
export const DEMO_SECRET = Buffer.from('demo-rider-signing-key-32-bytes!').toString('base64');

/** The "hash" and "domain" headers of a call signed at `at` with a rider's secret. */
export function signedHeaders(at: Date, secret = DEMO_SECRET, login = DEMO_LOGIN): Record<string, string> {
  return { hash: signTime(utcSecondText(at), secret), domain: login };
}
