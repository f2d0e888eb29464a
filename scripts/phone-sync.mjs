// npm run phone:sync: builds the web app and syncs it into the Android and iOS projects, with the
// app's id, name, version and links from the same build settings the web app is built with.
//   --reuse-web  sync the build already in dist/app/browser (CI reuses the end-to-end build)
//   --check      fail when the sync changes a committed project file (a plugin added or removed
//                without syncing, or a project edited by hand where the sync writes)
// Offline: nothing is fetched. On a machine without CocoaPods (Linux) the iOS sync copies the web
// app and updates the Podfile, and `pod install` is left to the Mac that builds the app.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { PhoneSettingsError, phoneProjectFiles } from './phone-settings.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const at = (path) => root + path;
const args = new Set(process.argv.slice(2));
const run = (command, commandArgs) => execFileSync(command, commandArgs, { cwd: root, stdio: 'inherit' });

// Committed files that `cap sync` writes: they change only when the plugins do.
const SYNCED_FILES = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle', 'ios/App/Podfile'];
// The analytics provider's files, one per platform: from the environment, never committed.
const PROVIDER_FILES = [
  { env: 'ZV_GOOGLE_SERVICES_FILE', target: 'android/app/google-services.json', missing: 'Android analytics stay off' },
  {
    env: 'ZV_GOOGLE_SERVICE_INFO_FILE',
    target: 'ios/App/App/GoogleService-Info.plist',
    missing: 'the iOS build needs it',
  },
];

if (args.has('--reuse-web')) {
  if (!existsSync(at('dist/app/browser/index.html'))) {
    console.error('--reuse-web: no web build in dist/app/browser');
    process.exit(1);
  }
} else {
  run('npm', ['run', 'build']);
}

const settings = JSON.parse(
  execFileSync(process.execPath, [at('scripts/gen-settings.mjs'), '--print'], { cwd: root, encoding: 'utf8' }),
);
let files;
try {
  files = phoneProjectFiles(settings);
} catch (e) {
  if (!(e instanceof PhoneSettingsError)) throw e;
  console.error(e.message);
  process.exit(1);
}
for (const [path, text] of Object.entries(files)) writeFileSync(at(path), text);

for (const { env, target, missing } of PROVIDER_FILES) {
  const source = process.env[env];
  if (source) {
    if (!existsSync(source)) {
      console.error(`${env} names no file`);
      process.exit(1);
    }
    copyFileSync(source, at(target));
  } else if (!existsSync(at(target))) {
    console.log(`note: no ${target} (${env}): ${missing}`);
  }
}

const before = SYNCED_FILES.map((path) => readFileSync(at(path), 'utf8'));
run(process.execPath, [at('node_modules/@capacitor/cli/bin/capacitor'), 'sync']);
if (args.has('--check')) {
  const changed = SYNCED_FILES.filter((path, i) => readFileSync(at(path), 'utf8') !== before[i]);
  if (changed.length) {
    console.error('The phone projects were out of date; commit what the sync wrote: ' + changed.join(', '));
    process.exit(1);
  }
}
