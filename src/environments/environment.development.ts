import { Environment } from './environment.types';
import { buildSettings } from './build-settings.generated';

// Every outside service is played by the stand-in on the app's own origin.
const origin = globalThis.location?.origin ?? 'http://127.0.0.1:8100';
const host = globalThis.location?.host ?? '127.0.0.1:8100';

export const environment: Environment = {
  production: false,
  brand: 'zorvane',
  stagingUrl: `${origin}/api`,
  websiteUrl: `${origin}/site`,
  zendDeskUrl: `${origin}/helpdesk/maker`,
  zendDeskEditionUrl: `${origin}/helpdesk/zorvane`,
  zendDeskProductUrl: `${origin}/helpdesk/product`,
  helpCentreUrl: `${origin}/helpdesk/product`,
  // Stand-in credentials only: the stand-in accepts these, no real service does.
  mapboxToken: 'pk.standin-development-token.not-a-real-key',
  mapServerUrl: origin,
  tripImageStoreUrl: `${origin}/trip-images/`,
  geocoderUrl: `${origin}/geocoder`,
  mapPinUrl: `${origin}/site/images/map-pin.png`,
  vectorMapUrl: `${origin}/vectormaps`,
  // A shared position is opened by whoever receives it: a public web map, not the stand-in.
  webMapSearchUrl: 'https://www.google.com',
  vehicleManualUrl: `${origin}/site/second-brand/manual.pdf`,
  // Registrations the stand-in's fake sign-in providers know.
  socialSignIn: {
    googleWebClientId: 'standin-google-web-client.apps.example',
    googleIosClientId: 'standin-google-ios-client.apps.example',
    facebookAppId: 'standin-facebook-app',
    facebookClientToken: 'standin-facebook-client-token',
    appleClientId: 'app.zorvane.standin.signin',
    appleRedirectUrl: `${origin}/api/auth/apple-return`,
  },
  sideMenu: {
    brandSiteUrl: `${origin}/site/brand`,
    shopUrl: `${origin}/site/shop`,
    shopSessionId: 'standin0shop0session0id000',
    secondBrandSiteUrl: `${origin}/site/second-brand`,
  },
  app: {
    name: buildSettings.appName,
    version: buildSettings.appVersion,
    build: buildSettings.appBuild,
    packageName: buildSettings.appPackageName,
  },
  supportEmail: 'support@zorvane.example',
  // What a scan reads in a browser: the stand-in's spare device.
  scanStandInCode: 'em9ydmFuZS1zdGFuZGluLWRldmljZS1jaGVjay0wMSE=',
  eventHub: {
    endpoint: `${host}/eventhub/appstream`,
    api: '2014-01',
    // Signed with the stand-in hub's development key (server/routes/eventhub.ts).
    sas: 'SharedAccessSignature sr=https%3A%2F%2Fstandin.local%2Fappstream&sig=8eJSD%2BCKZxWT1cBxqcs8cvGmHFYG0ixx0QKvSRtH8Jc%3D&se=3124137600&skn=standin-send',
  },
  // The stand-in hub answers on the app's own origin, over its scheme.
  eventHubScheme: globalThis.location?.protocol === 'https:' ? 'https://' : 'http://',
  trackerEnableBinary: false,
};
