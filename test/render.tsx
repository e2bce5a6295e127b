import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';

import type { RootStackParamList } from '@/navigation';
import { theme } from '@/paper_theme';

import { settle } from './settle';

const Stack = createNativeStackNavigator<RootStackParamList>();

type Route = [name: keyof RootStackParamList, component: ComponentType];

/**
 * Renders screens as the app frame holds them (gestures, the Material theme, a navigation stack
 * of these routes, the first one open), then lets their start-up storage work run.
 */
export async function renderScreens(...routes: Route[]): Promise<RenderResult> {
  const view = render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <PaperProvider theme={theme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            {routes.map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </GestureHandlerRootView>,
  );
  await act(() => settle());
  return view;
}

/** One screen, the only route of its stack (see renderScreens). */
export async function renderScreen(
  name: keyof RootStackParamList,
  component: ComponentType,
): Promise<void> {
  await renderScreens([name, component]);
}

/**
 * Lets `ms` of jest's fake clock pass in steps of 50 ms, with storage work run after each step, so
 * that animations run frame by frame.
 */
export async function passFakeTime(ms: number): Promise<void> {
  for (let elapsed = 0; elapsed < ms; elapsed += 50) {
    await act(async () => {
      jest.advanceTimersByTime(50);
      await settle(5);
    });
  }
}
