/**
 * The phone build's configuration: the build-time settings, and what `expo prebuild` writes into
 * the Android project from them. Prebuild runs in a temporary copy, so nothing is generated here.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  BLOCKED_ANDROID_PERMISSIONS,
  readBuildSettings,
  SK_AD_NETWORK_IDS,
  TRACKING_USAGE_DESCRIPTION,
} from '../app.config';
import { readAlpha } from '../test/png';

/**
 * The folder above src, which holds app.config, the assets and node_modules.
 */
const ROOT = path.resolve(__dirname, '..');
// .ci may hold a whole Node (fetched by .ci/run), which prebuild has no use for.
const SKIP = new Set([
  'node_modules',
  'dist',
  '.git',
  '.ci',
  'android',
  'ios',
  'test-results',
  '.expo',
]);

/** A copy of the project for prebuild to write into; node_modules is shared through a link. */
function projectCopy(): string {
  // mkdtempSync makes a new folder with a unique name on each call, so the two prebuild groups
  // below never write into the same copy. The caller has to delete it.
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-prebuild-'));
  // Only names at the top level are compared with SKIP; a folder called dist deeper down would be
  // copied.
  for (const entry of fs.readdirSync(ROOT)) {
    if (SKIP.has(entry)) continue;
    fs.cpSync(path.join(ROOT, entry), path.join(copy, entry), { recursive: true });
  }
  // The loop has skipped node_modules, so the name is free for the link. Without it neither the
  // config nor the Expo commands run in the copy would find their packages.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

/**
 * Generates the native project of one platform inside `copy`, which must come from projectCopy. A
 * command that exits with an error throws here, which fails the beforeAll that called it.
 */
function prebuild(copy: string, platform: 'android' | 'ios', env: Record<string, string>) {
  // `env` is spread last, so a test's settings win over variables of the same name on the machine.
  // CI and EXPO_OFFLINE keep the command from asking questions or using the network.
  execFileSync('npx', ['expo', 'prebuild', '--platform', platform, '--no-install'], {
    cwd: copy,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
    stdio: 'pipe',
  });
}

describe('build-time settings', () => {
  it('take the environment variables, one app id for every platform of the build', () => {
    const settings = readBuildSettings({
      ADMOB_APP_ID: 'ca-app-pub-1~2',
      ADMOB_INTERSTITIAL_UNIT_ID: 'ca-app-pub-1/3',
      STORE_PAGE_URL: 'https://example.test/play',
      GALAXY_STORE_URL: 'https://example.test/galaxy',
      QUILLORA_SYNC_SERVER_URL: 'wss://sync.example.test',
    });
    // One general id fills both platforms, so each pair holds the same value twice.
    expect(settings).toEqual({
      adMobAppId: { android: 'ca-app-pub-1~2', ios: 'ca-app-pub-1~2' },
      interstitialAdUnitId: { android: 'ca-app-pub-1/3', ios: 'ca-app-pub-1/3' },
      storePageUrl: 'https://example.test/play',
      galaxyStoreUrl: 'https://example.test/galaxy',
      syncServerUrl: 'wss://sync.example.test',
    });
  });

  it.each([
    [
      'each platform its own',
      {
        ADMOB_ANDROID_APP_ID: 'ca-app-pub-1~20',
        ADMOB_IOS_APP_ID: 'ca-app-pub-1~30',
        ADMOB_ANDROID_INTERSTITIAL_UNIT_ID: 'ca-app-pub-1/21',
        ADMOB_IOS_INTERSTITIAL_UNIT_ID: 'ca-app-pub-1/31',
      },
      ['ca-app-pub-1~20', 'ca-app-pub-1~30', 'ca-app-pub-1/21', 'ca-app-pub-1/31'],
    ],
    [
      "a platform's own over the one for both",
      {
        ADMOB_APP_ID: 'ca-app-pub-1~2',
        ADMOB_IOS_APP_ID: 'ca-app-pub-1~30',
        ADMOB_INTERSTITIAL_UNIT_ID: 'ca-app-pub-1/3',
        ADMOB_ANDROID_INTERSTITIAL_UNIT_ID: 'ca-app-pub-1/21',
      },
      ['ca-app-pub-1~2', 'ca-app-pub-1~30', 'ca-app-pub-1/21', 'ca-app-pub-1/3'],
    ],
    [
      "Google's test id where only the other platform is set",
      { ADMOB_ANDROID_APP_ID: 'ca-app-pub-1~20', ADMOB_IOS_INTERSTITIAL_UNIT_ID: ' ' },
      [
        'ca-app-pub-1~20',
        'ca-app-pub-3940256099942544~1458002511',
        'ca-app-pub-3940256099942544/1033173712',
        'ca-app-pub-3940256099942544/4411468910',
      ],
    ],
  ])('take %s', (_, env, [androidApp, iosApp, androidUnit, iosUnit]) => {
    // The expected ids are listed app ids first, Android before iOS. In the second case iOS takes
    // its own ~30 over the general ~2, while Android falls back to ~2. In the third, a setting of
    // one space counts as not set.
    const settings = readBuildSettings(env);
    expect(settings.adMobAppId).toEqual({ android: androidApp, ios: iosApp });
    expect(settings.interstitialAdUnitId).toEqual({ android: androidUnit, ios: iosUnit });
  });

  it("default to Google's test ids per platform, our own store pages and the development sync server", () => {
    const settings = readBuildSettings({ ADMOB_APP_ID: '  ' });
    expect(settings.adMobAppId.android).toMatch(/^ca-app-pub-3940256099942544~/);
    expect(settings.adMobAppId.ios).toMatch(/^ca-app-pub-3940256099942544~/);
    // The two patterns above match only the part before the tilde, which both test ids share, so
    // this line is what shows that each platform has its own.
    expect(settings.adMobAppId.android).not.toBe(settings.adMobAppId.ios);
    expect(settings.interstitialAdUnitId.android).toMatch(/^ca-app-pub-3940256099942544\//);
    expect(settings.storePageUrl).toBe(
      'https://play.google.com/store/apps/details?id=com.quillora.gpa',
    );
    expect(settings.galaxyStoreUrl).toBe('https://galaxystore.samsung.com/detail/com.quillora.gpa');
    // Where `npm run sync-server` listens.
    expect(settings.syncServerUrl).toBe('ws://127.0.0.1:8787');
  });
});

describe('expo prebuild for Android', () => {
  // Filled in beforeAll. Code that uses it has to run inside a test or hook, since it is still
  // empty while the tests are being declared.
  let copy = '';
  beforeAll(() => {
    copy = projectCopy();
    // One prebuild serves the whole group because it is slow, hence the limit of three minutes.
    // The tests only read the result.
    prebuild(copy, 'android', { ADMOB_APP_ID: 'ca-app-pub-1234567890123456~9876543210' });
  }, 180_000);
  // Removing the folder removes the link to node_modules, not the packages it points to.
  afterAll(() => fs.rmSync(copy, { recursive: true, force: true }));

  const read = (file: string) => fs.readFileSync(path.join(copy, 'android', file), 'utf8');

  /** The permissions a manifest asks for, and those it takes out of the libraries' manifests. */
  function permissionsOf(manifest: string) {
    const asked = new Set<string>();
    const removed = new Set<string>();
    // `[^>]*` also matches line breaks, so an element written over several lines is found whole.
    for (const [element] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
      // An element without a name makes this throw, so the test fails instead of passing over a
      // permission.
      const name = /android:name="([^"]+)"/.exec(element)![1]!;
      // `tools:node="remove"` tells Android's manifest merger to drop the permission even when a
      // library asks for it.
      (/tools:node="remove"/.test(element) ? removed : asked).add(name);
    }
    return { asked, removed };
  }

  /** The Android manifests of the native modules that autolinking puts into the build. */
  function linkedLibraryManifests(): string[] {
    // Runs in the copy, so the modules found are those of the project being built. Only standard
    // output is parsed; warnings on standard error are kept apart and cannot spoil the JSON.
    const run = (args: string[]) =>
      JSON.parse(
        execFileSync('npx', ['expo-modules-autolinking', ...args, '--json'], {
          cwd: copy,
          encoding: 'utf8',
          stdio: ['ignore', 'pipe', 'pipe'],
        }),
      );
    // Autolinking has two lists, Expo modules here and React Native libraries below, and the scan
    // needs both to cover every linked library.
    const expoModules: { modules: { projects: { sourceDir: string }[] }[] } = run([
      'resolve',
      '--platform',
      'android',
    ]);
    const reactNative: {
      dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
    } = run(['react-native-config', '--platform', 'android']);
    // A set, since a library can appear in both lists. Libraries with no Android part are left
    // out.
    const dirs = new Set([
      ...expoModules.modules.flatMap((module) => module.projects.map((p) => p.sourceDir)),
      ...Object.values(reactNative.dependencies).flatMap((d) =>
        d.platforms.android ? [d.platforms.android.sourceDir] : [],
      ),
    ]);
    // Not every module has a manifest at this path; those without one are dropped before reading,
    // which would throw.
    return [...dirs]
      .map((dir) => path.join(dir, 'src', 'main', 'AndroidManifest.xml'))
      .filter((file) => fs.existsSync(file))
      .map((file) => fs.readFileSync(file, 'utf8'));
  }

  it('asks for exactly what ads need once the libraries are merged in, and blocks the rest', () => {
    const app = permissionsOf(read('app/src/main/AndroidManifest.xml'));
    // Both sides are sorted, so order does not matter. Spreading first keeps sort from reordering
    // the imported constant.
    expect([...app.removed].sort()).toEqual([...BLOCKED_ANDROID_PERMISSIONS].sort());

    const libraries = linkedLibraryManifests().map(permissionsOf);
    // The ads library is among them: a scan that found no manifest would prove nothing.
    expect(libraries.some(({ asked }) => asked.has('android.permission.WAKE_LOCK'))).toBe(true);
    // Works out by hand what the merger would leave: the app's requests together with those of the
    // libraries, less what the app removes. The removal has to come after the union, or a library
    // would bring a blocked permission back.
    const merged = new Set([...app.asked, ...libraries.flatMap(({ asked }) => [...asked])]);
    for (const name of app.removed) merged.delete(name);
    // An exact list, so a new dependency that brings in another permission fails here until it is
    // blocked or accepted.
    expect([...merged].sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.WAKE_LOCK',
    ]);
  });

  it('writes the AdMob app id of the setting into the manifest', () => {
    // The expected text stops after the value, leaving room for further attributes or either way
    // of closing the tag.
    expect(read('app/src/main/AndroidManifest.xml')).toContain(
      '<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="ca-app-pub-1234567890123456~9876543210"',
    );
  });

  it('gives the launcher an adaptive icon of three layers: picture, tile and a themed picture', () => {
    // Android reads this folder from API level 26, the first with adaptive icons.
    const icon = read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    // Each layer is checked twice, as a reference in the XML and as a picture on disk, because a
    // reference to a missing picture would only come to light in the Android build. One density,
    // xxxhdpi, stands for the others.
    for (const layer of ['background', 'foreground', 'monochrome']) {
      expect(icon).toContain(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`);
      expect(
        fs.existsSync(
          path.join(
            copy,
            'android',
            'app',
            'src',
            'main',
            'res',
            'mipmap-xxxhdpi',
            `ic_launcher_${layer}.webp`,
          ),
        ),
      ).toBe(true);
    }
  });

  it('names the app Quillora, with our package id and the light interface style', () => {
    const strings = read('app/src/main/res/values/strings.xml');
    expect(strings).toContain('<string name="app_name">Quillora</string>');
    // `[^>]*` skips any attributes between the name and the value.
    expect(strings).toMatch(/expo_system_ui_user_interface_style[^>]*>light</);
    expect(read('app/build.gradle')).toContain("applicationId 'com.quillora.gpa'");
  });
});

describe('the adaptive icon', () => {
  it.each(['adaptive-icon-foreground.png', 'adaptive-icon-monochrome.png'])(
    '%s draws only inside the safe zone, the centred circle of 66 of its 108 dp',
    (file) => {
      const { width, height, alpha } = readAlpha(
        fs.readFileSync(path.join(ROOT, 'assets', 'images', file)),
      );
      // The radius in pixels: half the width, scaled by 66/108. A picture 1080 pixels wide would
      // give 540 × 66 / 108 = 330.
      const safe = ((width / 2) * 66) / 108;
      let drawn = 0;
      let outside = 0;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          // Only fully transparent pixels are skipped, so the faintest edge of a shape counts as
          // drawn.
          if (alpha[y * width + x] === 0) continue;
          drawn++;
          // Adding 0.5 measures from the middle of the pixel; from its corner, the circle would
          // sit half a pixel off centre.
          if (Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) > safe) outside++;
        }
      }
      expect(outside).toBe(0);
      // A picture that fills some of the zone, not a speck or an empty layer.
      expect(drawn / (Math.PI * safe * safe)).toBeGreaterThan(0.2);
    },
  );
});

describe('expo prebuild for each platform', () => {
  // The two platform ids differ from each other and from the general id set below, so a mix-up
  // between any of them shows.
  const ANDROID_APP_ID = 'ca-app-pub-1234567890123456~1111111111';
  const IOS_APP_ID = 'ca-app-pub-1234567890123456~2222222222';
  let copy = '';
  beforeAll(() => {
    copy = projectCopy();
    const env = {
      ADMOB_APP_ID: 'ca-app-pub-1234567890123456~9999999999',
      ADMOB_ANDROID_APP_ID: ANDROID_APP_ID,
      ADMOB_IOS_APP_ID: IOS_APP_ID,
    };
    prebuild(copy, 'android', env);
    // Both platforms go into the same copy, as separate android and ios folders, and the two runs
    // share one time limit.
    prebuild(copy, 'ios', env);
  }, 180_000);
  afterAll(() => fs.rmSync(copy, { recursive: true, force: true }));

  // A function, so that the file is read when a test asks for it, after prebuild has written it.
  const infoPlist = () => fs.readFileSync(path.join(copy, 'ios', 'Quillora', 'Info.plist'), 'utf8');
  /** The XML of the value under `key` in the plist's top dictionary. */
  const plistValue = (plist: string, key: string) =>
    new RegExp(`<key>${key}</key>\\s*(<(\\w+)>[\\s\\S]*?</\\2>|<\\w+/>)`).exec(plist)?.[1];

  it('gives the Android manifest the Android app id, and only that', () => {
    const manifest = fs.readFileSync(
      path.join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
    expect(manifest).toContain(
      `<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${ANDROID_APP_ID}"`,
    );
    expect(manifest).not.toContain(IOS_APP_ID);
  });

  it('gives the iOS Info.plist the iOS app id, and only that', () => {
    const plist = infoPlist();
    // plistValue returns the element with its tags, or undefined when the key is missing, so the
    // expected value carries the tags too.
    expect(plistValue(plist, 'GADApplicationIdentifier')).toBe(`<string>${IOS_APP_ID}</string>`);
    expect(plist).not.toContain(ANDROID_APP_ID);
  });

  it("declares Google's SKAdNetwork identifier and says what tracking is asked for", () => {
    const plist = infoPlist();
    // With the key missing this gives an empty list, and the comparison below fails with a
    // readable difference.
    const items = plistValue(plist, 'SKAdNetworkItems') ?? '';
    // Keys of the inner dictionaries are in `<key>` elements, so the `<string>` elements are the
    // identifiers alone.
    const identifiers = [...items.matchAll(/<string>([^<]+)<\/string>/g)].map(([, id]) => id);
    expect(identifiers).toEqual(SK_AD_NETWORK_IDS);
    // Written out here because the comparison above would also pass if the imported list and the
    // plist were both empty.
    expect(identifiers).toContain('cstr6suwn9.skadnetwork');
    // Compared with raw XML, so this holds only while the sentence has no character that XML
    // escapes, such as an ampersand.
    expect(plistValue(plist, 'NSUserTrackingUsageDescription')).toBe(
      `<string>${TRACKING_USAGE_DESCRIPTION}</string>`,
    );
  });
});
