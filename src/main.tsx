import { type ComponentType, useContext, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FilledButton } from '@/components/filled_button';
import { CoursesContext, type CoursesSlot } from '@/courses/courses_context';
import type { CoursesStore } from '@/courses/courses_store';
import { paperThemeFor } from '@/paper_theme';
import { useThemeChoice } from '@/platform/appearance/theme_choice';
import { SyncContext, type SyncSlot } from '@/sync/sync_slot';
import type { DeviceSync } from '@/sync/sync.types';
import { useAppFonts } from '@/platform/text/app_fonts';
import { gestures } from '@/platform/launch/gesture_root';
import { icons } from '@/platform/icons/icon';
import { launch } from '@/platform/launch/launch';
import { ScreenStack } from '@/platform/navigation/screen_stack';
import type { RouteName } from '@/platform/navigation/screen_stack.types';
import { SplashScreen, type SplashSettings } from '@/screens/splash_screen';
import { APP_TITLE } from '@/screens/titles';
import { colors, fonts, PaletteContext, ThemeChoiceContext } from '@/theme';
import { debugLog, describeError } from '@/util/log';

/** A first screen other than the splash screen takes the platform's splash away. */
function onStackReady(first: RouteName) {
  if (first !== 'Splash') launch.splashDrawn();
}

const splashSettings: SplashSettings = {
  seconds: 4,
  navigateAfterSeconds: 'Home',
  backgroundColor: colors.white,
  // assets/images/icon.png, or on the web its SVG derivative.
  image: launch.splashImage,
  photoSize: 140,
  loaderColor: colors.primary,
  loadingText: APP_TITLE,
  title: '',
};

// On web the address bar and the browser's Back follow the stack. The app always starts on the
// splash screen, whatever address the page was loaded at.
const paths: Record<RouteName, string> = {
  Splash: '',
  Home: 'home',
  Info: 'info',
  Planner: 'plan',
  Terms: 'terms',
  Settings: 'settings',
  Sync: 'sync',
};

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  document.documentElement.lang = 'en-US';
  // Every load of the page is a launch, and a launch starts on the splash screen, so an address
  // left from before a reload (/home) goes back to the splash's.
  if (window.location.pathname !== '/') window.history.replaceState(null, '', '/');
}

/**
 * A screen whose code is fetched the first time it opens, not with the app's start-up code (the
 * web export puts it in a file of its own). Until it has arrived the route draws nothing over the
 * stack's white. React's Suspense is not used: it holds a screen that has arrived back for up to
 * 300 ms before showing it.
 */
const SCREEN_NOT_LOADED = 'This screen could not be loaded. Check the connection, then try again.';

function onDemand(
  load: () => Promise<ComponentType>,
  { fetchAtStart = false }: { fetchAtStart?: boolean } = {},
): ComponentType {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const fetchScreen = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // The next opening asks again (the connection may be back by then).
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  // A failure here is shown (with Try again) when the screen first opens.
  if (fetchAtStart) fetchScreen().catch(() => undefined);
  return function OnDemandRoute() {
    const [screen, setScreen] = useState<{ Screen: ComponentType } | 'failed' | null>(
      () => loaded && { Screen: loaded },
    );
    const [attempt, setAttempt] = useState(0);
    const courses = useContext(CoursesContext);
    const arrived = screen !== null && screen !== 'failed';
    useEffect(() => {
      if (arrived) return;
      let mounted = true;
      fetchScreen().then(
        (Screen) => mounted && setScreen({ Screen }),
        (error: unknown) => {
          debugLog(`screen load failed: ${describeError(error)}`);
          if (mounted) setScreen('failed');
        },
      );
      return () => {
        mounted = false;
      };
    }, [arrived, attempt]);
    const failed = screen === 'failed' || courses.failed;
    if (!failed && (screen === null || courses.store === null)) return null;
    if (!failed && screen !== null) return <screen.Screen />;
    return (
      <View style={styles.failure} accessibilityRole="alert">
        <Text style={styles.failureText}>{SCREEN_NOT_LOADED}</Text>
        <FilledButton
          onPress={() => {
            if (courses.failed) courses.retry();
            if (screen === 'failed') {
              setScreen(null);
              setAttempt((count) => count + 1);
            }
          }}
        >
          Try again
        </FilledButton>
      </View>
    );
  };
}

