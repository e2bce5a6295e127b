import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';

import type { RootStackParamList } from '@/navigation';
import { theme } from '@/paper_theme';

import { settle } from './settle';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Renders one screen as the app frame holds it (gestures, the Material theme, a navigation stack
 * whose only route it is), then lets its start-up storage work run.
 */
export async function renderScreen(
  name: keyof RootStackParamList,
  component: ComponentType,
): Promise<void> {
  render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <PaperProvider theme={theme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name={name} component={component} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </GestureHandlerRootView>,
  );
  await act(() => settle());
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
