import type { Launch } from './launch.types';

export const launch = {
  splashImage: require('../../../assets/images/icon.png'),

  // The JavaScript starts with the app: the splash screen's time counts from its first render.
  msSinceLaunch: () => 0,

  // The system's own launch screen is handed over by Expo.
  splashDrawn: () => undefined,
} satisfies Launch;
