import { execFileSync } from 'node:child_process';
import type { CapacitorConfig } from '@capacitor/cli';

// The app's id and name come from the build settings the web app is built with (the version
// page and the update check read the same), so the phone projects and the app agree.
const settings: { appPackageName: string; appName: string } = JSON.parse(
  execFileSync(process.execPath, ['scripts/gen-settings.mjs', '--print'], { cwd: __dirname, encoding: 'utf8' }),
);

const config: CapacitorConfig = {
  appId: settings.appPackageName,
  appName: settings.appName,
  // Where the production build writes the app.
  webDir: 'dist/app/browser',
  android: {
    // Keeps location updates flowing to the web view after minutes in the background.
    useLegacyBridge: true,
  },
  plugins: {
    // Start-up hides it once the app is ready; the duration is the upper bound.
    SplashScreen: { launchAutoHide: true, launchShowDuration: 3000 },
  },
};

export default config;
