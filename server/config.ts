import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_DEMO_PASSWORD, DEMO_PASSWORD_SETTING } from './demo-data.ts';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface HubSettings {
  /** The shared-access key, used as the UTF-8 bytes of its text. */
  key: string;
  keyName: string;
  /** The entity's resource address; a signature for it or for its namespace is accepted. */
  resource: string;
}

/** The event hub's development key; the development build's signature is made with it. */
export const DEVELOPMENT_HUB_SETTINGS: HubSettings = {
  key: 'c3RhbmRpbi1ldmVudGh1Yi1zZW5kLWtleS0yMDI3IQ==',
  keyName: 'standin-send',
  resource: 'https://standin.local/appstream',
};

/** Bounds on what one source address, or one rider, may do in a window (ABUSE_WINDOW_MS unless said). */
export interface SourceLimits {
  /** Accounts one address may sign up. */
  signupsPerAddress: number;
  /** Sign-ins one address may get wrong (unknown accounts included), across all accounts. */
  wrongPasswordsPerAddress: number;
  /** SMS codes one address may have sent, over all riders and numbers. */
  smsPerAddress: number;
  /** SMS codes one rider may have sent, to whichever numbers. */
  smsPerRider: number;
  /** SMS codes one phone number may be sent, whoever asks (DAILY_FACTOR times as many a day). */
  smsPerNumber: number;
  /** E-mail codes one rider may be sent, to whichever addresses (DAILY_FACTOR times as many a day). */
  emailCodesPerRider: number;
  /** E-mail codes one mailbox may be sent, whichever accounts name it (DAILY_FACTOR times as many a day). */
  emailCodesPerMailbox: number;
  /** Bytes of pictures one rider may store in a day, over every picture route (picture-quota.ts). */
  pictureBytesPerRider: number;
  /** Milliseconds of map-picture drawing one address may spend a minute (maps/budget.ts). */
  previewMsPerAddress: number;
}

export const ABUSE_WINDOW_MS = 15 * 60 * 1000;
export const DAY_MS = 24 * 3600 * 1000;
/** A number or a mailbox may be sent this many times its window's codes in a day. */
export const DAILY_FACTOR = 4;

/**
 * A sign-up costs what an owner proof costs, and one address's wrong passwords must not suspend
 * every rider: a handful of each per address. Tests that make many riders from one address raise them.
 */
export const DEFAULT_SOURCE_LIMITS: SourceLimits = {
  signupsPerAddress: 5,
  wrongPasswordsPerAddress: 10,
  smsPerAddress: 10,
  smsPerRider: 5,
  // A code reaches a stranger's phone or mailbox: a few per window, whoever asks.
  smsPerNumber: 5,
  emailCodesPerRider: 5,
  emailCodesPerMailbox: 5,
  // Generous for a rider's photos (the app sends a few MB at most each), small against a disk.
  pictureBytesPerRider: 64 * 1024 * 1024,
  // A rider's busiest screen draws a few dozen small previews of a few milliseconds each.
  previewMsPerAddress: 2000,
};

/** The vector-map service's token of the development build (environment.development.ts); not a secret. */
export const DEVELOPMENT_MAP_TOKEN = 'pk.standin-development-token.not-a-real-key';

export interface Config {
  port: number;
  host: string;
  dbFile: string;
  staticDir: string;
  testMode: boolean;
  /** Base64 signing key for the demo rider; null means generate one at first seed. */
  demoSecret: string | null;
  demoPassword: string;
  clockToleranceS: number;
  eventHub: HubSettings;
  /** The vector-map service's access token, which every style, static picture and geocoding call must carry. */
  mapToken: string;
  /** Print reset tokens in full on the console (STANDIN_SHOW_RESET_TOKENS=1); cut short otherwise. */
  showResetTokens: boolean;
  limits: SourceLimits;
}

