import qrCodeFor from 'qrcode-generator';

/** The light border scanners need around the modules, in modules. */
const QUIET_ZONE = 4;

/**
 * The dark modules of `text`'s QR code as one path, in modules, and the code's size with its quiet
 * zone. Upper-case letters, digits and dashes fit the alphanumeric mode, which makes the smallest
 * code for them.
 */
export function qrDrawing(text: string): { size: number; path: string } {
  const qr = qrCodeFor(0, 'M');
  qr.addData(text, /^[0-9A-Z $%*+\-./:]*$/.test(text) ? 'Alphanumeric' : 'Byte');
  qr.make();
  const count = qr.getModuleCount();
  let path = '';
  for (let row = 0; row < count; row++) {
    for (let column = 0; column < count; column++) {
      if (qr.isDark(row, column)) path += `M${column + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`;
    }
  }
  return { size: count + 2 * QUIET_ZONE, path };
}
