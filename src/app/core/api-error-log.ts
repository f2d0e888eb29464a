import { TransportError } from './http/models';

/** Fields never written to the console from a failed call's input data, named in any case. */
const SECRET_FIELDS = new Set(
  [
    'password',
    'oldPassword',
    'newPassword',
    'idToken',
    'accessToken',
    'serverAuthCode',
    'fbToken',
    'identityToken',
    'authorizationCode',
    'validationCode',
    'secret',
    'hash',
    'token',
    'jwt',
    'access_token',
  ].map((name) => name.toLowerCase()),
);

/** Query parameters whose values are masked wherever an address is logged. */
const SECRET_QUERY = /([?&#;](?:validationCode|access_token|token|jwt)=)[^&#"'\s]*/gi;

export function maskSecretsInText(text: string): string {
  return text.replace(SECRET_QUERY, '$1***');
}

export function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (!SECRET_FIELDS.has(k.toLowerCase())) out[k] = withoutSecrets(v);
    }
    return out;
  }
  return value;
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The two console lines of a failed backend call. */
export function apiErrorLines(err: TransportError | null | undefined, input?: unknown): [string, string] {
  const first = maskSecretsInText(asText(err ?? null));
  let message = '';
  if (err?.status) message += 'status:' + err.status;
  if (err?.url) message += ' url:' + err.url;
  if (err?.error !== undefined && err?.error !== null) message += ' error: ' + asText(err.error);
  if (input !== undefined) message += ' inputdata: ' + JSON.stringify(withoutSecrets(input));
  return [first, maskSecretsInText('message: ' + message)];
}
