import { createElement, useMemo } from 'react';

import { qrColors } from '@/theme';

import { qrDrawing } from './qr_drawing';

/**
 * `text` as a QR code `width` pixels wide, drawn as SVG in the page (react-native-web renders into
 * the DOM): react-native-svg's web components, shared with the Terms chart, would otherwise move
 * into the script every start fetches.
 */
export function QrCode({ text, width, label }: { text: string; width: number; label: string }) {
  const { size, path } = useMemo(() => qrDrawing(text), [text]);
  return createElement(
    'svg',
    {
      width,
      height: width,
      viewBox: `0 0 ${size} ${size}`,
      role: 'img',
      'aria-label': label,
      'data-testid': 'sync-code-qr',
      style: { display: 'block', flexShrink: 0 },
    },
    createElement('rect', { x: 0, y: 0, width: size, height: size, fill: qrColors.light }),
    createElement('path', { d: path, fill: qrColors.dark }),
  );
}
