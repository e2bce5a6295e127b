/*
 * Draws a text as a QR code in native views: a light square with one dark path over it, both
 * measured in modules, which the view box scales to the width asked for.
 */
import { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

import { qrColors } from '@/theme';

import { qrDrawing } from './qr_drawing';

/** `text` as a QR code `width` points wide, drawn with react-native-svg (phones). */
export function QrCode({ text, width, label }: { text: string; width: number; label: string }) {
  const { size, path } = useMemo(() => qrDrawing(text), [text]);
  return (
    <Svg
      width={width}
      height={width}
      viewBox={`0 0 ${size} ${size}`}
      role="img"
      aria-label={label}
      testID="sync-code-qr"
    >
      <Rect x={0} y={0} width={size} height={size} fill={qrColors.light} />
      <Path d={path} fill={qrColors.dark} />
    </Svg>
  );
}
