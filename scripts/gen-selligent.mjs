// Writes the marketing push SDK's configuration files from the build environment:
// "selligent.json" for the web root (src/selligent.json) and its copy under assets/.
// The private keys are never committed: without them the files carry empty keys.
import { writeFileSync } from 'node:fs';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const KEY = /^[A-Za-z0-9+/]{86}==$/;

function setting(name, fallback, pattern) {
  const value = process.env[name] ?? fallback;
  if (value !== '' && pattern && !pattern.test(value)) {
    // Name the variable only: its value may be a secret.
    console.error(`${name} has the wrong form`);
    process.exit(1);
  }
  return value;
}

const url = setting('ZV_SELLIGENT_URL', 'https://push.zorvane.example/MobilePush/api/');
const activity = setting('ZV_SELLIGENT_ACTIVITY', 'app.zorvane.riders.MainActivity');

const webRoot = {
  url,
  clientId: setting('ZV_SELLIGENT_CLIENT_ID', '', UUID),
  privateKey: setting('ZV_SELLIGENT_PRIVATE_KEY', '', KEY),
  fullyQualifiedNotificationActivityClassName: activity,
  notificationSmallIcon: '_ic_velquor18x18',
  notificationLargeIcon: '_ic_velquor48x48',
};
const assets = {
  url,
  clientId: setting('ZV_SELLIGENT_ASSETS_CLIENT_ID', '', UUID),
  privateKey: setting('ZV_SELLIGENT_ASSETS_PRIVATE_KEY', '', KEY),
  fullyQualifiedNotificationActivityClassName: activity,
};

const write = (path, value) =>
  writeFileSync(new URL(path, import.meta.url), JSON.stringify(value, null, 2) + '\n', { mode: 0o600 });
write('../src/selligent.json', webRoot);
write('../src/assets/selligent.json', assets);
