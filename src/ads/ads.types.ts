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
