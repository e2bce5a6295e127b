import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';

import type { CoursesStore } from '@/courses/courses_store';
import { openCoursesStore } from '@/courses/open_courses';
import { CoursesProvider } from '@/courses/use_courses';
import type { RootStackParamList } from '@/navigation';
import { theme } from '@/paper_theme';

import { settle } from './settle';

const Stack = createNativeStackNavigator<RootStackParamList>();

type Route = [name: keyof RootStackParamList, component: ComponentType];

/** What a test drew, and the courses store its screens read. */
export type Rendered = RenderResult & { store: CoursesStore };

/**
 * Renders screens as the app frame holds them (gestures, the Material theme, the courses store, a
 * navigation stack of these routes, the first one open), then lets their start-up storage work
 * run. The store is a new one over the test's documents folder unless one is given.
 */
export async function renderScreens(...routes: Route[]): Promise<Rendered> {
  return renderScreensOver(openCoursesStore(), ...routes);
}

let lastStore: CoursesStore | null = null;

/** The courses store of the screens drawn last by renderScreens (what a test checks them against). */
export function shownStore(): CoursesStore {
  if (lastStore === null) throw new Error('No screen has been drawn yet');
  return lastStore;
}

/**
 * Draws children as the app frame does: `store` as the courses store, and the Material theme
 * inside it, so that what Paper draws in its portals (the dialogs) reads the store too.
 */
export function AppFrame({ store, children }: { store: CoursesStore; children?: ReactNode }) {
  return (
    <CoursesProvider store={store}>
      <PaperProvider theme={theme}>{children}</PaperProvider>
    </CoursesProvider>
  );
}

/** renderScreens, over the store given. */
export async function renderScreensOver(
  store: CoursesStore,
  ...routes: Route[]
): Promise<Rendered> {
  lastStore = store;
  const view = render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <AppFrame store={store}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            {routes.map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </AppFrame>
    </GestureHandlerRootView>,
  );
  await act(() => settle());
  return Object.assign(view, { store });
}

/** One screen, the only route of its stack (see renderScreens). */
export async function renderScreen(
  name: keyof RootStackParamList,
  component: ComponentType,
): Promise<Rendered> {
  return renderScreens([name, component]);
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
