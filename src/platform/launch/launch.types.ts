import type { ImageSourcePropType } from 'react-native';

/** What the splash screen needs of the platform the app starts on. */
export type Launch = {
  /** The picture the splash screen shows. */
  splashImage: ImageSourcePropType;
  /** Milliseconds since the app was launched, as far as the platform can tell. */
  msSinceLaunch(): number;
  /** The app's splash screen is drawn: whatever the platform showed before it can go. */
  splashDrawn(): void;
};
