export type BrandKey = 'velquor' | 'zorvane' | 'trunvik';

/** Outside addresses and credentials of one build. */
export interface Environment {
  production: boolean;
  brand: BrandKey;
  /** Backend REST API base, ending in "/api". */
  stagingUrl: string;
  /** Product web site: terms, privacy and the update manifest lie under it. */
  websiteUrl: string;
  /** The maker's help-desk site (single sign-on). */
  zendDeskUrl: string;
  /** Help-desk site of this edition, and the product help centre used by the other brands. */
  zendDeskEditionUrl: string;
  zendDeskProductUrl: string;
  /** Product help-centre host; its new-request page is opened by the time warning. */
  helpCentreUrl: string;
  /** Access token of the vector-map service. */
  mapboxToken: string;
  /** Platform map server: raster tiles and trip/pin previews. */
  mapServerUrl: string;
  /** Store of pre-rendered trip images; ends with "/". */
  tripImageStoreUrl: string;
  /** Platform reverse geocoder. */
  geocoderUrl: string;
  /** Pin picture on the product web site, drawn by the vector-map service's static images. */
  mapPinUrl: string;
  /** Vector-map service: satellite and streets styles, static images, geocoding. */
  vectorMapUrl: string;
  /** Public web map whose "/maps/search/" page a shared position links to. */
  webMapSearchUrl: string;
  /** The vehicle manual the manual tab opens, the same for every vehicle. */
  vehicleManualUrl: string;
  /** App registrations with the sign-in providers (Google's web client id is the backend's audience). */
  socialSignIn: {
    googleWebClientId: string;
    googleIosClientId: string;
    facebookAppId: string;
    facebookClientToken: string;
    appleClientId: string;
    appleRedirectUrl: string;
  };
  /** The brand's web pages linked from the side menu; `shopSessionId` is the shop's fixed "SID". */
  sideMenu: {
    brandSiteUrl: string;
    shopUrl: string;
    shopSessionId: string;
    secondBrandSiteUrl: string;
  };
  /** The edition's support e-mail address. */
  supportEmail: string;
  eventHub: { endpoint: string; api: string; sas: string };
  /** What the app-version bridge gives outside a phone: the build's name, version, build code and id. */
  app: { name: string; version: string; build: string; packageName: string };
  /** Scheme put before `eventHub.endpoint`; "https://" when missing (development: the stand-in's own scheme). */
  eventHubScheme?: 'https://' | 'http://';
  /** The phone tracker's byte-coded trip frames; off when missing. */
  trackerEnableBinary?: boolean;
  /** Development and test builds only: the text a scan reads outside a phone (a device check code). */
  scanStandInCode?: string;
}
