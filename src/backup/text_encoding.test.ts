/*
 * Checks how bytes are matched to an encoding: a byte order mark decides it, and unmarked bytes
 * are UTF-8 if valid, otherwise Windows-1252. Inputs are built from strings or given as raw bytes.
 */
import { decodeText, TextDecodingError } from './text_encoding';

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * Writes the mark and then one 16-bit unit per `charCodeAt`. An emoji counts as two in
 * `text.length`, so the buffer has room for both halves of its pair.
 */
function utf16(text: string, littleEndian: boolean): Uint8Array {
  const bytes = new Uint8Array(2 + 2 * text.length);
  const view = new DataView(bytes.buffer);
  view.setUint16(0, 0xfeff, littleEndian);
  for (let i = 0; i < text.length; i++) view.setUint16(2 + 2 * i, text.charCodeAt(i), littleEndian);
  return bytes;
}

const SAMPLE = 'name,hours,grade\r\n\uFEFFCafé 📚,3,5\r\nفيزياء,4,3\r\n';

describe('decodeText', () => {
  it.each([
    ['UTF-8', utf8(SAMPLE), 'UTF-8'],
    ['UTF-8 after its byte order mark', utf8(`\uFEFF${SAMPLE}`), 'UTF-8'],
    ['UTF-16 little-endian after its byte order mark', utf16(SAMPLE, true), 'UTF-16LE'],
    ['UTF-16 big-endian after its byte order mark', utf16(SAMPLE, false), 'UTF-16BE'],
  ])('reads %s, keeping a U+FEFF after the start', (_case, bytes, encoding) => {
    expect(decodeText(bytes)).toEqual({ text: SAMPLE, encoding });
  });

  it('drops one byte order mark only: a second one is text', () => {
    expect(decodeText(utf8('\uFEFF\uFEFFx')).text).toBe('\uFEFFx');
    expect(decodeText(utf16('\uFEFFx', true)).text).toBe('\uFEFFx');
  });

  // One invalid sequence turns the whole text over to Windows-1252: 0xC3 needs a continuation
  // byte, and 0x28 is none.
  it.each([
    ['é as one byte', [0x43, 0x61, 0x66, 0xe9], 'Café'],
    ['the euro sign and curly quotes', [0x80, 0x20, 0x93, 0x61, 0x94], '€ “a”'],
    ['a UTF-8 lead byte with no continuation', [0xc3, 0x28], 'Ã('],
  ])('reads bytes that are not UTF-8 as Windows-1252: %s', (_case, bytes, text) => {
    expect(decodeText(new Uint8Array(bytes))).toEqual({ text, encoding: 'Windows-1252' });
  });

  it('reads valid UTF-8 as UTF-8 even where Windows-1252 would also read it', () => {
    expect(decodeText(new Uint8Array([0x43, 0x61, 0x66, 0xc3, 0xa9]))).toEqual({
      text: 'Café',
      encoding: 'UTF-8',
    });
  });

  // A mark is binding: if the bytes after it do not fit, the decoder throws and does not fall back
  // to Windows-1252.
  it.each([
    ['UTF-16 cut in half a character', [0xff, 0xfe, 0x41, 0x00, 0x42]],
    ['UTF-16 with a lone high surrogate', [0xff, 0xfe, 0x3d, 0xd8, 0x41, 0x00]],
    ['UTF-16 ending in a high surrogate', [0xfe, 0xff, 0xd8, 0x3d]],
    ['UTF-16 with a lone low surrogate', [0xff, 0xfe, 0x41, 0x00, 0xda, 0xdc]],
    ['a UTF-8 byte order mark before bytes that are not UTF-8', [0xef, 0xbb, 0xbf, 0xe9]],
  ])('refuses %s', (_case, bytes) => {
    expect(() => decodeText(new Uint8Array(bytes))).toThrow(TextDecodingError);
  });

  it('reads a UTF-16 file of over 5 MB', () => {
    // Each repeated line is 16 units, or 32 bytes, so 170,000 of them make 5,440,000 bytes. The
    // string is built in slices, because spreading that many arguments into one call could exceed
    // an engine's limit.
    const text = 'name,hours,grade\r\n' + 'Ünïcødé 📚,3,5\r\n'.repeat(170_000);
    expect(decodeText(utf16(text, true)).text).toBe(text);
  });
});
