import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useCallback, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { Icon } from '@/platform/icons/icon';
import type { IconName } from '@/platform/icons/icon.types';
import { useEscape } from '@/platform/navigation/screen_keys';
import { useAppNavigation, useScreenFocused } from '@/platform/navigation/screen_stack';
import { fonts, themed, useColors } from '@/theme';

import { useScreenArea } from './screen_area';

type Props = {
  title: string;
  titleSize: number;
  /**
   * Icon actions at the trailing end; the title stays centred. Paper colours only the app bar's
   * direct children, so give an `Appbar.Action` here the palette's `onFill` colour.
   */
  actions?: ReactNode;
  /** At the leading end, such as a back arrow (give it the `onFill` colour too). */
  leading?: ReactNode;
};

/** The bar's own insets (4 each side) and the title's (12 each side). */
const BAR_INSETS = 2 * 4 + 2 * 12;
/** Roboto Medium's advance per character, in ems: above that of the app's titles (0.43 to 0.57). */
const TITLE_EMS_PER_CHARACTER = 0.6;
/** The bar's height is fixed: the title grows with the platform's text at most this far. */
const TITLE_MOST_SCALE = 2;

/**
 * How far the platform's text size may grow the title: as far as it still fits at the centre,
 * between two sides as wide as the wider side's buttons, up to TITLE_MOST_SCALE, and never below
 * its own size. Where even that is too wide, the sides share what is left and the title is cut
 * short with an ellipsis; its text stays whole for screen readers.
 */
export function titleScaleLimit(
  title: string,
  titleSize: number,
  windowWidth: number,
  sideWidth: number,
): number {
  const room = windowWidth - BAR_INSETS - 2 * sideWidth;
  const fits = room / (title.length * TITLE_EMS_PER_CHARACTER * titleSize);
  return Math.max(1, Math.min(TITLE_MOST_SCALE, fits));
}

/** The blue app bar that every screen after the splash has, with its light status bar. */
export function AppBarFrame({ title, titleSize, actions, leading }: Props) {
  const { width } = useWindowDimensions();
  const styles = stylesFor(useColors());
  const [leadingWidth, measureLeading] = useDrawnWidth();
  const [trailingWidth, measureTrailing] = useDrawnWidth();
  const titleScale = titleScaleLimit(
    title,
    titleSize,
    width,
    Math.max(leadingWidth, trailingWidth),
  );
  return (
    <>
      <StatusBar style="light" />
      {/* Above the page, so that a menu opened from the bar lies over the content under it. */}
      <View role="banner" style={styles.banner}>
        <Appbar.Header style={styles.appBar}>
          {/* Two sides of equal width keep the title at the centre whatever stands on one side. */}
          <View style={[styles.side, leadingWidth > 0 && { minWidth: leadingWidth }]}>
            <View style={styles.buttons} onLayout={measureLeading} testID="app-bar-leading">
              {leading}
            </View>
          </View>
          <Appbar.Content
            title={title}
            titleStyle={[styles.title, { fontSize: titleSize }]}
            titleMaxFontSizeMultiplier={titleScale}
            style={styles.content}
          />
          <View
            style={[styles.side, styles.trailing, trailingWidth > 0 && { minWidth: trailingWidth }]}
          >
            <View style={styles.buttons} onLayout={measureTrailing} testID="app-bar-actions">
              {actions}
            </View>
          </View>
        </Appbar.Header>
      </View>
    </>
  );
}

/**
 * The width a side's buttons are drawn at. The side keeps at least that width, so in a narrow
 * window the title gives way instead of lying under them: phones' layout does not do that on its
 * own for a side that shares the bar's width by flex.
 */
function useDrawnWidth(): [number, (event: LayoutChangeEvent) => void] {
  const [drawn, setDrawn] = useState(0);
  const measure = useCallback((event: LayoutChangeEvent) => {
    setDrawn(Math.ceil(event.nativeEvent.layout.width));
  }, []);
  return [drawn, measure];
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
  const palette = useColors();
  return (
    <Appbar.Action
      icon={drawingOf(icon)}
      color={palette.onFill}
      // Paper draws the Material 2 icon button on a white surface unless told otherwise.
      containerColor="transparent"
      accessibilityLabel={label}
      onPress={onPress}
    />
  );
}

/**
 * What closes a screen opened over another: at a desk, Escape while the screen is in front. Gives
 * the close itself, for the screen's Back control.
 */
export function useScreenClose(): () => void {
  const navigation = useAppNavigation();
  const inFront = useScreenFocused();
  const { desk } = useScreenArea();
  const close = useCallback(() => navigation.goBack(), [navigation]);
  useEscape(inFront && desk, close);
  return close;
}

/**
 * The app bar of a screen opened over another: its title, and Back to return to that one (with
 * `back={false}`, none: the platform's own Back is there). Escape closes the screen at a desk.
 */
export function BackAppBar({
  title,
  titleSize = 20,
  back = true,
}: {
  title: string;
  titleSize?: number;
  back?: boolean;
}) {
  const close = useScreenClose();
  return (
    <AppBarFrame
      title={title}
      titleSize={titleSize}
      leading={back && <AppBarIconAction icon="arrow-back" label="Back" onPress={close} />}
    />
  );
}

const stylesFor = themed((palette) =>
  StyleSheet.create({
    banner: { zIndex: 1 },
    appBar: { backgroundColor: palette.primary },
    // Never narrower than their buttons: in a narrow window (or at a large zoom) the title gives way
    // instead of lying under them.
    side: { flex: 1, minWidth: 'auto', flexDirection: 'row', alignItems: 'center' },
    trailing: { justifyContent: 'flex-end' },
    // As wide as its buttons, however narrow the side it stands in.
    buttons: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
    // Sized to the title (the sides share the rest); no margin of its own, so it sits at the centre.
    content: { flexGrow: 0, flexShrink: 1, flexBasis: 'auto', alignItems: 'center', marginLeft: 0 },
    title: { color: palette.onFill, fontFamily: fonts.medium },
  }),
);
