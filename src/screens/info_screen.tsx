import { useState } from 'react';
import {
  Image,
  Linking,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Card, Snackbar } from 'react-native-paper';

import { Icon } from '@/platform/icon';
import { shareText } from '@/platform/share';
import { settings } from '@/settings';
import { colors, fonts } from '@/theme';
import { runQuietly } from '@/util/log';
import { AppBarFrame } from '@/widgets/app_bar';

import { APP_TITLE } from './titles';

export const INFO_HEADING = 'What is a GPA and why is it so important?';

export const INFO_TEXT =
  '\t\tIf you are studying for a Bachelor’s or a Master’s degree, your GPA is one of the most ' +
  'important figures to keep an eye on throughout your studies.\n' +
  '\t\tGPA stands for Grade Point Average: a single number that sums up how well you did, on ' +
  'average, across all of your courses, usually on a scale from 1.0 to 4.0. It shows at a ' +
  'glance whether your grades were high or low overall, and degree programmes and universities ' +
  'use it to decide whether you meet their standards.';

export const COPIED_MESSAGE = 'Copied to the clipboard: paste it wherever you want to share it.';

/** The text that Share hands to the share sheet: three lines, no line feed at the end. */
export function shareMessage(storePageUrl: string, galaxyStoreUrl: string): string {
  return [APP_TITLE, `Play Store: ${storePageUrl}`, `Galaxy Store: ${galaxyStoreUrl}`].join('\n');
}

const SIDE_MARGIN = 8;

function ActionButton({
  label,
  icon,
  onPress,
}: {
  label: 'Share' | 'Rate';
  icon: 'share' | 'star';
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name={icon} size={20} color={colors.white} />
      <Text style={styles.buttonText}>{label.toUpperCase()}</Text>
    </Pressable>
  );
}

/** What a GPA is, with Share and Rate. Rebuilt with the window, so the picture follows it. */
export function InfoScreen() {
  const { width, height } = useWindowDimensions();
  const [copied, setCopied] = useState(false);

  const onShare = () =>
    runQuietly('share', async () => {
      const outcome = await shareText(shareMessage(settings.storePageUrl, settings.galaxyStoreUrl));
      if (outcome === 'copied') setCopied(true);
    });
  // Outside the app: the store app or the browser on a phone, a new tab on web.
  const onRate = () => runQuietly('rate', () => Linking.openURL(settings.storePageUrl));

  return (
    <View style={styles.screen}>
      <AppBarFrame title="Info Screen" titleSize={22} />
      <View role="main" style={styles.main}>
        <ScrollView bounces alwaysBounceVertical contentContainerStyle={styles.body}>
          <View style={styles.box}>
            <View style={styles.gap} />
            <Image
              testID="info-picture"
              source={require('../../assets/images/students.jpg')}
              resizeMode="stretch"
              accessibilityLabel="Students in front of a board with a rising grade chart"
              style={[styles.picture, { width: width - 4 * SIDE_MARGIN, height: height / 3 }]}
            />
            <Card style={styles.card}>
              <Text style={styles.heading} accessibilityRole="header">
                {INFO_HEADING}
              </Text>
            </Card>
            <Card style={styles.card}>
              <Text style={styles.explanation}>{INFO_TEXT}</Text>
            </Card>
            <View style={styles.buttons}>
              <ActionButton label="Share" icon="share" onPress={onShare} />
              <ActionButton label="Rate" icon="star" onPress={onRate} />
            </View>
            <View style={styles.gap} />
          </View>
        </ScrollView>
        <Snackbar visible={copied} onDismiss={() => setCopied(false)} duration={4000}>
          {COPIED_MESSAGE}
        </Snackbar>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  main: { flex: 1 },
  body: { padding: SIDE_MARGIN },
  box: {
    backgroundColor: colors.white,
    borderColor: colors.primary,
    borderWidth: 1,
    borderRadius: 6,
    alignItems: 'center',
  },
  gap: { height: 8 },
  picture: {
    borderColor: colors.primary,
    borderWidth: 2,
    borderRadius: 10,
  },
  card: {
    alignSelf: 'stretch',
    margin: SIDE_MARGIN,
    padding: 12,
    backgroundColor: colors.white,
  },
  heading: {
    color: colors.primary,
    fontSize: 24,
    fontFamily: fonts.medium,
    textAlign: 'center',
  },
  explanation: {
    color: colors.black,
    fontSize: 18,
    lineHeight: 26,
    fontFamily: fonts.regular,
    textAlign: 'left',
  },
  buttons: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    gap: SIDE_MARGIN,
    marginHorizontal: SIDE_MARGIN,
  },
  button: {
    flex: 1,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: colors.primary,
    borderColor: colors.white,
    borderWidth: 2,
    borderRadius: 12,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.white, fontSize: 16, fontFamily: fonts.medium },
});
