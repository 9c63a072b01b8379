/*
 * Pins down how JSON text is read into ordered maps and written back. The samples cover both ways
 * parseJson can go, the quick native parse and the order-keeping parser behind it, which must give
 * the same values and key order.
 */
import { describe, expect, it } from 'vitest';
import { JsonMap, jsonEncode, parseJson } from './json';

describe('parseJson / jsonEncode', () => {
  // A plain object would list these keys as 7, 32, 105, a.
  it('keeps integer-like keys in the order of the text', () => {
    const text = '{"105":true,"32":false,"7":true,"a":1}';
    const v = parseJson(text) as JsonMap;
    expect(v).toBeInstanceOf(JsonMap);
    expect([...v.keys()]).toEqual(['105', '32', '7', 'a']);
    expect(jsonEncode(v)).toBe(text);
    // What JSON.stringify would have done instead.
    expect(JSON.stringify(JSON.parse(text))).not.toBe(text);
  });

  it.each([
    '[]',
    '{}',
    '[1,-2.5,3e+21,0,true,false,null,"x"]',
    '{"s":"quote\\" back\\\\ nl\\n tab\\t uni\\u00e9 slash/","n":[{"k":[]}]}',
    '"Hindi हिन्दी and Vietnamese tiếng Việt"',
  ])('round-trips %s', (text) => {
    // JSON.stringify can serve as the yardstick here because none of the samples has an
    // integer-like key.
    expect(jsonEncode(parseJson(text))).toBe(JSON.stringify(JSON.parse(text)));
  });

  it('reads blanks between tokens and writes compactly', () => {
    expect(jsonEncode(parseJson(' { "b" : [ 1 , 2 ] ,\n "a" : null } '))).toBe('{"b":[1,2],"a":null}');
  });

  // Each text must fail as a whole, even where a valid value comes first, as in "[1] 2".
  it.each(['', '{', '[1,]', '{"a":1,}', "{'a':1}", '{"a" 1}', 'tru', '01', '1.', '"a\\x"', '"abc', '[1] 2', 'NaN'])(
    'rejects malformed text %j',
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );

  // Unlike JSON.stringify, which drops a property holding undefined, jsonEncode keeps the key and
  // writes null.
  it('writes Maps in insertion order, undefined as null, and non-finite numbers as null', () => {
    const m = new Map<string, unknown>([
      ['9', 1],
      ['10', undefined],
      ['2', Number.NaN],
    ]);
    expect(jsonEncode([m, { x: undefined }])).toBe('[{"9":1,"10":null,"2":null},{"x":null}]');
  });

  // Without JsonMap's toJSON, JSON.stringify would write a Map as {}.
  it('gives JSON.stringify a usable fallback for parsed maps', () => {
    expect(JSON.stringify(parseJson('{"a":{"b":1}}'))).toBe('{"a":{"b":1}}');
  });
});

describe('parseJson on texts a quick reading could get wrong', () => {
  /** Maps as lists of [key, value] pairs, so the order of keys is compared too. */
  const pairs = (v: unknown): unknown =>
    v instanceof Map ? [...v].map(([k, x]) => [k, pairs(x)]) : Array.isArray(v) ? v.map(pairs) : v;

  // Each row is a title, the text and the expected pairs. The escaped digit key and the key
  // holding the mark's escape are cases the quick parse hands over to Parser.
  it.each<[string, string, unknown]>([
    ['digit keys in nested objects and blanks', '[ {"b":1, "105" :{"9":0,"x":1},\n"32":2} ]', [[['b', 1], ['105', [['9', 0], ['x', 1]]], ['32', 2]]]],
    ['digit keys that are no array index', '{"z":1,"0123":2,"4294967295":3,"7":4}', [['z', 1], ['0123', 2], ['4294967295', 3], ['7', 4]]],
    ['a digit key written with an escape', '{"b":1,"\\u0031":2,"0":3}', [['b', 1], ['1', 2], ['0', 3]]],
    ['a key holding the quick reading\'s own mark', '{"\\u00012":1,"1":2}', [['\u00012', 1], ['1', 2]]],
    ['what looks like a key inside a text stays text', '["{\\"5\\":1}",{",\\"6\\":":{"4":1,"3":2}}]', ['{"5":1}', [[',"6":', [['4', 1], ['3', 2]]]]]],
    ['a key seen twice keeps its first place and its last value', '{"2":1,"a":2,"2":3}', [['2', 3], ['a', 2]]],
    ['a key named __proto__ is an ordinary key', '{"__proto__":{"1":1},"a":2}', [['__proto__', [['1', 1]]], ['a', 2]]],
  ])('%s', (_, text, expected) => {
    expect(pairs(parseJson(text))).toEqual(expected);
  });

  it('reads numbers to the same values as their decimal texts', () => {
    const texts = ['0', '-0', '0.1', '1e400', '-1e-400', '123456789012345678901', '9007199254740993', '2.5E-3'];
    const read = parseJson(`[${texts.join(',')}]`) as number[];
    // Object.is tells -0 from 0, which === would not: -1e-400 must read as -0, while 1e400 becomes
    // Infinity.
    read.forEach((n, i) => expect(Object.is(n, Number(texts[i]))).toBe(true));
  });

  it('names the place of a fault in malformed text', () => {
    // Counting from 0, the closing brace that stands where a value is due is at position 11. The
    // message comes from Parser, which reads the text again after the native parse has failed.
    expect(() => parseJson('{"a":1,"b":}')).toThrow(/position 11/);
  });
});
