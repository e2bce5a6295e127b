import mobileAds, { AdsConsent, InterstitialAd } from 'react-native-google-mobile-ads';

import type { Advertising, Interstitial } from './ads.types';

export const advertising = {
  async gatherConsent() {
    // Shows the consent form only where the law requires it; elsewhere it answers at once.
    const info = await AdsConsent.gatherConsent();
    return info.canRequestAds;
  },

  initialize(_appIds) {
    // The app id reaches the SDK through the native manifest (the library's Expo config plugin);
    // the SDK's initialise call takes no ids of its own.
    void mobileAds()
      .initialize()
      .catch(() => undefined);
  },

  createInterstitial(unitId): Interstitial {
    const ad = InterstitialAd.createForAdRequest(unitId, { requestNonPersonalizedAdsOnly: false });
    return {
      load: () => ad.load(),
      isLoaded: async () => ad.loaded,
      show: () => ad.show(),
    };
  },
} satisfies Advertising;
