import type { MsSinceLaunch, SplashDrawn, SplashImage } from './launch.types';

/**
 * The icon drawn as SVG: a kilobyte instead of the launcher PNG's hundreds. The page's own splash
 * (in index.html) shows the same file, so the app's splash finds it loaded.
 */
export const splashImage: SplashImage = { uri: '/splash-icon.svg' };

/** The page was launched at navigation start: a slow download of the script does not add to it. */
export const msSinceLaunch: MsSinceLaunch = () => performance.now();

/** Takes away the splash that index.html draws before the script has arrived. */
export const splashDrawn: SplashDrawn = () => {
  document.getElementById('static-splash')?.remove();
};
