/*
 * Draws the app's screens with React Navigation's native stack and gives them a small interface to
 * move through it. `ScreenStack` turns the `screens` record into one navigator entry per route,
 * inside a container that holds the theme, linking and readiness callback. Screens then call the
 * two hooks, which read the navigation context the library sets up around them, so they work only
 * inside that tree.
 */
import {
  createNavigationContainerRef,
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type LinkingOptions,
  NavigationContainer,
  useIsFocused,
  useNavigation,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { useMemo } from 'react';

import type { RootStackParamList } from '@/navigation';
import { type Palette, themed, useColors } from '@/theme';

import type { RouteName, ScreenStacks } from './screen_stack.types';

// Phones get React Navigation's native stack: the system's transitions, Android's Back and the
// iOS swipe back.
const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Filled in by the container below; `onReady` reads the first route from it, as the callback
 * itself is given none.
 */
const navigation = createNavigationContainerRef<RootStackParamList>();

const navigationThemeFor = themed((palette: Palette) =>
  palette.dark
    ? {
        ...NavigationDarkTheme,
        colors: {
          ...NavigationDarkTheme.colors,
          primary: palette.primaryText,
          background: palette.background,
          card: palette.surface,
          text: palette.text,
        },
      }
    : {
        ...NavigationLightTheme,
        dark: false,
        colors: {
          ...NavigationLightTheme.colors,
          primary: palette.primary,
          background: palette.background,
        },
      },
);

export const ScreenStack: ScreenStacks['ScreenStack'] = ({
  screens,
  initialRouteName,
  paths,
  title,
  onReady,
}) => {
  const navigationTheme = navigationThemeFor(useColors());
  // With no prefixes and a null initial URL, the stack starts at `initialRouteName` rather than at
  // a link. The object is rebuilt only when `paths` changes, so callers do best to pass a stable
  // record.
  const linking = useMemo<LinkingOptions<RootStackParamList>>(
    () => ({ prefixes: [], config: { screens: paths }, getInitialURL: async () => null }),
    [paths],
  );
  return (
    <NavigationContainer
      ref={navigation}
      onReady={() => onReady?.(navigation.getCurrentRoute()?.name ?? initialRouteName)}
      theme={navigationTheme}
      linking={linking}
      documentTitle={{ formatter: () => title }}
    >
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        {(Object.keys(screens) as RouteName[]).map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
};

export const useAppNavigation: ScreenStacks['useAppNavigation'] = () => {
  const stack = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Narrows the library's object to the three moves and keeps the same object while `stack` is the
  // same, so screens can list it as an effect dependency.
  return useMemo(
    () => ({
      push: (name) => stack.push(name),
      replace: (name) => stack.replace(name),
      goBack: () => stack.goBack(),
    }),
    [stack],
  );
};

/**
 * The library's hook as it is: it renders the calling screen again whenever its focus changes.
 */
export const useScreenFocused: ScreenStacks['useScreenFocused'] = useIsFocused;

// The hooks stay named exports: the rules of hooks know `useAppNavigation()`, not a member call.
export const screenStacks = {
  ScreenStack,
  useAppNavigation,
  useScreenFocused,
} satisfies ScreenStacks;
