/** The forced checks of one platform. */
export interface HardUpdateBlock {
  'min-os-version'?: string;
  'min-version'?: string;
  notify?: string;
}

/** The offered update of one platform. */
export interface SoftUpdateBlock {
  'min-os-required'?: string;
  'max-version'?: string;
  /** Seconds the offer stays quiet after a decline. */
  notify?: string;
}

export interface PlatformBlock {
  'hard-update'?: HardUpdateBlock;
  'soft-update'?: SoftUpdateBlock;
}

/** The edition's update manifest on the product web site. */
export interface UpdateManifest {
  'api-status'?: string;
  android?: PlatformBlock;
  ios?: PlatformBlock;
}
