/*
 * Checks how loadConfig turns string settings into a typed Config: the defaults, the overrides,
 * the values it refuses and the loopback rule for test mode. Cases hand in their own small object,
 * so the environment of the machine running the tests has no say. Nothing is shared between cases,
 * and their order does not matter.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEVELOPMENT_HUB_SETTINGS, DEVELOPMENT_MAP_TOKEN, loadConfig, projectRoot } from './config.ts';

describe('loadConfig', () => {
  it('has defaults for every setting', () => {
    // The stand-in's map token is the development build's.
    expect(readFileSync(path.join(projectRoot, 'src/environments/environment.development.ts'), 'utf8')).toContain(`mapboxToken: '${DEVELOPMENT_MAP_TOKEN}'`);
    // The whole object is compared, so a new setting with a default fails here until it is listed
    // too.
    expect(loadConfig({})).toEqual({
      port: 8100,
      host: '127.0.0.1',
      dbFile: path.join(projectRoot, '.data', 'standin.sqlite'),
      staticDir: path.join(projectRoot, 'dist', 'app', 'browser'),
      testMode: false,
      demoSecret: null,
      demoPassword: 'Zorvane2027!',
      clockToleranceS: 5,
      eventHub: DEVELOPMENT_HUB_SETTINGS,
      mapToken: DEVELOPMENT_MAP_TOKEN,
      showResetTokens: false,
      limits: { signupsPerAddress: 5, wrongPasswordsPerAddress: 10, smsPerAddress: 10, smsPerRider: 5, smsPerNumber: 5, emailCodesPerRider: 5, emailCodesPerMailbox: 5, pictureBytesPerRider: 64 * 1024 * 1024, previewMsPerAddress: 2000 },
    });
  });

  it.each([
    ['0.0.0.0', false],
    ['192.168.1.20', false],
    ['::', false],
    ['127.0.0.1', true],
    ['127.0.0.2', true],
    ['::1', true],
    ['localhost', true],
  ])('takes test mode on host %s: %s', (host, allowed) => {
    const load = () => loadConfig({ HOST: host, STANDIN_TEST_MODE: '1' });
    if (allowed) expect(load().testMode).toBe(true);
    else expect(load).toThrow(/loopback/);
    expect(loadConfig({ HOST: host }).testMode).toBe(false);
  });

  it('reads the environment', () => {
    // PORT '0' must come out as the number 0: only a missing or empty text falls back to 8100.
    const config = loadConfig({
      PORT: '0',
      HOST: '::1',
      STANDIN_DB: '/tmp/x/db.sqlite',
      STANDIN_STATIC: 'www',
      STANDIN_TEST_MODE: '1',
      STANDIN_DEMO_SECRET: 'c2VjcmV0',
      STANDIN_DEMO_PASSWORD: 'pw',
      STANDIN_CLOCK_TOLERANCE_S: '30',
      STANDIN_EVENTHUB_KEY: 'a2V5',
      STANDIN_EVENTHUB_KEY_NAME: 'send',
      STANDIN_EVENTHUB_RESOURCE: 'https://hub.example/stream',
      STANDIN_SIGNUPS_PER_ADDRESS: '500',
      STANDIN_WRONG_PASSWORDS_PER_ADDRESS: '900',
      STANDIN_SMS_PER_ADDRESS: '40',
      STANDIN_SMS_PER_RIDER: '4',
      STANDIN_SMS_PER_NUMBER: '6',
      STANDIN_EMAIL_CODES_PER_RIDER: '7',
      STANDIN_EMAIL_CODES_PER_MAILBOX: '8',
      STANDIN_PICTURE_BYTES_PER_RIDER: '2097152',
      STANDIN_PREVIEW_MS_PER_ADDRESS: '5000',
      STANDIN_MAP_TOKEN: 'pk.another',
    });
    expect(config).toMatchObject({
      port: 0,
      host: '::1',
      dbFile: '/tmp/x/db.sqlite',
      staticDir: path.resolve('www'),
      testMode: true,
      demoSecret: 'c2VjcmV0',
      demoPassword: 'pw',
      clockToleranceS: 30,
      eventHub: { key: 'a2V5', keyName: 'send', resource: 'https://hub.example/stream' },
      limits: { signupsPerAddress: 500, wrongPasswordsPerAddress: 900, smsPerAddress: 40, smsPerRider: 4, smsPerNumber: 6, emailCodesPerRider: 7, emailCodesPerMailbox: 8, pictureBytesPerRider: 2097152, previewMsPerAddress: 5000 },
      mapToken: 'pk.another',
    });
  });

  // Only the exact text '1' switches it on; other spellings read as off and raise no error.
  it.each(['true', '0', 'yes'])('keeps test mode off for STANDIN_TEST_MODE=%s', (value) => {
    expect(loadConfig({ STANDIN_TEST_MODE: value }).testMode).toBe(false);
  });

  // 'eighty' becomes NaN, 70000 exceeds 65535, 1.5 is no integer, and a limit of 0 is below its
  // minimum of 1.
  it.each([
    { PORT: 'eighty' },
    { PORT: '70000' },
    { STANDIN_CLOCK_TOLERANCE_S: '-1' },
    { STANDIN_CLOCK_TOLERANCE_S: '1.5' },
    { STANDIN_DEMO_SECRET: 'not base64!' },
    { STANDIN_SIGNUPS_PER_ADDRESS: '0' },
    { STANDIN_WRONG_PASSWORDS_PER_ADDRESS: 'many' },
  ])('refuses %o', (env) => {
    expect(() => loadConfig(env)).toThrow();
  });

  it('does not repeat a bad secret in its error', () => {
    // The lookahead matches only a message without "leaky". The space in the value makes it
    // invalid Base64, which triggers the error.
    expect(() => loadConfig({ STANDIN_DEMO_SECRET: 'leaky secret' })).toThrow(/^(?!.*leaky).*$/);
  });
});
