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
  eventHub: { endpoint: string; api: string; sas: string };
}
