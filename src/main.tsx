// One face per import: the package's index would ship all eighteen Roboto faces.
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import {
  createNavigationContainerRef,
  DefaultTheme as NavigationLightTheme,
  type LinkingOptions,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/navigation';
import { theme } from '@/paper_theme';
import { GestureRoot } from '@/platform/gesture_root';
import { paperSettings } from '@/platform/icon';
import { splashDrawn, splashImage } from '@/platform/launch';
import { HomeScreen } from '@/screens/home_screen';
import { PlannerScreen } from '@/planner/planner_screen';
import { InfoScreen } from '@/screens/info_screen';
import { SplashScreen, type SplashSettings } from '@/screens/splash_screen';
import { APP_TITLE } from '@/screens/titles';
import { colors, fonts } from '@/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigation = createNavigationContainerRef<RootStackParamList>();

/** A first screen other than the splash screen (a reload at /home) takes the platform's splash away. */
function onNavigationReady() {
  if (navigation.getCurrentRoute()?.name !== 'Splash') splashDrawn();
}

const splashSettings: SplashSettings = {
  seconds: 4,
  navigateAfterSeconds: 'Home',
  backgroundColor: colors.white,
  // assets/images/icon.png, or on the web its SVG derivative.
  image: splashImage,
  photoSize: 140,
  loaderColor: colors.primary,
  loadingText: APP_TITLE,
  title: '',
};

// On web the address bar and the browser's Back follow the stack. The app always starts on the
// splash screen, whatever address the page was loaded at.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: { Splash: '', Home: 'home', Info: 'info', Planner: 'plan' } },
  getInitialURL: async () => null,
};

const navigationTheme = {
  ...NavigationLightTheme,
  dark: false,
  colors: { ...NavigationLightTheme.colors, primary: colors.primary, background: colors.white },
};

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  document.documentElement.lang = 'en-US';
  // Every load of the page is a launch, and a launch starts on the splash screen. React Navigation
  // on the web opens the screen the address names (after a reload at /home, the home screen at
  // once), so the address goes back to the splash's before the navigation container reads it.
  if (window.location.pathname !== '/') window.history.replaceState(null, '', '/');
}

function SplashRoute() {
  return <SplashScreen settings={splashSettings} />;
}

/** The application frame: light Material theme in primary blue, the splash screen first. */
export function App() {
  const [fontsLoaded, fontError] = useFonts({
    [fonts.regular]: Roboto_400Regular,
    [fonts.medium]: Roboto_500Medium,
  });
  if (!fontsLoaded && !fontError) return null;

  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={paperSettings}>
          <NavigationContainer
            ref={navigation}
            onReady={onNavigationReady}
            theme={navigationTheme}
            linking={linking}
            documentTitle={{ formatter: () => APP_TITLE }}
          >
            <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Splash" component={SplashRoute} />
              <Stack.Screen name="Home" component={HomeScreen} />
              <Stack.Screen name="Info" component={InfoScreen} />
              <Stack.Screen name="Planner" component={PlannerScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
