import {
  createNavigationContainerRef,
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
import { colors } from '@/theme';

import type { RouteName, ScreenStacks } from './screen_stack.types';

// Phones get React Navigation's native stack: the system's transitions, Android's Back and the
// iOS swipe back.
const Stack = createNativeStackNavigator<RootStackParamList>();
const navigation = createNavigationContainerRef<RootStackParamList>();

const navigationTheme = {
  ...NavigationLightTheme,
  dark: false,
  colors: { ...NavigationLightTheme.colors, primary: colors.primary, background: colors.white },
};

export const ScreenStack: ScreenStacks['ScreenStack'] = ({
  screens,
  initialRouteName,
  paths,
  title,
  onReady,
}) => {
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
  return useMemo(
    () => ({
      push: (name) => stack.push(name),
      replace: (name) => stack.replace(name),
      goBack: () => stack.goBack(),
    }),
    [stack],
  );
};

export const useScreenFocused: ScreenStacks['useScreenFocused'] = useIsFocused;

// The hooks stay named exports: the rules of hooks know `useAppNavigation()`, not a member call.
export const screenStacks = {
  ScreenStack,
  useAppNavigation,
  useScreenFocused,
} satisfies ScreenStacks;
