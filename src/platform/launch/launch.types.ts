import type { ImageSourcePropType } from 'react-native';

/** The picture the splash screen shows. */
export type SplashImage = ImageSourcePropType;

/** Milliseconds since the app was launched, as far as the platform can tell. */
export type MsSinceLaunch = () => number;

/** The app's splash screen is drawn: whatever the platform showed before it can go. */
export type SplashDrawn = () => void;
