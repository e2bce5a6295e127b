import { Roboto_400Regular, Roboto_500Medium, useFonts } from '@expo-google-fonts/roboto';
import {
  DefaultTheme as NavigationLightTheme,
  type LinkingOptions,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/navigation';
import { theme } from '@/paper_theme';
import { HomeScreen } from '@/screens/home_screen';
import { InfoScreen } from '@/screens/info_screen';
import { SplashScreen, type SplashSettings } from '@/screens/splash_screen';
import { APP_TITLE } from '@/screens/titles';
import { colors, fonts } from '@/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

const splashSettings: SplashSettings = {
  seconds: 4,
  navigateAfterSeconds: 'Home',
  backgroundColor: colors.white,
  image: require('../assets/images/icon.png'),
  photoSize: 140,
  loaderColor: colors.primary,
  loadingText: APP_TITLE,
  title: '',
};

// On web the address bar and the browser's Back follow the stack. The app always starts on the
// splash screen, whatever address the page was loaded at.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: { Splash: '', Home: 'home', Info: 'info' } },
  getInitialURL: async () => null,
};

const navigationTheme = {
  ...NavigationLightTheme,
  dark: false,
  colors: { ...NavigationLightTheme.colors, primary: colors.primary, background: colors.white },
};

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  document.documentElement.lang = 'en-US';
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
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <NavigationContainer
            theme={navigationTheme}
            linking={linking}
            documentTitle={{ formatter: () => APP_TITLE }}
          >
            <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Splash" component={SplashRoute} />
              <Stack.Screen name="Home" component={HomeScreen} />
              <Stack.Screen name="Info" component={InfoScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
