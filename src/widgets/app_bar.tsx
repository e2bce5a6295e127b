import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { Icon } from '@/platform/icon';
import type { IconName } from '@/platform/icon.types';
import { useAppNavigation } from '@/platform/screen_stack';
import { colors, fonts } from '@/theme';

type Props = {
  title: string;
  titleSize: number;
  /**
   * Icon actions at the trailing end; the title stays centred. Paper colours only the app bar's
   * direct children, so give an `Appbar.Action` here `color={colors.white}`.
   */
  actions?: ReactNode;
  /** At the leading end, such as a back arrow (give it `color={colors.white}` too). */
  leading?: ReactNode;
};

/** The blue app bar that every screen after the splash has, with its light status bar. */
export function AppBarFrame({ title, titleSize, actions, leading }: Props) {
  return (
    <>
      <StatusBar style="light" />
      {/* Above the page, so that a menu opened from the bar lies over the content under it. */}
      <View role="banner" style={styles.banner}>
        <Appbar.Header style={styles.appBar}>
          {/* Two sides of equal width keep the title at the centre whatever stands on one side. */}
          <View style={styles.side}>{leading}</View>
          <Appbar.Content
            title={title}
            titleStyle={[styles.title, { fontSize: titleSize }]}
            // The bar's height is fixed: the title grows with the platform's text only as far as
            // one line of it fits there.
            titleMaxFontSizeMultiplier={TITLE_MOST_SCALE}
            style={styles.content}
          />
          <View style={[styles.side, styles.trailing]}>{actions}</View>
        </Appbar.Header>
      </View>
    </>
  );
}

type IconDrawing = (props: { size: number; color: string }) => ReactNode;

// One drawing per icon for the life of the app: Paper cross-fades and turns an icon button's icon
// whenever it is handed a different one, so a drawing made anew at each render set the bar's icons
// turning each time their screen was drawn again.
const drawings = new Map<IconName, IconDrawing>();

function drawingOf(name: IconName): IconDrawing {
  let drawing = drawings.get(name);
  if (!drawing) {
    drawing = ({ size, color }) => <Icon name={name} size={size} color={color} />;
    drawings.set(name, drawing);
  }
  return drawing;
}

/** An icon button for the app bar, in the bar's white. */
export function AppBarIconAction({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Appbar.Action
      icon={drawingOf(icon)}
      color={colors.white}
      // Paper draws the Material 2 icon button on a white surface unless told otherwise.
      containerColor="transparent"
      accessibilityLabel={label}
      onPress={onPress}
    />
  );
}

/** The app bar of a screen opened over another: its title, and Back to return to that one. */
export function BackAppBar({ title }: { title: string }) {
  const navigation = useAppNavigation();
  return (
    <AppBarFrame
      title={title}
      titleSize={20}
      leading={
        <AppBarIconAction icon="arrow-back" label="Back" onPress={() => navigation.goBack()} />
      }
    />
  );
}

const TITLE_MOST_SCALE = 2;

const styles = StyleSheet.create({
  banner: { zIndex: 1 },
  appBar: { backgroundColor: colors.primary },
  // Never narrower than their buttons: in a narrow window (or at a large zoom) the title gives way
  // instead of lying under them.
  side: { flex: 1, minWidth: 'auto', flexDirection: 'row', alignItems: 'center' },
  trailing: { justifyContent: 'flex-end' },
  // Sized to the title (the sides share the rest); no margin of its own, so it sits at the centre.
  content: { flexGrow: 0, flexShrink: 1, flexBasis: 'auto', alignItems: 'center', marginLeft: 0 },
  title: { color: colors.white, fontFamily: fonts.medium },
});
