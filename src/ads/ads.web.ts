import type { Advertising, Interstitial } from './ads.types';

// There is no AdMob for web pages: the interstitial is never loaded and nothing is ever shown.
const neverLoaded: Interstitial = {
  load: () => undefined,
  isLoaded: async () => false,
  show: async () => undefined,
};

export const advertising = {
  gatherConsent: async () => false,
  initialize: (_appIds) => undefined,
  createInterstitial: (_unitId) => neverLoaded,
} satisfies Advertising;
