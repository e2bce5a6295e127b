import type { ComponentType } from 'react';

import type { RootStackParamList } from '@/navigation';

export type RouteName = keyof RootStackParamList;

/** What a screen may ask of the stack it is in. */
export type AppNavigation = {
  /** Opens the route over the screens already open, even when it is one of them. */
  push: (name: RouteName) => void;
  /** Puts the route in place of the screen in front; it mounts afresh, even as the same route. */
  replace: (name: RouteName) => void;
  /** Closes the screen in front, as the system's Back does. */
  goBack: () => void;
};

export type ScreenStackProps = {
  /** Every route's screen. */
  screens: Record<RouteName, ComponentType>;
  initialRouteName: RouteName;
  /** Where the browser's address bar stands for each route ('' for the site's root). */
  paths: Record<RouteName, string>;
  /** The page's title, whatever screen is open. */
  title: string;
  /** Called once the first screen is in place, with its route. */
  onReady?: (first: RouteName) => void;
};

export type ScreenStacks = {
  /** The app's screens, one over another, the one in front drawn and the others kept. */
  ScreenStack: ComponentType<ScreenStackProps>;
  /** What the screen that calls it may ask of its stack. */
  useAppNavigation(): AppNavigation;
  /** Whether the screen that calls it is the one in front. */
  useScreenFocused(): boolean;
};