/** True for a host name or address that only this machine reaches. */
export function isLoopback(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(?:\.\d{1,3}){3}$/.test(h) || /^::ffff:127(?:\.\d{1,3}){3}$/.test(h);
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function isBase64(text: string): boolean {
  return text.length > 0 && BASE64.test(text);
}

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}`);
  }
  return value;
}

/** Relative paths from the environment are taken from the working folder; defaults from the project root. */
function pathSetting(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name];
  return raw ? path.resolve(raw) : path.resolve(projectRoot, fallback);
}

function hubSettings(env: NodeJS.ProcessEnv): HubSettings {
  return {
    key: env.STANDIN_EVENTHUB_KEY || DEVELOPMENT_HUB_SETTINGS.key,
    keyName: env.STANDIN_EVENTHUB_KEY_NAME || DEVELOPMENT_HUB_SETTINGS.keyName,
    resource: env.STANDIN_EVENTHUB_RESOURCE || DEVELOPMENT_HUB_SETTINGS.resource,
  };
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const demoSecret = env.STANDIN_DEMO_SECRET || null;
  if (demoSecret !== null && !isBase64(demoSecret)) {
    // The value itself is a secret: name the setting only.
    throw new Error('STANDIN_DEMO_SECRET must be Base64 text');
  }
  const host = env.HOST || '127.0.0.1';
  const testMode = env.STANDIN_TEST_MODE === '1';
  // Test mode opens fault injection and the mailbox to every caller: this machine only.
  if (testMode && !isLoopback(host)) throw new Error('STANDIN_TEST_MODE=1 needs a loopback HOST (127.0.0.1, ::1 or localhost)');
  return {
    port: intSetting(env, 'PORT', 8100, 0, 65535),
    host,
    dbFile: pathSetting(env, 'STANDIN_DB', '.data/standin.sqlite'),
    staticDir: pathSetting(env, 'STANDIN_STATIC', 'dist/app/browser'),
    testMode,
    demoSecret,
    demoPassword: env[DEMO_PASSWORD_SETTING] || DEFAULT_DEMO_PASSWORD,
    clockToleranceS: intSetting(env, 'STANDIN_CLOCK_TOLERANCE_S', 5, 0, 86400),
    eventHub: hubSettings(env),
    mapToken: env.STANDIN_MAP_TOKEN || DEVELOPMENT_MAP_TOKEN,
    showResetTokens: env.STANDIN_SHOW_RESET_TOKENS === '1',
    limits: {
      signupsPerAddress: intSetting(env, 'STANDIN_SIGNUPS_PER_ADDRESS', DEFAULT_SOURCE_LIMITS.signupsPerAddress, 1, 1_000_000),
      wrongPasswordsPerAddress: intSetting(
        env,
        'STANDIN_WRONG_PASSWORDS_PER_ADDRESS',
        DEFAULT_SOURCE_LIMITS.wrongPasswordsPerAddress,
        1,
        1_000_000,
      ),
      smsPerAddress: intSetting(env, 'STANDIN_SMS_PER_ADDRESS', DEFAULT_SOURCE_LIMITS.smsPerAddress, 1, 1_000_000),
      smsPerRider: intSetting(env, 'STANDIN_SMS_PER_RIDER', DEFAULT_SOURCE_LIMITS.smsPerRider, 1, 1_000_000),
      smsPerNumber: intSetting(env, 'STANDIN_SMS_PER_NUMBER', DEFAULT_SOURCE_LIMITS.smsPerNumber, 1, 1_000_000),
      emailCodesPerRider: intSetting(env, 'STANDIN_EMAIL_CODES_PER_RIDER', DEFAULT_SOURCE_LIMITS.emailCodesPerRider, 1, 1_000_000),
      emailCodesPerMailbox: intSetting(env, 'STANDIN_EMAIL_CODES_PER_MAILBOX', DEFAULT_SOURCE_LIMITS.emailCodesPerMailbox, 1, 1_000_000),
      pictureBytesPerRider: intSetting(
        env,
        'STANDIN_PICTURE_BYTES_PER_RIDER',
        DEFAULT_SOURCE_LIMITS.pictureBytesPerRider,
        1024 * 1024,
        Number.MAX_SAFE_INTEGER,
      ),
      previewMsPerAddress: intSetting(env, 'STANDIN_PREVIEW_MS_PER_ADDRESS', DEFAULT_SOURCE_LIMITS.previewMsPerAddress, 100, Number.MAX_SAFE_INTEGER),
    },
  };
}
