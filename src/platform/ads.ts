/** The interstitial as the home screen uses it. */
export interface Interstitial {
  load(): void;
  isLoaded(): Promise<boolean>;
  show(): Promise<void>;
}

/** What the app needs of an advertising service. */
export interface Advertising {
  /** Asks for consent where the law requires it; true when ads may be requested. */
  gatherConsent(): Promise<boolean>;
  initialize(appIds: string[]): void;
  createInterstitial(unitId: string): Interstitial;
}

// Phones use ads.native.ts; this file is what the web build (and anything else) gets: no AdMob,
// so the interstitial is never loaded and nothing is ever shown.
const neverLoaded: Interstitial = {
  load: () => undefined,
  isLoaded: async () => false,
  show: async () => undefined,
};

export const advertising: Advertising = {
  gatherConsent: async () => false,
  initialize: () => undefined,
  createInterstitial: () => neverLoaded,
};
