/** The interstitial as the home screen uses it. */
export type Interstitial = {
  load(): void;
  isLoaded(): Promise<boolean>;
  show(): Promise<void>;
};

/** What the app needs of an advertising service. */
export type Advertising = {
  /** Asks for consent where the law requires it; true when ads may be requested. */
  gatherConsent(): Promise<boolean>;
  initialize(appIds: string[]): void;
  createInterstitial(unitId: string): Interstitial;
};
