import type { MsSinceLaunch, SplashDrawn, SplashImage } from './launch.types';

export const splashImage: SplashImage = require('../../../assets/images/icon.png');

// The JavaScript starts with the app: the splash screen's time counts from its first render.
export const msSinceLaunch: MsSinceLaunch = () => 0;

// The system's own launch screen is handed over by Expo.
export const splashDrawn: SplashDrawn = () => undefined;
