/*
 * Checks the request key from both sides: keys built by `makeKey` must pass `isValidKey`, and
 * variants with one thing wrong must not. The variants cover the secret, the digits after it and
 * the Base64 form.
 */
import { describe, expect, it } from 'vitest';
import { isValidKey, makeKey } from './key';

const SECRET = 'SolunePraxeloDemoSecret-2026';
/**
 * Encodes any text, so the table can hold well-formed Base64 around a wrong content, which
 * isolates the check of the decoded text.
 */
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

describe('isValidKey', () => {
  it.each([
    ['the app key', makeKey(SECRET, 1_767_225_600_123), true],
    ['a key of the year 2001 (13 digits)', b64(`${SECRET}1000000000000`), true],
    ['another secret', b64(`OtherPraxeloDemoSecret-2026x1767225600123`), false],
    ['12 digits', b64(`${SECRET}176722560012`), false],
    ['14 digits', b64(`${SECRET}17672256001234`), false],
    ['a letter among the digits', b64(`${SECRET}17672256001a3`), false],
    ['seconds with a point', b64(`${SECRET}1767225600.12`), false],
    ['the secret alone', b64(SECRET), false],
    ['the plain text, not encoded', `${SECRET}1767225600123`, false],
    ['padding removed', makeKey(SECRET, 1_767_225_600_123).replace(/=+$/, ''), false],
    ['a blank added', ` ${makeKey(SECRET, 1_767_225_600_123)}`, false],
    ['URL-safe alphabet', b64(`${SECRET}1767225600123`).replace(/\+/g, '-').replace(/\//g, '_') + '-', false],
    ['empty', '', false],
  ])('%s', (_name, key, ok) => {
    expect(isValidKey(key, SECRET)).toBe(ok);
  });

  it('refuses a missing key', () => {
    expect(isValidKey(undefined, SECRET)).toBe(false);
    expect(isValidKey(null, SECRET)).toBe(false);
  });

  it('makes the 56-character key of a 41-character text', () => {
    // 28 characters of secret and 13 digits make 41 bytes, or 14 groups of up to three: 14 × 4 =
    // 56. The last group has two bytes, hence the single "=" that the padding case strips.
    expect(makeKey(SECRET, 1_767_225_600_123)).toHaveLength(56);
  });
});
