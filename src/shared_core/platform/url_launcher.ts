/** Hands a URL ("tel:…") to whatever the platform opens it with. */
export interface UrlLauncher {
  /** Resolves once handed over; rejects when nothing can open it. */
  openUrl(url: string): Promise<void>;
}

// Metro picks url_launcher.native.ts or url_launcher.web.ts.
export declare function createUrlLauncher(): UrlLauncher;
