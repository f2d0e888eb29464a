import { Environment } from './environment.types';
import { buildSettings } from './build-settings.generated';

// Production: addresses and credentials come from the build environment
// (scripts/gen-settings.mjs writes build-settings.generated.ts before each build).
export const environment: Environment = {
  production: true,
  brand: 'zorvane',
  stagingUrl: buildSettings.stagingUrl,
  websiteUrl: buildSettings.websiteUrl,
  zendDeskUrl: buildSettings.zendDeskUrl,
  zendDeskEditionUrl: buildSettings.zendDeskEditionUrl,
  zendDeskProductUrl: buildSettings.zendDeskProductUrl,
  helpCentreUrl: buildSettings.helpCentreUrl,
  mapboxToken: buildSettings.mapboxToken,
  mapServerUrl: buildSettings.mapServerUrl,
  tripImageStoreUrl: buildSettings.tripImageStoreUrl,
  geocoderUrl: buildSettings.geocoderUrl,
  mapPinUrl: buildSettings.mapPinUrl,
  vectorMapUrl: buildSettings.vectorMapUrl,
  webMapSearchUrl: buildSettings.webMapSearchUrl,
  vehicleManualUrl: buildSettings.vehicleManualUrl,
  socialSignIn: {
    googleWebClientId: buildSettings.googleWebClientId,
    googleIosClientId: buildSettings.googleIosClientId,
    facebookAppId: buildSettings.facebookAppId,
    facebookClientToken: buildSettings.facebookClientToken,
    appleClientId: buildSettings.appleClientId,
    appleRedirectUrl: buildSettings.appleRedirectUrl,
  },
  sideMenu: {
    brandSiteUrl: buildSettings.brandSiteUrl,
    shopUrl: buildSettings.shopUrl,
    shopSessionId: buildSettings.shopSessionId,
    secondBrandSiteUrl: buildSettings.secondBrandSiteUrl,
  },
  app: {
    name: buildSettings.appName,
    version: buildSettings.appVersion,
    build: buildSettings.appBuild,
    packageName: buildSettings.appPackageName,
  },
  supportEmail: buildSettings.supportEmail,
  eventHub: {
    endpoint: buildSettings.eventHubEndpoint,
    api: '2014-01',
    sas: buildSettings.eventHubSas,
  },
};