// Fetched at once, and evaluated while the splash screen shows: the start-up script then holds
// only what the splash draws, so the page's first long task is shorter.
const HomeRoute = onDemand(() => import('@/screens/home_screen').then((m) => m.HomeScreen), {
  fetchAtStart: true,
});
const InfoRoute = onDemand(() => import('@/screens/info_screen').then((m) => m.InfoScreen));
const PlannerRoute = onDemand(() =>
  import('@/planner/planner_screen').then((m) => m.PlannerScreen),
);
// With the chart's drawing (react-native-svg), which the home screen does not need.
const TermsRoute = onDemand(() =>
  import('@/screens/terms/terms_screen').then((m) => m.TermsScreen),
);

const SettingsRoute = onDemand(() =>
  import('@/screens/settings/settings_screen').then((m) => m.SettingsScreen),
);
const SyncRoute = onDemand(() => import('@/screens/sync/sync_screen').then((m) => m.SyncScreen));

function SplashRoute() {
  return <SplashScreen settings={splashSettings} />;
}

const screens: Record<RouteName, ComponentType> = {
  Splash: SplashRoute,
  Home: HomeRoute,
  Info: InfoRoute,
  Planner: PlannerRoute,
  Terms: TermsRoute,
  Settings: SettingsRoute,
  Sync: SyncRoute,
};

/**
 * The courses store every screen reads, over the app's own file: fetched and opened while the
 * splash screen shows, so that the start-up script holds nothing of storage.
 */
function useCoursesSlot(): CoursesSlot {
  const [opened, setOpened] = useState<{ store: CoursesStore | null; failed: boolean }>({
    store: null,
    failed: false,
  });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let mounted = true;
    import('@/courses/open_courses').then(
      ({ openCoursesStore }) => mounted && setOpened({ store: openCoursesStore(), failed: false }),
      (error: unknown) => {
        debugLog(`courses store load failed: ${describeError(error)}`);
        if (mounted) setOpened({ store: null, failed: true });
      },
    );
    return () => {
      mounted = false;
    };
  }, [attempt]);
  return useMemo(
    () => ({
      ...opened,
      retry: () => {
        setOpened({ store: null, failed: false });
        setAttempt((count) => count + 1);
      },
    }),
    [opened],
  );
}

/**
 * The device's sync over the courses store, fetched once the store is open: a device that never
 * syncs loads only its small opener, which loads the rest once sync is on.
 */
function useSyncSlot(store: CoursesStore | null): SyncSlot {
  const [opened, setOpened] = useState<{ sync: DeviceSync | null; failed: boolean }>({
    sync: null,
    failed: false,
  });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (store === null) return;
    let mounted = true;
    import('@/sync/load_device_sync')
      .then(({ openSyncOver }) => openSyncOver(store))
      .then(
        (sync) => mounted && setOpened({ sync, failed: false }),
        (error: unknown) => {
          debugLog(`sync load failed: ${describeError(error)}`);
          if (mounted) setOpened({ sync: null, failed: true });
        },
      );
    return () => {
      mounted = false;
    };
  }, [store, attempt]);
  return useMemo(
    () => ({
      ...opened,
      retry: () => {
        setOpened({ sync: null, failed: false });
        setAttempt((count) => count + 1);
      },
    }),
    [opened],
  );
}

/** The application frame: light Material theme in primary blue, the splash screen first. */
export function App() {
  const fontsReady = useAppFonts();
  const courses = useCoursesSlot();
  const look = useThemeChoice();
  const sync = useSyncSlot(courses.store);
  // Drawn once the kept look is known, so that no screen is first drawn in the other one.
  if (!fontsReady || !look.ready) return null;

  return (
    <gestures.GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        {/* Outside Paper's provider: what Paper draws in its portals (dialogs) reads it too. */}
        <CoursesContext.Provider value={courses}>
          <SyncContext.Provider value={sync}>
            <ThemeChoiceContext.Provider value={look.slot}>
              <PaletteContext.Provider value={look.palette}>
                <PaperProvider theme={paperThemeFor(look.palette)} settings={icons.paperSettings}>
                  <ScreenStack
                    screens={screens}
                    initialRouteName="Splash"
                    paths={paths}
                    title={APP_TITLE}
                    onReady={onStackReady}
                  />
                </PaperProvider>
              </PaletteContext.Provider>
            </ThemeChoiceContext.Provider>
          </SyncContext.Provider>
        </CoursesContext.Provider>
      </SafeAreaProvider>
    </gestures.GestureRoot>
  );
}

const styles = StyleSheet.create({
  failure: { flex: 1, margin: 16, gap: 12, alignItems: 'center', justifyContent: 'center' },
  failureText: {
    color: colors.redText,
    fontSize: 18,
    fontFamily: fonts.regular,
    textAlign: 'center',
  },
});
