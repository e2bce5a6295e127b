import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { RootStackParamList } from '@/navigation';
import { launch } from '@/platform/launch/launch';
import { useAppNavigation } from '@/platform/navigation/screen_stack';
import { fonts, useColors } from '@/theme';

export type SplashSettings = {
  seconds: number;
  /** The route that replaces the splash screen. */
  navigateAfterSeconds: keyof RootStackParamList;
  /** A route opened over that one at once (the screen a reload of the page was on), if any. */
  thenOpen?: keyof RootStackParamList;
  backgroundColor: string;
  image: ImageSourcePropType;
  /** Radius of the circle that holds the image. */
  photoSize: number;
  loaderColor: string;
  loadingText: string;
  title: string;
};

/**
 * The first screen: the icon in a circle in the upper two thirds, a busy indicator and the
 * loading text in the lower third. After `seconds` it replaces itself, so back from the next
 * screen leaves the app.
 */
export function SplashScreen({ settings }: { settings: SplashSettings }) {
  const navigation = useAppNavigation();
  const { seconds, navigateAfterSeconds, thenOpen } = settings;

  useEffect(() => {
    // The seconds count from the launch, not from this first render.
    const wait = Math.max(0, seconds * 1000 - launch.msSinceLaunch());
    const timer = setTimeout(() => {
      navigation.replace(navigateAfterSeconds);
      if (thenOpen !== undefined) navigation.push(thenOpen);
    }, wait);
    return () => {
      clearTimeout(timer);
      launch.splashDrawn();
    };
  }, [navigation, navigateAfterSeconds, thenOpen, seconds]);

  const diameter = settings.photoSize * 2;
  const { dark } = useColors();
  return (
    <View role="main" style={[styles.screen, { backgroundColor: settings.backgroundColor }]}>
      <StatusBar style={dark ? 'light' : 'dark'} />
      <View style={styles.upper}>
        <View
          style={[styles.circle, { width: diameter, height: diameter, borderRadius: diameter / 2 }]}
        >
          <Image
            source={settings.image}
            style={styles.image}
            resizeMode="contain"
            onLoad={launch.splashDrawn}
            onError={launch.splashDrawn}
            accessibilityIgnoresInvertColors
          />
        </View>
        <Text style={styles.title}>{settings.title}</Text>
      </View>
      <View style={styles.lower}>
        <ActivityIndicator
          animating
          color={settings.loaderColor}
          size={40}
          accessibilityLabel="Loading"
        />
        <Text style={[styles.loadingText, { color: settings.loaderColor }]}>
          {settings.loadingText}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  upper: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  lower: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: {
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%' },
  title: { fontSize: 20, minHeight: 24, fontFamily: fonts.regular },
  loadingText: {
    marginTop: 16,
    fontSize: 40,
    fontFamily: fonts.regular,
    textAlign: 'center',
    textDecorationLine: 'none',
  },
});
