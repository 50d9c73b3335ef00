/*
 * Pins the stored-value format from both sides: what encodeStoredValue writes with and without
 * encryption, and what decodeStoredValue makes of prefixed, unprefixed and damaged text. Two AES
 * encryptions with different fixed keys serve as the system facility, so cipher text made under
 * one can be offered to the other. The table of cases pairs an encoded text with a storage mode
 * and a facility; a null result means the entry reads as nothing instead of throwing.
 */
import { createAesEncryption } from './keyring-encryption.js';
import {
  decodeStoredValue,
  encodeStoredValue,
  NO_ENCRYPTION,
  storageModeFrom,
  type StringEncryption,
} from './store-codec.js';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const testKey = Buffer.alloc(32, 7);
const aes = createAesEncryption(testKey);
/**
 * A second key gives cipher text that is well formed and still fails to decrypt under aes.
 */
const otherAes = createAesEncryption(Buffer.alloc(32, 9));
/**
 * Yields the Base64 body alone, so a case can put safe: before it or leave it bare, as in an
 * unprefixed entry.
 */
const safeOf = (text: string, encryption: StringEncryption = aes) =>
  encryption.encrypt(text).toString('base64');

// The setting is trimmed and lower-cased before it is compared, so ' Secure ' counts as secure.
// Unknown words and empty text fall back to file, just as an unset value does.
test.each([
  [undefined, 'file'],
  ['file', 'file'],
  ['safe', 'safe'],
  [' Secure ', 'safe'],
  ['SAFESTORAGE', 'safe'],
  ['keyring', 'file'],
  ['', 'file'],
])('storageModeFrom(%j) is %s', (setting, mode) => {
  expect(storageModeFrom(setting)).toBe(mode);
});

test('without encryption a value is written as plain Base64 of its UTF-8 text', () => {
  expect(encodeStoredValue('"tök"', NO_ENCRYPTION)).toBe('plain:' + b64('"tök"'));
});

test('with encryption a value is written in the safe form and reads back', () => {
  const encoded = encodeStoredValue('"secret"', aes);
  expect(encoded.startsWith('safe:')).toBe(true);
  // A safe: label on merely Base64-encoded text would pass the line above, but not this one.
  expect(encoded).not.toContain(b64('"secret"'));
  // Reading in file mode shows that the prefix, not the mode, decides how the value is decoded.
  expect(decodeStoredValue(encoded, 'file', aes)).toBe('"secret"');
});

/**
 * Columns are the case name, encoded text, mode, facility and expected result. Plain values must
 * parse as JSON, while decrypted ones are returned unchecked: hence 'hello' gives null in a plain
 * row, but 'not json' and the empty text come back from safe rows.
 */
const cases: [string, string, 'file' | 'safe', StringEncryption, string | null][] = [
  ['plain JSON text', 'plain:' + b64('"hello"'), 'file', NO_ENCRYPTION, '"hello"'],
  ['plain text that is not JSON', 'plain:' + b64('hello'), 'file', NO_ENCRYPTION, null],
  ['plain empty text', 'plain:', 'file', NO_ENCRYPTION, null],
  ['plain JSON object, text kept as is', 'plain:' + b64('{ "a": 1 }'), 'safe', aes, '{ "a": 1 }'],
  ['plain bad Base64', 'plain:***', 'file', NO_ENCRYPTION, null],
  [
    'plain bytes that are not UTF-8',
    'plain:' + Buffer.from([0xff, 0xfe]).toString('base64'),
    'file',
    NO_ENCRYPTION,
    null,
  ],
  ['safe, facility available', 'safe:' + safeOf('not json'), 'file', aes, 'not json'],
  ['safe empty text', 'safe:' + safeOf(''), 'file', aes, ''],
  ['safe under another key', 'safe:' + safeOf('"x"', otherAes), 'file', aes, null],
  ['safe, facility missing', 'safe:' + safeOf('"x"'), 'file', NO_ENCRYPTION, null],
  ['safe written plainly, facility missing', 'safe:' + b64('"x"'), 'file', NO_ENCRYPTION, '"x"'],
  ['unprefixed in file mode', b64('[1,2]'), 'file', aes, '[1,2]'],
  ['unprefixed cipher text in file mode', safeOf('"x"'), 'file', aes, null],
  ['unprefixed in safe mode, encrypted', safeOf('"x"'), 'safe', aes, '"x"'],
  ['unprefixed in safe mode, plain fallback', b64('"old"'), 'safe', aes, '"old"'],
  ['unprefixed in safe mode without facility', b64('"old"'), 'safe', NO_ENCRYPTION, '"old"'],
  ['unprefixed, not JSON', b64('old'), 'file', NO_ENCRYPTION, null],
];

test.each(cases)('decodeStoredValue: %s', (_name, encoded, mode, encryption, expected) => {
  expect(decodeStoredValue(encoded, mode, encryption)).toBe(expected);
});

test('safe decoding tries decryption first in safe mode', () => {
  // Decrypting and plain reading would give different texts here, so the result shows which of the
  // two was used.
  const decrypt = vi.fn(() => '"from cipher"');
  const fake: StringEncryption = { isAvailable: () => true, encrypt: () => Buffer.alloc(0), decrypt };
  expect(decodeStoredValue(b64('"plain"'), 'safe', fake)).toBe('"from cipher"');
  expect(decrypt).toHaveBeenCalledOnce();
});
