/**
 * The encodings a course file is read in: UTF-8 (what this app writes), UTF-16 (a spreadsheet's
 * "Unicode text") and Windows-1252 (what spreadsheets on Windows write as plain "CSV").
 */
export type TextEncodingName = 'UTF-8' | 'UTF-16LE' | 'UTF-16BE' | 'Windows-1252';

export type DecodedText = { text: string; encoding: TextEncodingName };

/** Thrown when the bytes are not text in the encoding that their start announces. */
export class TextDecodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TextDecodingError';
  }
}

// Decoded by hand rather than by TextDecoder: on phones the runtime's TextDecoder knows UTF-8 only.

/** Bytes 0x80 to 0x9F of Windows-1252; every other byte is the code point of the same number. */
const WINDOWS_1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152,
  0x8d, 0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122,
  0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

/** Code units to a string, in slices small enough for any engine's argument limit. */
function fromCodeUnits(units: Uint16Array): string {
  const SLICE = 4096;
  let text = '';
  for (let at = 0; at < units.length; at += SLICE) {
    text += String.fromCharCode(...units.subarray(at, at + SLICE));
  }
  return text;
}

function decodeWindows1252(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i];
    units[i] = byte >= 0x80 && byte <= 0x9f ? WINDOWS_1252_HIGH[byte - 0x80] : byte;
  }
  return fromCodeUnits(units);
}

/** UTF-16 after its byte order mark; a cut-off unit or an unpaired surrogate is no text. */
function decodeUtf16(bytes: Uint8Array, littleEndian: boolean): string {
  if (bytes.length % 2 !== 0) throw new TextDecodingError('UTF-16 text ends in half a character');
  const units = new Uint16Array((bytes.length - 2) / 2);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let i = 0; i < units.length; i++) units[i] = view.getUint16(2 + 2 * i, littleEndian);
  for (let i = 0; i < units.length; i++) {
    const unit = units[i];
    if (unit < 0xd800 || unit > 0xdfff) continue;
    const next = units[i + 1];
    if (unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i++;
      continue;
    }
    throw new TextDecodingError('UTF-16 text holds half of a character pair');
  }
  return fromCodeUnits(units);
}

function startsWith(bytes: Uint8Array, mark: readonly number[]): boolean {
  return mark.every((byte, i) => bytes[i] === byte);
}

/**
 * The text of a file: UTF-16 when it begins with a UTF-16 byte order mark, else UTF-8 when the
 * bytes are valid UTF-8, else Windows-1252. The file's own byte order mark is dropped; any later
 * U+FEFF is part of the text.
 */
export function decodeText(bytes: Uint8Array): DecodedText {
  if (startsWith(bytes, [0xff, 0xfe])) {
    return { text: decodeUtf16(bytes, true), encoding: 'UTF-16LE' };
  }
  if (startsWith(bytes, [0xfe, 0xff])) {
    return { text: decodeUtf16(bytes, false), encoding: 'UTF-16BE' };
  }
  const marked = startsWith(bytes, [0xef, 0xbb, 0xbf]);
  try {
    const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(
      marked ? bytes.subarray(3) : bytes,
    );
    return { text, encoding: 'UTF-8' };
  } catch {
    if (marked) throw new TextDecodingError('the text is not the UTF-8 its first bytes announce');
    // Every byte sequence is Windows-1252 text, so this reading cannot fail.
    return { text: decodeWindows1252(bytes), encoding: 'Windows-1252' };
  }
}
