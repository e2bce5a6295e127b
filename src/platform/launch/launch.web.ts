import type { Launch } from './launch.types';

export const launch = {
  /**
   * The icon drawn as SVG: a kilobyte instead of the launcher PNG's hundreds. The page's own splash
   * (in index.html) shows the same file, so the app's splash finds it loaded.
   */
  splashImage: { uri: '/splash-icon.svg' },

  /** The page was launched at navigation start: a slow download of the script does not add to it. */
  msSinceLaunch: () => performance.now(),

  /** Takes away the splash that index.html draws before the script has arrived. */
  splashDrawn: () => {
    document.getElementById('static-splash')?.remove();
  },
} satisfies Launch;
