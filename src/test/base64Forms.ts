// The Base64 forms that services' encoders write, for the tests of the reply reader.
import { base64FromBytes } from '../gateway/codec';

export interface Base64Form {
  name: string;
  encode(bytes: Uint8Array): string;
}

/** The text cut into lines of `width` characters, each followed by `lineEnd`. */
function inLines(text: string, width: number, lineEnd: string, afterLast = true): string {
  // The greedy match fills each line before starting the next: 100 characters at width 76 give
  // lines of 76 and 24. Empty text matches nothing and yields null, hence the empty list.
  const lines = text.match(new RegExp(`.{1,${width}}`, 'g')) ?? [];
  // Empty text stays empty, without a lone line end.
  return lines.join(lineEnd) + (afterLast && lines.length > 0 ? lineEnd : '');
}

const unpadded = (bytes: Uint8Array) => base64FromBytes(bytes).replace(/=+$/, '');

/** Forms the reply reader takes. */
export const acceptedBase64Forms: readonly Base64Form[] = [
  { name: 'one padded line (browsers, Node)', encode: base64FromBytes },
  {
    name: 'MIME: 76-column lines joined by CRLF (Java getMimeEncoder)',
    encode: (bytes) => inLines(base64FromBytes(bytes), 76, '\r\n', false),
  },
  {
    name: '76-column lines ending in CRLF (PHP chunk_split)',
    encode: (bytes) => inLines(base64FromBytes(bytes), 76, '\r\n'),
  },
  {
    name: '76-column lines ending in LF (Python encodebytes, Perl encode_base64)',
    encode: (bytes) => inLines(base64FromBytes(bytes), 76, '\n'),
  },
  {
    name: '64-column lines ending in LF (OpenSSL, PEM)',
    encode: (bytes) => inLines(base64FromBytes(bytes), 64, '\n'),
  },
  { name: 'without padding (Go RawStdEncoding, Rust STANDARD_NO_PAD)', encode: unpadded },
  {
    name: 'without padding, in 76-column lines',
    // The padding goes before the cutting: once a line feed ends the text, the pattern in
    // `unpadded` no longer finds the "=" at its end.
    encode: (bytes) => inLines(unpadded(bytes), 76, '\n'),
  },
  {
    name: 'padded, with spaces and tabs around it',
    encode: (bytes) => ` \t${base64FromBytes(bytes)}\f \n`,
  },
];

/** Forms it refuses: what the platform's own Base64 reader refuses too. */
export const refusedBase64Forms: readonly Base64Form[] = [
  {
    name: 'the URL-safe alphabet',
    // Differs from the accepted form only for bytes whose Base64 holds "+" or "/": the byte 0xFB
    // gives "+w==", here "-w==".
    encode: (bytes) => base64FromBytes(bytes).replace(/\+/g, '-').replace(/\//g, '_'),
  },
  {
    name: 'a line break that is not ASCII (U+2028)',
    encode: (bytes) => inLines(base64FromBytes(bytes), 76, '\u2028'),
  },
  { name: 'a no-break space at the end', encode: (bytes) => base64FromBytes(bytes) + '\u00a0' },
  { name: 'three "=" of padding', encode: (bytes) => unpadded(bytes) + '===' },
  {
    name: 'padding in the middle',
    // The first byte alone encodes to two characters and "==", so given two or more bytes, text
    // follows the padding.
    encode: (bytes) => base64FromBytes(bytes.subarray(0, 1)) + base64FromBytes(bytes.subarray(1)),
  },
  {
    name: 'a length that no Base64 text has',
    encode: (bytes) => {
      const text = unpadded(bytes);
      // Brings the length to one more than a multiple of four: remainders 0, 2 and 3 gain 1, 3 and
      // 2 characters. The single character left over carries six bits, too few for a byte.
      return text + 'A'.repeat((5 - (text.length % 4)) % 4);
    },
  },
];
