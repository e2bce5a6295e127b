/*
 * Presents a sync code in the forms another device can take it in: selectable text, a copy button
 * where copying is offered, and a QR code. It keeps no state of its own: the code and the column's
 * width come in as props, and a copy's outcome goes to the snack bar.
 */
import { Platform, StyleSheet, Text, View } from 'react-native';

import { FilledButton } from '@/components/filled_button';
import { showSnackBar } from '@/components/snack_bar_host';
import { clipboard } from '@/platform/share/clipboard';
import { colors, fonts } from '@/theme';

import { QrCode } from './qr_code';

/** The QR code's widest: a phone's camera reads it from across a desk. */
const QR_WIDEST = 240;

/**
 * iOS has no font family named "monospace", so Menlo is named there; elsewhere the generic name
 * serves.
 */
const MONOSPACED = Platform.select({ ios: 'Menlo', default: 'monospace' });

/** The sync code to type or scan on another device: as text in its groups, and as a QR code. */
export function SyncCodeView({ code, width }: { code: string; width: number }) {
  // Null where copying is not offered: the button is then left out and the text can still be
  // selected. Being a constant, it stays narrowed to a function inside the press handler.
  const copy = clipboard.copyText;
  return (
    <View style={styles.part}>
      <Text role="heading" aria-level={2} style={styles.heading}>
        Sync code
      </Text>
      <Text style={styles.note}>
        On your other device, open Sync devices and enter this code, or scan it. Anyone with the
        code can open your courses: keep it to yourself.
      </Text>
      <Text selectable style={styles.code} testID="sync-code">
        {code}
      </Text>
      {copy !== null && (
        <FilledButton
          uppercase={false}
          style={styles.copy}
          onPress={() =>
            void copy(code).then(
              () => showSnackBar(colors.primary, 'Sync code copied'),
              () => showSnackBar(colors.red, 'The code could not be copied: select it and copy it'),
            )
          }
        >
          Copy
        </FilledButton>
      )}
      <View style={styles.qr}>
        <QrCode text={code} width={Math.min(QR_WIDEST, width)} label="The sync code as a QR code" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  part: { gap: 12, marginTop: 8 },
  heading: { fontSize: 20, fontFamily: fonts.medium, color: colors.primary },
  note: { fontSize: 14, fontFamily: fonts.regular, color: colors.black, lineHeight: 20 },
  code: {
    fontSize: 24,
    lineHeight: 34,
    fontFamily: MONOSPACED,
    color: colors.black,
    textAlign: 'center',
    letterSpacing: 1,
  },
  copy: { alignSelf: 'center' },
  qr: { alignItems: 'center' },
});
