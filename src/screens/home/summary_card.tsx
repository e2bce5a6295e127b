import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors, fonts } from '@/theme';
import { formatGpa } from '@/util/gpa_text';

/** The card over the course list: the cumulative GPA, and the Info button in its corner. */
export function SummaryCard({ gpa, onInfo }: { gpa: number; onInfo: () => void }) {
  const { width, height } = useWindowDimensions();
  return (
    <View style={[styles.card, { height: height / 4 }]}>
      <View style={styles.centre}>
        <Text style={styles.caption}>Cumulative GPA</Text>
        <Text style={styles.gpa} testID="cumulative-gpa" adjustsFontSizeToFit numberOfLines={1}>
          {formatGpa(gpa)}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Info"
        onPress={onInfo}
        style={[styles.info, { width: width / 4 }]}
      >
        <MaterialIcons name="info-outline" size={20} color={colors.white} />
        <Text style={styles.infoText}>INFO</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: 8,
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
    fontSize: 100,
    lineHeight: 110,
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
