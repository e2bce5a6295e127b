import { useEffect, useState } from 'react';
import { Image, Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Card, Snackbar } from 'react-native-paper';

import { Icon } from '@/platform/icons/icon';
import { inOwnWindow } from '@/platform/navigation/screen_keys';
import { share } from '@/platform/share/share';
import { storageKeeping } from '@/platform/keeping/storage_keeping';
import { settings } from '@/settings';
import { fonts, themed, useColors } from '@/theme';
import { runQuietly } from '@/util/log';
import { BackAppBar } from '@/components/app_bar';
import { useScreenArea } from '@/components/screen_area';

import { APP_TITLE } from './titles';

export const INFO_HEADING = 'What is a GPA and why is it so important?';

export const INFO_TEXT =
  '\t\tIf you are studying for a Bachelor’s or a Master’s degree, your GPA is one of the most ' +
  'important figures to keep an eye on throughout your studies.\n' +
  '\t\tGPA stands for Grade Point Average: a single number that sums up how well you did, on ' +
  'average, across all of your courses, usually on a scale from 1.0 to 4.0. It shows at a ' +
  'glance whether your grades were high or low overall, and degree programmes and universities ' +
  'use it to decide whether you meet their standards.';

export const MAY_BE_CLEARED_NOTE =
  "This browser has not agreed to keep Quillora's storage, so it may clear your courses when " +
  'it runs short of space. "Export courses" under More options keeps a copy in a file.';

export const COPIED_MESSAGE = 'Copied to the clipboard: paste it wherever you want to share it.';

/** The text that Share hands to the share sheet: three lines, no line feed at the end. */
export function shareMessage(storePageUrl: string, galaxyStoreUrl: string): string {
  return [APP_TITLE, `Play Store: ${storePageUrl}`, `Galaxy Store: ${galaxyStoreUrl}`].join('\n');
}

const SIDE_MARGIN = 8;
/** The picture's own shape (students.jpg is 1200 × 800), which a wide window's box takes. */
const PICTURE_ASPECT = 1200 / 800;

function ActionButton({
  label,
  icon,
  onPress,
}: {
  label: 'Share' | 'Rate';
  icon: 'share' | 'star';
  onPress: () => void;
}) {
  const palette = useColors();
  const styles = stylesFor(palette);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name={icon} size={20} color={palette.onFill} />
      <Text style={styles.buttonText}>{label.toUpperCase()}</Text>
    </Pressable>
  );
}

/** Whether to say that the courses' storage may be cleared by the browser. */
function useStorageMayBeCleared(): boolean {
  const [mayBeCleared, setMayBeCleared] = useState(false);
  useEffect(() => {
    let shown = true;
    void storageKeeping.storageMayBeCleared().then((answer) => {
      if (shown) setMayBeCleared(answer);
    });
    return () => {
      shown = false;
    };
  }, []);
  return mayBeCleared;
}

/**
 * The picture's box: a third of the window high, and as wide as the picture's shape asks for at
 * that height, or the whole width where that is less. The picture is stretched to its box, as it
 * always was: on a phone the box is the screen's width, as before; in a wide window the box has
 * the picture's own shape, so the stretch leaves it undistorted.
 */
export function pictureBox(areaWidth: number, height: number): { width: number; height: number } {
  const third = height / 3;
  return { width: Math.min(areaWidth - 4 * SIDE_MARGIN, third * PICTURE_ASPECT), height: third };
}

/** What a GPA is, with Share and Rate. Rebuilt with the window, so the picture follows it. */
export function InfoScreen() {
  // On a desk the box stands in a centred column.
  const { desk, inset, width, height } = useScreenArea();
  const [copied, setCopied] = useState(false);
  const styles = stylesFor(useColors());
  const mayBeCleared = useStorageMayBeCleared();

  const onShare = () =>
    runQuietly('share', async () => {
      const outcome = await share.shareText(
        shareMessage(settings.storePageUrl, settings.galaxyStoreUrl),
      );
      if (outcome === 'copied') setCopied(true);
    });
  // Outside the app: the store app or the browser on a phone, a new tab on web.
  const onRate = () => runQuietly('rate', () => Linking.openURL(settings.storePageUrl));

  return (
    <View style={styles.screen}>
      {/* A phone and a browser tab have a Back of their own; an installed web app's window has none. */}
      <BackAppBar title="Info Screen" titleSize={22} back={inOwnWindow()} />
      <View role="main" style={styles.main}>
        <ScrollView
          bounces
          alwaysBounceVertical
          contentContainerStyle={[styles.body, desk && { paddingHorizontal: inset + SIDE_MARGIN }]}
        >
          <View style={styles.box}>
            <View style={styles.gap} />
            <Image
              testID="info-picture"
              source={require('../../assets/images/students.jpg')}
              resizeMode="stretch"
              accessibilityLabel="Students in front of a board with a rising grade chart"
              style={[styles.picture, pictureBox(width, height)]}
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
            {mayBeCleared && <Text style={styles.note}>{MAY_BE_CLEARED_NOTE}</Text>}
            <View style={styles.gap} />
          </View>
        </ScrollView>
        <Snackbar
          visible={copied}
          onDismiss={() => setCopied(false)}
          duration={4000}
          wrapperStyle={desk && { paddingHorizontal: inset }}
        >
          {COPIED_MESSAGE}
        </Snackbar>
      </View>
    </View>
  );
}

const stylesFor = themed((palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.background },
    main: { flex: 1 },
    body: { padding: SIDE_MARGIN },
    box: {
      backgroundColor: palette.surface,
      borderColor: palette.primaryText,
      borderWidth: 1,
      borderRadius: 6,
      alignItems: 'center',
    },
    gap: { height: 8 },
    picture: {
      borderColor: palette.primaryText,
      borderWidth: 2,
      borderRadius: 10,
    },
    card: {
      alignSelf: 'stretch',
      margin: SIDE_MARGIN,
      padding: 12,
      backgroundColor: palette.raised,
    },
    heading: {
      color: palette.primaryText,
      fontSize: 24,
      fontFamily: fonts.medium,
      textAlign: 'center',
    },
    explanation: {
      color: palette.text,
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
      backgroundColor: palette.primary,
      borderColor: palette.surface,
      borderWidth: 2,
      borderRadius: 12,
    },
    pressed: { opacity: 0.8 },
    note: {
      alignSelf: 'stretch',
      marginHorizontal: 2 * SIDE_MARGIN,
      marginTop: 12,
      color: palette.quietText,
      fontSize: 14,
      lineHeight: 20,
      fontFamily: fonts.regular,
    },
    buttonText: { color: palette.onFill, fontSize: 16, fontFamily: fonts.medium },
  }),
);
