/*
 * Checks the Android and iOS projects against three sources: the plugins in package.json, the
 * app's deeplink patterns and the settings the scripts generate. The project files are read and
 * parsed once, as the module loads, and the tests share the results, so an unreadable file fails
 * the whole suite. Each plugin maps to a list of needs, small checks that run inside its test and
 * report by name what is missing. Some expectations are taken from source text by regular
 * expression, so the layout of those sources matters as well as their meaning.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import { describe, expect, it, vi } from 'vitest';
import { DEEPLINK_PATTERNS } from '../src/app/core/deeplink/deeplink-patterns';
import { PhoneSettingsError, phoneProjectFiles } from '../scripts/phone-settings.mjs';

// What the phone projects must declare for the plugins in package.json and the deeplinks the app
// answers, read from the committed Android manifest and iOS property lists.

const root = new URL('..', import.meta.url).pathname;
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const { DOMParser } = new JSDOM().window;
/**
 * Parsed as XML, not HTML, so tag names keep their case and a prefixed attribute is read by its
 * full name, such as `android:name`.
 */
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');

type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };
/**
 * Turns a property list element into plain data, calling itself for dicts and arrays. Anything
 * other than a dict, array or boolean comes back as its text, so a number in the list would be
 * compared as a string.
 */
function plistValue(node: Element): PlistValue {
  const children = [...node.children];
  switch (node.tagName) {
    case 'dict': {
      const out: Record<string, PlistValue> = {};
      // A dict holds its keys and values as alternating siblings, so the loop goes in steps of
      // two: child 0 names child 1, child 2 names child 3. `children` leaves out the white space
      // between them, which would upset the pairing.
      for (let i = 0; i < children.length; i += 2) out[children[i].textContent ?? ''] = plistValue(children[i + 1]);
      return out;
    }
    case 'array':
      return children.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    default:
      return node.textContent ?? '';
  }
}
/**
 * The document element is the `plist` wrapper; its first child element is the dict with the actual
 * entries.
 */
