// What the phone projects read from the build settings: android/app/build-settings.json (read by
// app/build.gradle) and ios/App/BuildSettings.xcconfig (the Xcode project's base configuration).
// Every value is checked first: it lands in Gradle, a manifest and an xcconfig file, where a
// stray character would change what the build does.

const APP_ID = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/;
const APP_NAME = /^[\p{L}\p{N}][\p{L}\p{N} .-]{0,29}$/u;
const VERSION = /^\d{1,4}(\.\d{1,4}){0,2}$/;
const BUILD = /^[1-9]\d{0,9}$/;
const HOST = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/;
const SCHEME = /^[a-z][a-z0-9+.-]{0,39}$/;
const GOOGLE_CLIENT_ID = /^([a-z0-9-]+)\.apps\.googleusercontent\.com$/;
const FACEBOOK_APP_ID = /^\d{5,20}$/;
const FACEBOOK_CLIENT_TOKEN = /^[A-Za-z0-9]{16,64}$/;
// Google Play's highest version code.
const MAX_VERSION_CODE = 2100000000;

/** The settings' environment names, for messages: the values themselves are not repeated. */
const ENV = {
  appPackageName: 'ZV_APP_ID',
  appName: 'ZV_APP_NAME',
  appVersion: 'ZV_APP_VERSION',
  appBuild: 'ZV_APP_BUILD',
  deeplinkHost: 'ZV_DEEPLINK_HOST',
  appScheme: 'ZV_APP_SCHEME',
  googleIosClientId: 'ZV_GOOGLE_IOS_CLIENT_ID',
  facebookAppId: 'ZV_FACEBOOK_APP_ID',
  facebookClientToken: 'ZV_FACEBOOK_CLIENT_TOKEN',
};

export class PhoneSettingsError extends Error {
  constructor(problems) {
    super('Build settings the phone projects cannot take:\n' + problems.map((p) => '  ' + p).join('\n'));
    this.name = 'PhoneSettingsError';
    this.problems = problems;
  }
}

function check(settings) {
  const problems = [];
  const need = (key, ok, what) => {
    if (!ok(String(settings[key] ?? ''))) problems.push(`${ENV[key]}: ${what}`);
  };
  const optional = (pattern) => (v) => v === '' || pattern.test(v);
  need('appPackageName', (v) => APP_ID.test(v), 'dotted segments of letters and digits, each starting with a letter');
  need('appName', (v) => APP_NAME.test(v), 'up to 30 letters, digits, spaces, dots and hyphens');
  need('appVersion', (v) => VERSION.test(v), 'one to three whole numbers separated by dots, e.g. 4.0.0');
  const versionCode = (v) => BUILD.test(v) && Number(v) <= MAX_VERSION_CODE;
  need('appBuild', versionCode, 'a whole number from 1 to ' + MAX_VERSION_CODE);
  need('deeplinkHost', (v) => HOST.test(v), 'a host name in lower case, e.g. links.zorvane.example');
  const ownScheme = (v) => SCHEME.test(v) && v !== 'http' && v !== 'https';
  need('appScheme', ownScheme, "the app's own URL scheme, in lower case");
  need('googleIosClientId', optional(GOOGLE_CLIENT_ID), 'empty or an iOS client id, …apps.googleusercontent.com');
  need('facebookAppId', optional(FACEBOOK_APP_ID), 'empty or the digits of a Facebook app id');
  need('facebookClientToken', optional(FACEBOOK_CLIENT_TOKEN), 'empty or letters and digits');
  if (problems.length) throw new PhoneSettingsError(problems);
}

/**
 * The two files' contents for the settings gen-settings.mjs prints. A sign-in that is not set up
 * gets a URL scheme of the app's own in place of the provider's, so it claims nobody else's links.
 */
export function phoneProjectFiles(settings) {
  check(settings);
  const appId = settings.appPackageName;
  const google = GOOGLE_CLIENT_ID.exec(settings.googleIosClientId);
  const googleScheme = google ? 'com.googleusercontent.apps.' + google[1] : appId.toLowerCase() + '.unset-google';
  const facebookScheme = settings.facebookAppId
    ? 'fb' + settings.facebookAppId
    : appId.toLowerCase() + '.unset-facebook';

  const android = {
    applicationId: appId,
    versionCode: Number(settings.appBuild),
    versionName: settings.appVersion,
    appName: settings.appName,
    deeplinkHost: settings.deeplinkHost,
    appScheme: settings.appScheme,
    facebookScheme,
    facebookAppId: settings.facebookAppId,
    facebookClientToken: settings.facebookClientToken,
  };
  const xcconfig = [
    '// Written by scripts/phone-sync.mjs from the build settings; not committed.',
    `PRODUCT_BUNDLE_IDENTIFIER = ${appId}`,
    `MARKETING_VERSION = ${settings.appVersion}`,
    `CURRENT_PROJECT_VERSION = ${settings.appBuild}`,
    `ZV_APP_NAME = ${settings.appName}`,
    `ZV_APP_SCHEME = ${settings.appScheme}`,
    `ZV_DEEPLINK_HOST = ${settings.deeplinkHost}`,
    `ZV_GOOGLE_URL_SCHEME = ${googleScheme}`,
    `ZV_FACEBOOK_URL_SCHEME = ${facebookScheme}`,
    `ZV_FACEBOOK_APP_ID = ${settings.facebookAppId}`,
    `ZV_FACEBOOK_CLIENT_TOKEN = ${settings.facebookClientToken}`,
    '',
  ].join('\n');
  return {
    'android/app/build-settings.json': JSON.stringify(android, null, 2) + '\n',
    'ios/App/BuildSettings.xcconfig': xcconfig,
  };
}
