/*
 * Pins down how values are written into a query and how reply bytes become text. Numbers are
 * formatted first and then, like other text, percent-encoded into key and value pairs. On the way
 * back, the charset named in the content type selects the decoder, with ISO-8859-1 as the
 * fallback. The two UTF-8 decoders are held to the same results, on valid and on malformed input.
 */
import {
  buildQuery,
  charsetOf,
  decodeBody,
  decodeUtf8,
  decodeUtf8Portable,
  encodeFormComponent,
  formatDouble,
  formatInteger,
} from './backend_query';

describe('formatDouble', () => {
  // Whole numbers gain '.0', but exponent forms stay as JavaScript writes them: 0.000001 is still
  // plain, 1e-7 and 1e21 are not. Reading the text back must give the same number, and toBe tells
  // -0 from 0, so '-0.0' has to keep its sign.
  test.each([
    [2, '2.0'],
    [49, '49.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-1.5, '-1.5'],
    [-0.5, '-0.5'],
    [48.856614, '48.856614'],
    [0.1 + 0.2, '0.30000000000000004'],
    [179.99999999999997, '179.99999999999997'],
    [0.000001, '0.000001'],
    [0.0000001, '1e-7'],
    [-0.0000001, '-1e-7'],
    [1.5e-7, '1.5e-7'],
    [5e-324, '5e-324'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e21, '1e+21'],
  ])('%p is written %p', (value, text) => {
    expect(formatDouble(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });

  test.each([NaN, Infinity, -Infinity])('refuses %p', (value) => {
    expect(() => formatDouble(value)).toThrow(RangeError);
  });
});

describe('formatInteger', () => {
  // Unlike formatDouble, this drops the sign of -0. The last row is the largest safe integer; one
  // more, 2 ** 53, is refused below.
  test.each([
    [1, '1'],
    [-0, '0'],
    [-12, '-12'],
    [9007199254740991, '9007199254740991'],
  ])('%p is written %p', (value, text) => {
    expect(formatInteger(value)).toBe(text);
  });

  test.each([1.5, NaN, 2 ** 53])('refuses %p', (value) => {
    expect(() => formatInteger(value)).toThrow(RangeError);
  });
});

describe('encodeFormComponent', () => {
  // Space becomes '+', so a real '+' must become %2B to stay distinct. The characters !'()* are
  // escaped too, though encodeURIComponent leaves them alone. A lone surrogate has no UTF-8 form
  // and is written as U+FFFD, the bytes EF BF BD, where encodeURIComponent would throw.
  test.each([
    ['', ''],
    ['azAZ09', 'azAZ09'],
    ['-._~', '-._~'],
    [' ', '+'],
    ['a b', 'a+b'],
    ['=', '%3D'],
    ['+', '%2B'],
    ['&', '%26'],
    ['%', '%25'],
    ['/?#', '%2F%3F%23'],
    ["!'()*", '%21%27%28%29%2A'],
    ['\n\t', '%0A%09'],
    ['\u007f', '%7F'],
    ['é', '%C3%A9'],
    ['€', '%E2%82%AC'],
    ['😀', '%F0%9F%98%80'],
    ['\ud800', '%EF%BF%BD'],
  ])('%p is written %p', (text, encoded) => {
    expect(encodeFormComponent(text)).toBe(encoded);
  });

  // Pairs keep their order and a repeated key is kept twice, which an object or a map would not
  // allow.
  test('joins pairs with & and =, encoding keys too', () => {
    expect(
      buildQuery([
        ['code', 'ab=='],
        ['a key', 'x&y'],
        ['gasoil', '3'],
        ['gasoil', '1'],
      ]),
    ).toBe('code=ab%3D%3D&a+key=x%26y&gasoil=3&gasoil=1');
  });
});

describe('charsetOf', () => {
  // The parameter name matches in any case and with spaces around '='; quotes are removed and the
  // value is lowercased. An empty value counts as no charset.
  test.each([
    [null, null],
    ['application/json', null],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=UTF-8', 'utf-8'],
    ['text/html; charset="ISO-8859-1"', 'iso-8859-1'],
    ['text/html; boundary=x; CHARSET = latin1 ', 'latin1'],
    ['text/html; charset=', null],
  ])('%p names %p', (header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });
});

describe('decodeBody', () => {
  const city = 'Évry-Courcouronnes';
  const latin1 = Uint8Array.from(Buffer.from(city, 'latin1'));
  const utf8 = Uint8Array.from(Buffer.from(city, 'utf8'));

  // É is the single byte C9 in ISO-8859-1 but C3 89 in UTF-8. Read without a charset, those two
  // bytes become Ã and U+0089, and this holds for JSON as well.
  test.each([
    ['ISO-8859-1 as named', latin1, 'text/plain; charset=ISO-8859-1', city],
    ['latin1 alias', latin1, 'text/plain; charset=latin1', city],
    ['UTF-8 as named', utf8, 'application/json; charset=utf-8', city],
    ['utf8 alias', utf8, 'application/json; charset=UTF8', city],
    ['no charset read as ISO-8859-1', utf8, 'application/json', 'Ã\u0089vry-Courcouronnes'],
    ['no header read as ISO-8859-1', latin1, null, city],
    ['an unsupported charset read as ISO-8859-1', latin1, 'text/plain; charset=x-klingon', city],
  ])('%s', (_, bytes, header, text) => {
    expect(decodeBody(bytes, header)).toBe(text);
  });

  // The range 0x80 to 0x9F is the telling part: TextDecoder treats the label iso-8859-1 as
  // windows-1252 and would turn 0x80 into €.
  test('every byte maps to its own code point in ISO-8859-1', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeBody(bytes, null);
    expect([...text].map((char) => char.charCodeAt(0))).toEqual([...bytes]);
  });

  test('malformed UTF-8 is an error', () => {
    // The bytes are '{' and a two-byte lead with nothing after it. Decoding must throw rather than
    // put in a replacement character.
    expect(() =>
      decodeBody(Uint8Array.from([0x7b, 0xc3]), 'application/json; charset=utf-8'),
    ).toThrow();
  });
});

describe('UTF-8 decoders agree', () => {
  const valid: [string, number[]][] = [
    ['empty', []],
    ['ascii', [0x41, 0x42]],
    ['two bytes', [0xc3, 0xa9]],
    ['three bytes', [0xe2, 0x82, 0xac]],
    ['four bytes', [0xf0, 0x9f, 0x98, 0x80]],
    ['highest code point', [0xf4, 0x8f, 0xbf, 0xbf]],
    ['a leading BOM is dropped', [0xef, 0xbb, 0xbf, 0x41]],
    ['a later BOM is kept', [0x41, 0xef, 0xbb, 0xbf]],
  ];
  test.each(valid)('%s', (_, bytes) => {
    const input = Uint8Array.from(bytes);
    expect(decodeUtf8Portable(input)).toBe(decodeUtf8(input));
  });

  test('on a long text', () => {
    // One repeat is 23 bytes and mixes characters of one to four bytes, 69000 bytes in all, so a
    // decoder working in pieces would meet characters across its borders.
    const text = 'Station Évry € 😀 '.repeat(3000);
    const input = Uint8Array.from(Buffer.from(text, 'utf8'));
    expect(decodeUtf8Portable(input)).toBe(text);
  });

  // Overlong forms spell a code point in more bytes than needed, such as C0 80 for U+0000. ED A0
  // 80 would be the surrogate U+D800, and F4 90 80 80 would be U+110000, one past the highest code
  // point.
  test.each([
    ['lone continuation', [0x80]],
    ['invalid lead', [0xff]],
    ['overlong two bytes', [0xc0, 0x80]],
    ['overlong three bytes', [0xe0, 0x80, 0x80]],
    ['overlong four bytes', [0xf0, 0x80, 0x80, 0x80]],
    ['surrogate', [0xed, 0xa0, 0x80]],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['truncated', [0x41, 0xe2, 0x82]],
    ['missing continuation', [0xc3, 0x41]],
  ])('both refuse %s', (_, bytes) => {
    const input = Uint8Array.from(bytes);
    expect(() => decodeUtf8(input)).toThrow();
    expect(() => decodeUtf8Portable(input)).toThrow(TypeError);
  });
});