const plist = (path: string) => plistValue(xml(path).documentElement.children[0]) as Record<string, PlistValue>;
/** A .strings file's "key" = "value"; pairs. */
const strings = (path: string) =>
  Object.fromEntries([...read(path).matchAll(/^"([^"]+)"\s*=\s*"((?:[^"\\]|\\.)*)";/gm)].map((m) => [m[1], m[2]]));
/**
 * Maps each string's name to its text and to whether it is marked `translatable="false"`, which
 * the Italian comparison uses to leave it out.
 */
const androidStrings = (path: string) =>
  Object.fromEntries(
    [...xml(path).querySelectorAll('string')].map((s) => [
      s.getAttribute('name'),
      { text: s.textContent, fixed: s.getAttribute('translatable') === 'false' },
    ]),
  );

const manifest = xml('android/app/src/main/AndroidManifest.xml');
const info = plist('ios/App/App/Info.plist');
const entitlements = plist('ios/App/App/App.entitlements');
const podfile = read('ios/App/Podfile');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
const gradle = read('android/app/build.gradle');
const usageTexts = {
  en: strings('ios/App/App/en.lproj/InfoPlist.strings'),
  it: strings('ios/App/App/it.lproj/InfoPlist.strings'),
};
const texts = {
  en: androidStrings('android/app/src/main/res/values/strings.xml'),
  it: androidStrings('android/app/src/main/res/values-it/strings.xml'),
};

const elements = (selector: string) => [...manifest.querySelectorAll(selector)];
/**
 * The first element under the selector with exactly this name, or undefined. The selectors used
 * with it name the parent too, so an entry in the wrong place in the manifest does not count.
 */
const named = (selector: string, name: string) =>
  elements(selector).find((e) => e.getAttribute('android:name') === name);
/**
 * A key that is absent or holds no array gives an empty list, so a need built on it is reported as
 * missing instead of throwing.
 */
const list = (key: string) => (Array.isArray(info[key]) ? (info[key] as PlistValue[]) : []);
/**
 * Info.plist groups schemes by URL type; the groups are flattened here because the checks ask only
 * whether a scheme is declared, not in which group.
 */
const urlSchemes = list('CFBundleURLTypes').flatMap(
  (t) => ((t as Record<string, PlistValue>)['CFBundleURLSchemes'] as string[]) ?? [],
);

/**
 * One thing a plugin requires: `what` is the text shown when it is missing, `met` the check. The
 * check is a function so that it runs in the plugin's own test and not while the table is built.
 */
interface Need {
  what: string;
  met: () => boolean;
}
const need = (what: string, met: () => boolean): Need => ({ what, met });
const permission = (name: string) =>
  need('Android permission ' + name, () => !!named('manifest > uses-permission', 'android.permission.' + name));
const metaData = (name: string, value: string) =>
  need(
    `Android meta-data ${name}=${value}`,
    () => named('application > meta-data', name)?.getAttribute('android:value') === value,
  );
const activity = (name: string) => need('Android activity ' + name, () => !!named('application > activity', name));
/**
 * The type is compared whole, so a service declaring several types, such as "location|camera",
 * would not meet a need for "location".
 */
const service = (name: string, type: string) =>
  need(
    `Android ${type} service ${name}`,
    () => named('application > service', name)?.getAttribute('android:foregroundServiceType') === type,
  );
const queriedPackage = (name: string) => need('Android query for ' + name, () => !!named('queries > package', name));
/** A text the phone shows: in English and in Italian. */
const androidText = (name: string) =>
  need(
    `Android string ${name} in values and values-it`,
    () => !!texts.en[name]?.text?.trim() && !!texts.it[name]?.text?.trim(),
  );
/**
 * For values that are not shown to the user, such as a resource name: only the default `values`
 * folder is checked, with no Italian text asked for.
 */
const androidSetting = (name: string) => need('Android string ' + name, () => !!texts.en[name]?.text?.trim());
/** A usage description: in Info.plist and translated in en.lproj and it.lproj. */
const usage = (key: string) =>
  need(`iOS ${key} in Info.plist, en.lproj and it.lproj`, () => {
    // `it` is the Italian text here and hides the test function of the same name inside this
    // check.
    const [plain, en, it] = [info[key], usageTexts.en[key], usageTexts.it[key]];
    // The English file must repeat Info.plist word for word, so changing one means changing both.
    // The Italian text must be filled in and differ from the English, which catches a copied entry
    // left untranslated.
    return typeof plain === 'string' && !!plain.trim() && en === plain && !!it?.trim() && it !== en;
  });
const backgroundMode = (mode: string) =>
  need('iOS background mode ' + mode, () => list('UIBackgroundModes').includes(mode));
const urlScheme = (scheme: string) => need('iOS URL scheme ' + scheme, () => urlSchemes.includes(scheme));
const queriedScheme = (scheme: string) =>
  need('iOS query scheme ' + scheme, () => list('LSApplicationQueriesSchemes').includes(scheme));
const plistKey = (key: string, value: string) => need(`iOS ${key}=${value}`, () => info[key] === value);
/**
 * An entitlement may be a single string or an array; `concat` turns both into one flat list, and
 * an absent key into an empty one.
 */
const entitlement = (key: string, value: string) =>
  need(`iOS entitlement ${key} ${value}`, () =>
    ([] as PlistValue[]).concat(entitlements[key] ?? []).includes(value),
  );
/**
 * Only white space may stand before `pod`, so a commented-out line does not count. The spec goes
 * into the regular expression unescaped, and the closing quote keeps a longer pod name from
 * matching.
 */
const pod = (spec: string) => need('Podfile pod ' + spec, () => new RegExp(`^\\s*pod '${spec}'`, 'm').test(podfile));
const iosTarget = (min: number) =>
  need('iOS deployment target ' + min, () => {
    // Without a platform line this is NaN, which fails the comparison below, so the need counts as
    // unmet.
    const podTarget = Number(/^platform :ios, '([\d.]+)'/m.exec(podfile)?.[1]);
    const targets = [...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => Number(m[1]));
    // The length check is needed because `every` is true for an empty list. With a minimum of
    // 15.5, targets of 15.5 and 14.0 fail: no configuration may stay behind.
    return podTarget >= min && targets.length > 0 && targets.every((t) => t >= min);
  });
/**
 * Looks for the build file entry of the Resources phase. A file merely listed in the Xcode
 * project, without that entry, is not copied into the app.
 */
const iosResource = (name: string) =>
  need('iOS resource ' + name, () => pbxproj.includes(`/* ${name} in Resources */ = {isa = PBXBuildFile`));

// The apps the navigation choice asks about, as the launcher names them.
const launcher = read('src/app/core/platform/navigation-launcher.ts');
/**
 * Read from the launcher's source text, so an app added there becomes a need of the app launcher
 * plugin without a change here. The pattern expects the `android: '...'` form with single quotes.
 */
const launcherPackages = [...launcher.matchAll(/android: '([^']+)'/g)].map((m) => m[1]);
const launcherSchemes = [...launcher.matchAll(/ios: '([a-z]+):\/\/'/g)].map((m) => m[1]);

/** Every phone plugin of package.json, with what it needs in the projects (nothing, when it needs nothing). */
const NEEDS: Record<string, Need[]> = {
  '@aparajita/capacitor-secure-storage': [],
  '@capacitor-community/background-geolocation': [
    permission('ACCESS_COARSE_LOCATION'),
    permission('ACCESS_FINE_LOCATION'),
    permission('FOREGROUND_SERVICE'),
    permission('FOREGROUND_SERVICE_LOCATION'),
    permission('POST_NOTIFICATIONS'),
    service('com.equimaps.capacitor_background_geolocation.BackgroundGeolocationService', 'location'),
    androidText('capacitor_background_geolocation_notification_channel_name'),
    androidSetting('capacitor_background_geolocation_notification_icon'),
    need('Capacitor android.useLegacyBridge', () => /useLegacyBridge: true/.test(read('capacitor.config.ts'))),
    usage('NSLocationWhenInUseUsageDescription'),
    usage('NSLocationAlwaysAndWhenInUseUsageDescription'),
    backgroundMode('location'),
  ],
  '@capacitor-community/native-market': [],
  '@capacitor-firebase/analytics': [
    pod('CapacitorFirebaseAnalytics/Analytics'),
    iosResource('GoogleService-Info.plist'),
    need('Gradle google-services plugin', () => gradle.includes("apply plugin: 'com.google.gms.google-services'")),
  ],
  '@capacitor-mlkit/barcode-scanning': [
    metaData('com.google.mlkit.vision.DEPENDENCIES', 'barcode_ui'),
    usage('NSCameraUsageDescription'),
    iosTarget(15.5),
  ],
  '@capacitor/app': [],
  '@capacitor/app-launcher': [...launcherPackages.map(queriedPackage), ...launcherSchemes.map(queriedScheme)],
  '@capacitor/browser': [],
  '@capacitor/camera': [
    usage('NSCameraUsageDescription'),
    usage('NSPhotoLibraryUsageDescription'),
    usage('NSPhotoLibraryAddUsageDescription'),
  ],
  '@capacitor/device': [],
  '@capacitor/geolocation': [
    permission('ACCESS_COARSE_LOCATION'),
    permission('ACCESS_FINE_LOCATION'),
    usage('NSLocationWhenInUseUsageDescription'),
    usage('NSLocationAlwaysAndWhenInUseUsageDescription'),
  ],
  '@capacitor/preferences': [],
  '@capacitor/share': [],
  '@capacitor/splash-screen': [],
  '@capacitor/status-bar': [],
  '@capgo/capacitor-native-biometric': [permission('USE_BIOMETRIC'), usage('NSFaceIDUsageDescription')],
  '@capgo/capacitor-social-login': [
    urlScheme('$(ZV_GOOGLE_URL_SCHEME)'),
    urlScheme('$(ZV_FACEBOOK_URL_SCHEME)'),
    plistKey('FacebookAppID', '$(ZV_FACEBOOK_APP_ID)'),
    plistKey('FacebookClientToken', '$(ZV_FACEBOOK_CLIENT_TOKEN)'),
    plistKey('FacebookDisplayName', '$(ZV_APP_NAME)'),
    ...['fbapi', 'fbauth', 'fbauth2', 'fb-messenger-share-api', 'fbshareextension'].map(queriedScheme),
    entitlement('com.apple.developer.applesignin', 'Default'),
    need('iOS app delegate passes links to Facebook', () =>
      read('ios/App/App/AppDelegate.swift').includes('FBSDKCoreKit.ApplicationDelegate.shared.application(\n'),
    ),
    metaData('com.facebook.sdk.ApplicationId', '@string/facebook_app_id'),
    metaData('com.facebook.sdk.ClientToken', '@string/facebook_client_token'),
    activity('com.facebook.FacebookActivity'),
    activity('com.facebook.CustomTabActivity'),
  ],
  'capacitor-email-composer': [],
  'capacitor-native-settings': [],
};

const packageJson = JSON.parse(read('package.json'));
/**
 * A dependency counts as a phone plugin when its installed package has an `android` or `ios`
 * folder, so the packages must be installed before this runs. Development dependencies are not
 * considered.
 */
const phonePlugins = Object.keys(packageJson.dependencies).filter((name) =>
  ['android', 'ios'].some((dir) => existsSync(join(root, 'node_modules', name, dir))),
);

describe('the phone projects and the plugins', () => {
  // Equal sorted lists work both ways: a new plugin must get an entry in NEEDS, even an empty one,
  // and a removed plugin must lose its entry.
  it('lists every phone plugin of package.json, and no other', () => {
    expect(Object.keys(NEEDS).sort()).toEqual([...phonePlugins].sort());
  });

  it.each(phonePlugins)('%s is synced into both projects and has what it needs there', (name) => {
    const gradleProject = name.replace(/^@/, '').replace(/\//g, '-');
    // A plugin without an entry has no needs here; the test above is the one that reports it.
    const missing = (NEEDS[name] ?? []).filter((n) => !n.met()).map((n) => n.what);
    // The closing quote and bracket belong to the search: without them `capacitor-app` would also
    // be found in `capacitor-app-launcher`.
    const synced = read('android/app/capacitor.build.gradle').includes(`project(':${gradleProject}')`);
    if (!synced) missing.push('Android sync');
    if (!podfile.includes(`:path => '../../node_modules/${name}'`)) missing.push('Podfile sync');
    expect(missing).toEqual([]);
  });

  // Guards the patterns that read the launcher. If its layout changed and they matched nothing,
  // the app launcher plugin would have no needs and its test would pass without checking any app.
  it('names the app launcher apps it found in the launcher', () => {
    expect(launcherPackages).toEqual(['com.google.android.apps.maps', 'com.waze']);
    expect(launcherSchemes).toEqual(['comgooglemaps', 'maps', 'waze']);
  });

  it('translates every text the phone shows into Italian', () => {
    // Strings marked as not translatable are left out, so a fixed value may stand in the default
    // file alone.
    const shown = (t: typeof texts.en) => Object.keys(t).filter((k) => !t[k].fixed).sort();
    expect(shown(texts.it)).toEqual(shown(texts.en));
    expect(Object.keys(usageTexts.it).sort()).toEqual(Object.keys(usageTexts.en).sort());
    // Starts from Info.plist itself, so a usage description that no plugin in NEEDS asks for must
    // have its Italian text too.
    for (const key of Object.keys(info).filter((k) => k.endsWith('UsageDescription'))) {
      expect(usageTexts.it[key]).toBeTruthy();
    }
  });

  it('carries the drawables the notifications name', () => {
    // Gathers the names from every density folder together, with everything after the first dot
    // cut off, because resources are named without their extension. An icon present in just one of
    // the folders is enough.
    const drawables = readdirSync(join(root, 'android/app/src/main/res'))
      .filter((dir) => dir.startsWith('drawable'))
      .flatMap((dir) => readdirSync(join(root, 'android/app/src/main/res', dir)).map((f) => f.replace(/\..*$/, '')));
    const pushSettings = read('scripts/gen-selligent.mjs');
    const pushIcons = [...pushSettings.matchAll(/notification\w+Icon: '([^']+)'/g)].map((m) => m[1]);
    const trackingIcon = texts.en['capacitor_background_geolocation_notification_icon'].text?.replace(
      'drawable/',
      '',
    );
    // Fixes the number of icons found in the script, since with no match the loop below would
    // check only the tracking icon.
    expect(pushIcons).toHaveLength(2);
    for (const icon of [...pushIcons, trackingIcon]) expect(drawables).toContain(icon);
  });
});

describe('the deeplinks', () => {
  const activity = named('application > activity', '.MainActivity')!;
  // Keeps the filters that open links; a filter with another action, such as the launcher's, is
  // ignored by the tests below.
  const filters = [...activity.querySelectorAll('intent-filter')].filter((f) =>
    [...f.querySelectorAll('action')].some((a) => a.getAttribute('android:name') === 'android.intent.action.VIEW'),
  );
  // The values of one attribute over all `data` elements of a filter. Elements without the
  // attribute are skipped, so scheme, host and paths may stand in separate elements.
  const data = (filter: Element, attribute: string) =>
    [...filter.querySelectorAll('data')]
      .map((d) => d.getAttribute('android:' + attribute))
      .filter((v): v is string => !!v);
  const browsable = (filter: Element) =>
    ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'].every((c) =>
      [...filter.querySelectorAll('category')].some((e) => e.getAttribute('android:name') === c),
    );
  const https = filters.filter((f) => data(f, 'scheme').includes('https'));
  const pathOf = (pattern: string) => pattern.replace(/:[^/]+/g, '.*');

  it('has one verified https filter on the link host, with a path for each pattern and no other', () => {
    expect(https).toHaveLength(1);
    const [filter] = https;
    expect(filter.getAttribute('android:autoVerify')).toBe('true');
    expect(browsable(filter)).toBe(true);
    // The single quotes are deliberate: this is the literal manifest placeholder, which Gradle
    // fills in at build time, not a template string.
    expect(data(filter, 'host')).toEqual(['${deeplinkHost}']);
    const claimed = [...data(filter, 'path'), ...data(filter, 'pathPattern')].sort();
    expect(claimed).toEqual(DEEPLINK_PATTERNS.map(pathOf).sort());
    // The joined list above cannot tell the two attributes apart, yet the choice matters: Android
    // takes `path` literally, so ".*" works as a wildcard only in `pathPattern`.
    for (const pattern of DEEPLINK_PATTERNS) {
      const attribute = pattern.includes(':') ? 'pathPattern' : 'path';
      expect(data(filter, attribute), pattern).toContain(pathOf(pattern));
    }
  });

  it("opens links of the app's own scheme, whatever their host and path", () => {
    const own = filters.filter((f) => data(f, 'scheme').includes('${appScheme}'));
    expect(own).toHaveLength(1);
    expect(browsable(own[0])).toBe(true);
    // Naming a host or path would narrow the filter, so all three lists must be empty for the
    // scheme alone to decide.
    expect([...data(own[0], 'host'), ...data(own[0], 'path'), ...data(own[0], 'pathPattern')]).toEqual([]);
  });

  it('hands iOS the link host and the scheme', () => {
    expect(entitlements['com.apple.developer.associated-domains']).toEqual(['applinks:$(ZV_DEEPLINK_HOST)']);
    expect(urlSchemes).toContain('$(ZV_APP_SCHEME)');
  });

  it('leads each pattern to an entry of the route table', () => {
    const routeFiles = readdirSync(join(root, 'src/app'), { recursive: true })
      .map(String)
      .filter((f) => f.endsWith('.routes.ts'))
      .map((f) => 'src/app/' + f);
    // Reduces a path to its form, without the leading slash and parameter names: "/a/:id" and
    // "a/:key" both become "a/:". A pattern and its route may therefore name a parameter
    // differently.
    const shape = (path: string) => path.replace(/^\//, '').replace(/:[^/]+/g, ':');
    // Each `path` literal is taken by itself and nested routes are not joined to their parents, so
    // a pattern must match the full text of one entry.
    const paths = routeFiles.flatMap((f) => [...read(f).matchAll(/path: '([^']*)'/g)].map((m) => m[1]));
    const routes = new Set(paths.map(shape));
    expect(DEEPLINK_PATTERNS.filter((p) => !routes.has(shape(p)))).toEqual([]);
  });
});

describe('the build settings in the phone projects', () => {
  // Runs the settings script in a process of its own, with `env` laid over the current
  // environment, so nothing set for one case reaches another. The whole output is parsed as JSON,
  // so the script may print nothing else with `--print`.
  const printed = (env: Record<string, string> = {}) =>
    JSON.parse(
      execFileSync(process.execPath, [join(root, 'scripts/gen-settings.mjs'), '--print'], {
        encoding: 'utf8',
        env: { ...process.env, ...env },
      }),
    );
  // Runs while the tests are being collected, so a failing script stops the suite before any test
  // here starts. Variables already set in the environment have their effect on these values.
  const defaults = printed();
  const files = phoneProjectFiles(defaults);
  const android = JSON.parse(files['android/app/build-settings.json']);
  // Reads the generated "NAME = value" lines back into an object; lines of another form, such as
  // comments, are skipped.
  const xcconfig = Object.fromEntries(
    [...files['ios/App/BuildSettings.xcconfig'].matchAll(/^(\w+) = (.*)$/gm)].map((m) => [m[1], m[2]]),
  );

  it('gives both phones the id, name, version and build the app reports', () => {
    // Android gets the build as a number and Xcode as text, hence the conversion here and none for
    // CURRENT_PROJECT_VERSION below.
    expect(android).toMatchObject({
      applicationId: defaults.appPackageName,
      versionName: defaults.appVersion,
      versionCode: Number(defaults.appBuild),
      appName: defaults.appName,
    });
    expect(xcconfig).toMatchObject({
      PRODUCT_BUNDLE_IDENTIFIER: defaults.appPackageName,
      MARKETING_VERSION: defaults.appVersion,
      CURRENT_PROJECT_VERSION: defaults.appBuild,
      ZV_APP_NAME: defaults.appName,
    });
    expect(defaults.appVersion).toBe(packageJson.version);
  });

  it('follows the environment, with its own scheme for a sign-in that is not set up', () => {
    const custom = phoneProjectFiles(
      printed({
        ZV_APP_ID: 'com.example.other',
        ZV_APP_VERSION: '401.3.0',
        ZV_APP_BUILD: '401030',
        ZV_GOOGLE_IOS_CLIENT_ID: '12-ab.apps.googleusercontent.com',
      }),
    );
    // With no Facebook sign-in set up, the scheme is built from the app id, "com.example.other"
    // plus ".unset-facebook", so it changes with the id.
    expect(JSON.parse(custom['android/app/build-settings.json'])).toMatchObject({
      applicationId: 'com.example.other',
      versionCode: 401030,
      versionName: '401.3.0',
      facebookScheme: 'com.example.other.unset-facebook',
    });
    const xcconfigText = custom['ios/App/BuildSettings.xcconfig'];
    // The Google scheme is the client id with its domain part reversed and put first:
    // "12-ab.apps.googleusercontent.com" becomes "com.googleusercontent.apps.12-ab". The line
    // break in the expected text makes sure nothing follows the value.
    expect(xcconfigText).toContain('ZV_GOOGLE_URL_SCHEME = com.googleusercontent.apps.12-ab\n');
  });

  // One bad value per row, the other settings as they are. The app name with a line break matters
  // because the xcconfig holds one setting per line, so the rest of the name would land on a line
  // of its own. `%j` prints the value as JSON, which keeps that row's title on one line.
  it.each([
    ['ZV_APP_ID', 'riders'],
    ['ZV_APP_ID', 'app.zorvane.riders-beta'],
    ['ZV_APP_NAME', 'Zorvane\n// MARKETING_VERSION = 9'],
    ['ZV_APP_VERSION', '4.0.0-beta'],
    ['ZV_APP_BUILD', '0'],
    ['ZV_APP_BUILD', '2100000001'],
    ['ZV_DEEPLINK_HOST', 'https://links.zorvane.example'],
    ['ZV_APP_SCHEME', 'https'],
    ['ZV_GOOGLE_IOS_CLIENT_ID', 'com.googleusercontent.apps.12-ab'],
    ['ZV_FACEBOOK_APP_ID', 'fb1234567'],
    ['ZV_FACEBOOK_CLIENT_TOKEN', 'abc;def'],
  ])('refuses %s=%j, naming the variable', (env, value) => {
    // The script has to print the bad value without failing, since the refusal must come from
    // `phoneProjectFiles`: a failed process would throw another kind of error and miss the first
    // check. Each `expect` calls `run` again, so every row starts the script twice.
    const run = () => phoneProjectFiles(printed({ [env]: value }));
    expect(run).toThrow(PhoneSettingsError);
    expect(run).toThrow(env);
  });

  it('prints no key or token of the web build', () => {
    // Both made-up values contain "secret", so a single pattern finds either of them anywhere in
    // the output, under whatever key.
    const out = JSON.stringify(printed({ ZV_EVENT_HUB_SAS: 'sas-secret', ZV_MAPBOX_TOKEN: 'map-secret' }));
    expect(out).not.toMatch(/secret/);
  });

  it('reads in Gradle every key the sync writes', () => {
    const keys = new Set([...gradle.matchAll(/buildSettings\.(\w+)/g)].map((m) => m[1]));
    // Compared both ways: a key written but never read fails, and so does a key Gradle reads that
    // is not written, which would be null in the build.
    expect([...keys].sort()).toEqual(Object.keys(android).sort());
    // Being mentioned is not enough for these three: each must be assigned from the setting of its
    // own name, on a line with nothing else.
    for (const field of ['applicationId', 'versionCode', 'versionName']) {
      expect(gradle).toMatch(new RegExp(`^\\s*${field} buildSettings\\.${field}$`, 'm'));
    }
    const manifestText = read('android/app/src/main/AndroidManifest.xml');
    // Gradle has to supply each placeholder in the manifest, except `applicationId`, which the
    // Android plugin fills in by itself.
    const placeholders = [...manifestText.matchAll(/\$\{(\w+)\}/g)]
      .map((m) => m[1])
      .filter((p) => p !== 'applicationId');
    // Without this, a pattern that found no placeholders would let the loop below pass with
    // nothing checked.
    expect(placeholders.length).toBeGreaterThan(0);
    for (const name of placeholders) expect(gradle).toMatch(new RegExp(`${name}: buildSettings\\.`));
  });

  it('defines in the xcconfig every setting the property lists use, and Xcode takes its values from it', () => {
    // Xcode defines these two itself, so the generated file need not.
    const builtIn = ['EXECUTABLE_NAME', 'PRODUCT_NAME'];
    const used = [read('ios/App/App/Info.plist'), read('ios/App/App/App.entitlements')]
      .flatMap((text) => [...text.matchAll(/\$\((\w+)\)/g)].map((m) => m[1]))
      .filter((name) => !builtIn.includes(name));
    expect(used.filter((name) => !(name in xcconfig))).toEqual([]);
    expect(info['CFBundleShortVersionString']).toBe('$(MARKETING_VERSION)');
    expect(info['CFBundleVersion']).toBe('$(CURRENT_PROJECT_VERSION)');
    // The project's configurations are based on the generated file; nothing overrides its values.
    expect(pbxproj.match(/baseConfigurationReference = \w+ \/\* BuildSettings\.xcconfig \*\//g)).toHaveLength(2);
    // A value set in the project file wins over the xcconfig it is based on, so one such line
    // would pin the version or id whatever the settings say.
    expect(pbxproj).not.toMatch(/\b(MARKETING_VERSION|CURRENT_PROJECT_VERSION|PRODUCT_BUNDLE_IDENTIFIER) = /);
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });

  it('configures Capacitor from the same settings, on the folder the production build writes', async () => {
    const angular = JSON.parse(read('angular.json'));
    vi.stubEnv('ZV_APP_ID', 'com.example.other');
    // The config is evaluated when it is loaded, so the variable is set first and the module cache
    // cleared before the import; a cached copy would still carry the earlier id.
    vi.resetModules();
    const { default: config } = await import('../capacitor.config');
    // Restored before the checks, so a failing one does not leave the changed id behind for other
    // tests.
    vi.unstubAllEnvs();
    expect(config.appId).toBe('com.example.other');
    expect(config.appName).toBe(defaults.appName);
    // Angular's application builder puts the browser files in a `browser` folder below the output
    // path, and Capacitor must copy from there.
    expect(config.webDir).toBe(angular.projects.app.architect.build.options.outputPath + '/browser');
  });
});
