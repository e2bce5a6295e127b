/*
 * Narrows the build-time settings in the app config to one flat set for the running platform. This
 * happens once, on first import, and a config without settings makes that import throw.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { BuildSettings } from '../app.config';

/** The build-time settings of this build, for this platform. */
export type Settings = {
  adMobAppId: string;
  interstitialAdUnitId: string;
  storePageUrl: string;
  galaxyStoreUrl: string;
  syncServerUrl: string;
};

function load(): Settings {
  const built = Constants.expoConfig?.extra?.settings as BuildSettings | undefined;
  if (!built) throw new Error('The build-time settings are missing from the app config.');
  // Any platform but iOS, web included, takes the Android ids.
  const platform = Platform.OS === 'ios' ? 'ios' : 'android';
  return {
    adMobAppId: built.adMobAppId[platform],
    interstitialAdUnitId: built.interstitialAdUnitId[platform],
    storePageUrl: built.storePageUrl,
    galaxyStoreUrl: built.galaxyStoreUrl,
    syncServerUrl: built.syncServerUrl,
  };
}

export const settings: Settings = load();
