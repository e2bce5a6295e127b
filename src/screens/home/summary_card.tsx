import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/platform/icon';
import { colors, fonts } from '@/theme';
import { formatGpa } from '@/util/gpa_text';
import { useScreenArea } from '@/widgets/screen_area';

const CARD_MARGIN = 8;
const GPA_FONT_SIZE = 100;

const CAPTION_HEIGHT = 40;

/**
 * The GPA is written at size 100. A long text ("-Infinity", "0.000100") or a low card (a phone held
 * sideways) gets a smaller size, so that the GPA still fits on one line inside the card.
 */
function gpaFontSize(text: string, cardWidth: number, cardHeight: number): number {
  const averageGlyphWidth = 0.6; // of the font size, for Roboto's digits and letters
  const byWidth = (cardWidth - 24) / (averageGlyphWidth * text.length);
  const byHeight = (cardHeight - CAPTION_HEIGHT - 8) / 1.2;
  return Math.max(12, Math.floor(Math.min(GPA_FONT_SIZE, byWidth, byHeight)));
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
  const { width, height } = useScreenArea();
  const text = formatGpa(gpa);
  return (
    <View style={[styles.card, { height: height / 4 }]}>
      <View style={styles.centre}>
        <Text style={styles.caption}>Cumulative GPA</Text>
        <Text
          style={[styles.gpa, { fontSize: gpaFontSize(text, width - 2 * CARD_MARGIN, height / 4) }]}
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
        style={[styles.info, { width: width / 4 }]}
      >
        <Icon name="info-outline" size={20} color={colors.white} />
        <Text style={styles.infoText}>INFO</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    margin: CARD_MARGIN,
    backgroundColor: colors.white,
    borderColor: colors.primary,
    borderWidth: 2,
    borderRadius: 4,
    elevation: 14,
    shadowColor: colors.primary,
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
  caption: {
    color: colors.primary,
    fontSize: 30,
    fontFamily: fonts.regular,
    textAlign: 'center',
  },
  gpa: {
    color: colors.primary,
    fontSize: GPA_FONT_SIZE,
    fontFamily: fonts.regular,
    textAlign: 'center',
  },
  info: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: colors.primary,
    borderTopLeftRadius: 10,
    borderBottomLeftRadius: 10,
  },
  infoText: {
    color: colors.white,
    fontSize: 16,
    fontFamily: fonts.medium,
  },
});
