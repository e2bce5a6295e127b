import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/platform/icons/icon';
import { useTextScale } from '@/platform/text/text_scale';
import { fonts, themed, useColors } from '@/theme';
import { formatGpa } from '@/util/gpa_text';
import { fittingFontSize, LINE, textWidthEms } from '@/util/text_fit';
import { useScreenArea } from '@/components/screen_area';

const CARD_MARGIN = 8;
const BORDER = 2;
const CAPTION = 'Cumulative GPA';
const CAPTION_SIZE = 30;
const GPA_FONT_SIZE = 100;
/** Below this the GPA is not made smaller to stay clear of the Info button: the card grows. */
const SMALLEST_GPA_SIZE = 48;
const INFO_HEIGHT = 40;
const INFO_TEXT_SIZE = 16;
/** The Info label grows with the platform's text no further than its button's height holds. */
const INFO_TEXT_MOST_SCALE = 2;
const INFO_ICON = 20;
const INFO_GAP = 6;
const INFO_PADDING = 8;
const INFO_LEAST_ROOM = 2;
/** A GPA's glyphs end at the baseline (digits, "e+", "NaN"), about this far above its line's foot. */
const DESCENT = 0.2;
const SIDE_ROOM = 24;

export type CardLayout = {
  /** The card's height: a quarter of the screen's, or more where its texts need it. */
  height: number;
  captionSize: number;
  gpaSize: number;
  /** The GPA stands above the Info button rather than centred in the whole card. */
  aboveInfo: boolean;
  /** A quarter of the screen's width, or as wide as its icon and label need (a narrow window). */
  infoWidth: number;
};

/**
 * The card's sizes. The caption is written at size 30 and the GPA at size 100, centred in a card a
 * quarter of the screen high, with the Info button in its corner. Where that does not fit (a long
 * GPA text, a phone held sideways, a narrow window, larger text) the texts get smaller, never so
 * that they run under the Info button: past a point the GPA stands above the button and the card
 * grows. Sizes are before the platform's font scale, which applies on top.
 */
export function cardLayout(
  text: string,
  area: { width: number; height: number },
  fontScale = 1,
): CardLayout {
  const cardWidth = area.width - 2 * CARD_MARGIN;
  const quarter = area.height / 4;
  const inside = quarter - 2 * BORDER;
  const infoScale = Math.min(fontScale, INFO_TEXT_MOST_SCALE);
  const infoContent =
    INFO_ICON + INFO_GAP + textWidthEms('INFO', 'medium') * INFO_TEXT_SIZE * infoScale;
  // A quarter of the width where that holds the icon and label (as on any phone at its usual text
  // size), else as wide as they are with some room at the ends.
  const quarterWidth = area.width / 4;
  const infoWidth =
    infoContent + 2 * INFO_LEAST_ROOM <= quarterWidth
      ? quarterWidth
      : Math.ceil(infoContent) + 2 * INFO_PADDING;
  const captionSize = fittingFontSize(CAPTION, cardWidth - SIDE_ROOM, {
    size: CAPTION_SIZE,
    smallest: 12,
    scale: fontScale,
  });
  const caption = captionSize * fontScale * LINE;
  const averageGlyphWidth = 0.6; // of the font size, for Roboto's digits and letters
  const gpaEms = averageGlyphWidth * text.length * fontScale;
  const byWidth = (cardWidth - SIDE_ROOM) / gpaEms;
  const lineOf = (room: number) => (room - caption - 8) / (LINE * fontScale);

  const centred = Math.max(12, Math.floor(Math.min(GPA_FONT_SIZE, byWidth, lineOf(inside))));
  // Centred in the card, the GPA ends above the Info button, or beside it.
  const gpaFoot =
    (inside + caption + centred * LINE * fontScale) / 2 - DESCENT * centred * fontScale;
  const beside = centred * gpaEms <= cardWidth - 2 * infoWidth - SIDE_ROOM;
  if (gpaFoot <= inside - INFO_HEIGHT || beside) {
    return { height: quarter, captionSize, gpaSize: centred, aboveInfo: false, infoWidth };
  }
  const above = Math.floor(Math.min(GPA_FONT_SIZE, byWidth, lineOf(inside - INFO_HEIGHT)));
  const gpaSize = Math.max(above, Math.floor(Math.min(SMALLEST_GPA_SIZE, byWidth)));
  const needed = caption + 8 + gpaSize * LINE * fontScale + INFO_HEIGHT + 2 * BORDER;
  return {
    height: Math.max(quarter, Math.ceil(needed)),
    captionSize,
    gpaSize,
    aboveInfo: true,
    infoWidth,
  };
}

/** The card over the course list: the cumulative GPA, and the Info button in its corner. */
export const SummaryCard = memo(function SummaryCard({
  gpa,
  onInfo,
}: {
  gpa: number;
  onInfo: () => void;
}) {
  // On a desk the card fills the list's column, and the Info button is a quarter of that.
  const area = useScreenArea();
  const fontScale = useTextScale();
  const text = formatGpa(gpa);
  const layout = cardLayout(text, area, fontScale);
  const palette = useColors();
  const styles = stylesFor(palette);
  return (
    <View style={[styles.card, { height: layout.height }]}>
      <View style={[styles.centre, layout.aboveInfo && styles.aboveInfo]}>
        <Text style={[styles.caption, { fontSize: layout.captionSize }]} numberOfLines={1}>
          {CAPTION}
        </Text>
        {/* The screen's main figure: a screen reader's list of headings leads to it. */}
        <Text
          role="heading"
          aria-level={1}
          style={[styles.gpa, { fontSize: layout.gpaSize }]}
          testID="cumulative-gpa"
          numberOfLines={1}
        >
          {text}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Info"
        onPress={onInfo}
        style={[styles.info, { width: layout.infoWidth }]}
      >
        <Icon name="info-outline" size={INFO_ICON} color={palette.onFill} />
        <Text style={styles.infoText} maxFontSizeMultiplier={INFO_TEXT_MOST_SCALE}>
          INFO
        </Text>
      </Pressable>
    </View>
  );
});

const stylesFor = themed((palette) =>
  StyleSheet.create({
    card: {
      margin: CARD_MARGIN,
      backgroundColor: palette.surface,
      borderColor: palette.primaryText,
      borderWidth: BORDER,
      borderRadius: 4,
      elevation: 14,
      shadowColor: palette.primaryText,
      shadowOpacity: 0.45,
      shadowRadius: 12,
      shadowOffset: { width: 0, height: 6 },
      overflow: 'hidden',
    },
    centre: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
    },
    aboveInfo: { paddingBottom: INFO_HEIGHT },
    caption: {
      color: palette.primaryText,
      fontSize: CAPTION_SIZE,
      fontFamily: fonts.regular,
      textAlign: 'center',
    },
    gpa: {
      color: palette.primaryText,
      fontSize: GPA_FONT_SIZE,
      fontFamily: fonts.regular,
      textAlign: 'center',
    },
    info: {
      position: 'absolute',
      right: 0,
      bottom: 0,
      height: INFO_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: INFO_GAP,
      backgroundColor: palette.primary,
      borderTopLeftRadius: 10,
      borderBottomLeftRadius: 10,
    },
    infoText: {
      color: palette.onFill,
      fontSize: INFO_TEXT_SIZE,
      fontFamily: fonts.medium,
    },
  }),
);
