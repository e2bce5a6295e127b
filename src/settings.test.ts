/*
 * Checks that the settings module hands out the AdMob ids of the platform it loads on. One config,
 * built with different ids for Android and iOS, serves both cases, and the module is loaded afresh
 * for each, because it reads platform and config just once, on import.
 */
import type { Settings } from '@/settings';
import { readBuildSettings } from '../app.config';

const built = readBuildSettings({
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1~20',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1~30',
  ADMOB_ANDROID_INTERSTITIAL_UNIT_ID: 'ca-app-pub-1/21',
  ADMOB_IOS_INTERSTITIAL_UNIT_ID: 'ca-app-pub-1/31',
});

/** The settings module as a build for `os` loads it, over the app config built above. */
function settingsOn(os: 'android' | 'ios'): Settings {
  let settings: Settings | undefined;
  jest.isolateModules(() => {
    // Required inside the isolated registry, so the Platform changed here is the one the settings
    // module will import.
    const { Platform } = require('react-native') as typeof import('react-native');
    jest.replaceProperty(Platform, 'OS', os);
    // Must come before the require below, which reads the config while loading.
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: { extra: { settings: built } } },
    }));
    settings = (require('@/settings') as typeof import('@/settings')).settings;
  });
  return settings!;
}

describe('the settings of this build', () => {
  it.each([
    ['android', 'ca-app-pub-1~20', 'ca-app-pub-1/21'],
    ['ios', 'ca-app-pub-1~30', 'ca-app-pub-1/31'],
  ] as const)('on %s are that platform’s AdMob ids', (os, appId, unitId) => {
    expect(settingsOn(os)).toEqual({
      adMobAppId: appId,
      interstitialAdUnitId: unitId,
      storePageUrl: built.storePageUrl,
      galaxyStoreUrl: built.galaxyStoreUrl,
      syncServerUrl: built.syncServerUrl,
    });
  });
});
