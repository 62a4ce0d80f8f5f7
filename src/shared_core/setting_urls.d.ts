/** `release`: a build for shipping, where only HTTPS passes, loopback included. */
export interface UrlRules {
  release?: boolean;
}

/** The backend origin (scheme, host, port): HTTPS unless loopback, no path. */
export declare function checkBackendBaseUrl(raw: string, rules?: UrlRules): string;

/** Any other URL setting: HTTPS unless loopback, no other scheme, no credentials. */
export declare function checkSettingUrl(name: string, raw: string, rules?: UrlRules): string;

/** The URL settings other than the base URL, by their `extra` key, with their names. */
export declare const URL_SETTINGS: {
  readonly phoneIllustrationUrl: 'Phone illustration URL';
  readonly addAddressMapUrl: 'Add-address map URL';
  readonly trackingIllustrationUrl: 'Tracking illustration URL';
  readonly checkoutScriptUrl: 'Checkout script URL';
  readonly reverseGeocodeUrl: 'Reverse-geocoding URL';
};
