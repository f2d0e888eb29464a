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

/** A backend refusal's code, as the backend names its refusals (e.g. "TAXID_NOTFOUND"); any other text is no code. */
const CODE = /^[A-Z][A-Z0-9_]{1,63}$/;

/**
 * The code of a failed call's error: the body when it is a refusal code, or the `code` or `error`
 * field of a body that names one. Anything else of a body is the server's and never logged: a body
 * may carry what no log should hold.
 */
export function errorCode(error: unknown): string | undefined {
  if (typeof error === 'string') return CODE.test(error) ? error : undefined;
  if (error === null || typeof error !== 'object') return undefined;
  for (const field of ['code', 'error']) {
    const value = (error as Record<string, unknown>)[field];
    if (typeof value === 'string' && CODE.test(value)) return value;
  }
  return undefined;
}

/**
 * What the console may show of a failure: a failed call's status and its error's code (with no
 * answer, the client's own description of the failure), never the server's body; another error's
 * name and message.
 */
export function failureOf(e: unknown): Record<string, unknown> | string {
  if (e instanceof Error) return maskSecretsInText(e.name + ': ' + e.message);
  if (e === null || typeof e !== 'object') return typeof e === 'string' ? maskSecretsInText(e) : String(e);
  const { status, url, error } = e as { status?: unknown; url?: unknown; error?: unknown };
  const out: Record<string, unknown> = {};
  if (typeof status === 'number') out['status'] = status;
  if (typeof url === 'string') out['url'] = maskSecretsInText(url);
  const answered = typeof status === 'number' && status > 0;
  const code = answered ? errorCode(error) : undefined;
  if (code) out['code'] = code;
  else if (!answered && error !== undefined && error !== null) out['error'] = maskSecretsInText(asText(error)).slice(0, 200);
  return out;
}

/** The two console lines of a failed backend call: its status, address and error code, never the server's body. */
export function apiErrorLines(err: TransportError | null | undefined, input?: unknown): [string, string] {
  const failure = failureOf(err ?? null);
  const first = typeof failure === 'string' ? failure : JSON.stringify(failure);
  const parts = typeof failure === 'string' ? {} : failure;
  let message = '';
  if (typeof parts['status'] === 'number' && parts['status'] !== 0) message += 'status:' + parts['status'];
  if (parts['url']) message += ' url:' + parts['url'];
  const error = parts['code'] ?? parts['error'];
  if (error !== undefined) message += ' error: ' + error;
  if (input !== undefined) message += ' inputdata: ' + JSON.stringify(withoutSecrets(input));
  return [first, maskSecretsInText('message: ' + message)];
}
