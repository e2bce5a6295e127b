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

/**
 * Google's own SKAdNetwork identifier, which Google asks every AdMob app to declare; the buyers'
 * identifiers Google also lists only matter for ads they serve, and can be appended here.
 */
export const SK_AD_NETWORK_IDS = ['cstr6suwn9.skadnetwork'];

/** Shown by iOS when the consent flow asks whether ads may follow the user across apps. */
export const TRACKING_USAGE_DESCRIPTION =
  'Quillora shows ads. With your permission they can be more relevant to you; your courses never leave your device.';

const ADMOB_TEST_INTERSTITIAL_UNIT_IDS: PerPlatform = {
  android: 'ca-app-pub-3940256099942544/1033173712',
  ios: 'ca-app-pub-3940256099942544/4411468910',
};

export type BuildSettings = {
  /** Each platform's build takes its own. */
  adMobAppId: PerPlatform;
  interstitialAdUnitId: PerPlatform;
  storePageUrl: string;
  galaxyStoreUrl: string;
  /** The sync server the app's devices meet at (ws:// or wss://); the web's policy allows it. */
  syncServerUrl: string;
};

/** What `npm run sync-server` starts: one node on loopback, at server/settings.ts's port. */
export const DEVELOPMENT_SYNC_SERVER_URL = 'ws://127.0.0.1:8787';

/**
 * AdMob gives each platform its own ids: the platform's own variable wins, then the one variable
 * for both (what a build set before there were two), then Google's test id for that platform.
 */
function perPlatform(
  env: Record<string, string | undefined>,
  names: { android: string; ios: string; both: string },
  fallback: PerPlatform,
): PerPlatform {
  const read = (name: string) => env[name]?.trim() || undefined;
  const both = read(names.both);
  return {
    android: read(names.android) ?? both ?? fallback.android,
    ios: read(names.ios) ?? both ?? fallback.ios,
  };
}

export function readBuildSettings(
  env: Record<string, string | undefined> = process.env,
): BuildSettings {
  return {
    adMobAppId: perPlatform(
      env,
      { android: 'ADMOB_ANDROID_APP_ID', ios: 'ADMOB_IOS_APP_ID', both: 'ADMOB_APP_ID' },
      ADMOB_TEST_APP_IDS,
    ),
    interstitialAdUnitId: perPlatform(
      env,
      {
        android: 'ADMOB_ANDROID_INTERSTITIAL_UNIT_ID',
        ios: 'ADMOB_IOS_INTERSTITIAL_UNIT_ID',
        both: 'ADMOB_INTERSTITIAL_UNIT_ID',
      },
      ADMOB_TEST_INTERSTITIAL_UNIT_IDS,
    ),
    storePageUrl:
      env.STORE_PAGE_URL?.trim() || `https://play.google.com/store/apps/details?id=${PACKAGE_ID}`,
    galaxyStoreUrl:
      env.GALAXY_STORE_URL?.trim() || `https://galaxystore.samsung.com/detail/${PACKAGE_ID}`,
    syncServerUrl: env.QUILLORA_SYNC_SERVER_URL?.trim() || DEVELOPMENT_SYNC_SERVER_URL,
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
      // Drawn by scripts/draw-assets.js: the picture inside the launcher's safe zone, the tile's
      // gradient as its own layer, and a one-colour picture for themed icons.
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon-foreground.png',
        backgroundImage: './assets/images/adaptive-icon-background.png',
        monochromeImage: './assets/images/adaptive-icon-monochrome.png',
        backgroundColor: '#1E88E5',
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
          skAdNetworkItems: SK_AD_NETWORK_IDS,
          userTrackingUsageDescription: TRACKING_USAGE_DESCRIPTION,
        },
      ],
    ],
    // EAS cannot write its project id into a config written in code; `eas init` prints it, and
    // the build environment gives it back here.
    extra: {
      settings,
      ...(process.env.EAS_PROJECT_ID?.trim()
        ? { eas: { projectId: process.env.EAS_PROJECT_ID.trim() } }
        : {}),
    },
  };
};
