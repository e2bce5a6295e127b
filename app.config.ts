import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build-time settings. Every outside identifier the app uses comes from here, read from the
 * environment when the app is bundled or prebuilt; the defaults are Google's published AdMob test
 * ids and the store pages of our own package id, which is what a development build should use.
 */
export const PACKAGE_ID = 'com.quillora.gpa';

export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

type PerPlatform = { android: string; ios: string };

const ADMOB_TEST_APP_IDS: PerPlatform = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

const ADMOB_TEST_INTERSTITIAL_UNIT_IDS: PerPlatform = {
  android: 'ca-app-pub-3940256099942544/1033173712',
  ios: 'ca-app-pub-3940256099942544/4411468910',
};

export type BuildSettings = {
  /** One AdMob app id per build; the default differs per platform. */
  adMobAppId: PerPlatform;
  interstitialAdUnitId: PerPlatform;
  storePageUrl: string;
  galaxyStoreUrl: string;
};

function perPlatform(value: string | undefined, fallback: PerPlatform): PerPlatform {
  const trimmed = value?.trim();
  return trimmed ? { android: trimmed, ios: trimmed } : fallback;
}

export function readBuildSettings(
  env: Record<string, string | undefined> = process.env,
): BuildSettings {
  return {
    adMobAppId: perPlatform(env.ADMOB_APP_ID, ADMOB_TEST_APP_IDS),
    interstitialAdUnitId: perPlatform(
      env.ADMOB_INTERSTITIAL_UNIT_ID,
      ADMOB_TEST_INTERSTITIAL_UNIT_IDS,
    ),
    storePageUrl:
      env.STORE_PAGE_URL?.trim() || `https://play.google.com/store/apps/details?id=${PACKAGE_ID}`,
    galaxyStoreUrl:
      env.GALAXY_STORE_URL?.trim() || `https://galaxystore.samsung.com/detail/${PACKAGE_ID}`,
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings();
  return {
    ...config,
    name: 'Quillora',
    slug: 'quillora',
    version: '1.0.0',
    orientation: 'default',
    icon: './assets/images/icon.png',
    userInterfaceStyle: 'light',
    backgroundColor: '#FFFFFF',
    android: {
      package: PACKAGE_ID,
      // The template and expo-file-system ask for these; nothing in the app draws over other apps,
      // vibrates or reaches shared storage (files leave through the share sheet), and a store
      // listing would show every one of them to every user.
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
      adaptiveIcon: {
        foregroundImage: './assets/images/icon.png',
        backgroundColor: '#FFFFFF',
      },
    },
    ios: {
      bundleIdentifier: PACKAGE_ID,
      supportsTablet: true,
    },
    web: {
      name: 'Quillora',
      shortName: 'Quillora',
      description:
        'Quillora keeps your courses, their credit hours and grades on your device and shows your cumulative GPA.',
      lang: 'en-US',
      themeColor: '#2196F3',
      backgroundColor: '#FFFFFF',
      favicon: './assets/images/icon.png',
      bundler: 'metro',
    },
    plugins: [
      'expo-sqlite',
      'expo-font',
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: settings.adMobAppId.android,
          iosAppId: settings.adMobAppId.ios,
        },
      ],
    ],
    extra: { settings },
  };
};
