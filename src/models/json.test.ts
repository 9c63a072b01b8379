import { describe, expect, it } from 'vitest';
import { JsonMap, jsonEncode, parseJson } from './json';

describe('parseJson / jsonEncode', () => {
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
    expect(jsonEncode(parseJson(text))).toBe(JSON.stringify(JSON.parse(text)));
  });

  it('reads blanks between tokens and writes compactly', () => {
    expect(jsonEncode(parseJson(' { "b" : [ 1 , 2 ] ,\n "a" : null } '))).toBe('{"b":[1,2],"a":null}');
  });

  it.each(['', '{', '[1,]', '{"a":1,}', "{'a':1}", '{"a" 1}', 'tru', '01', '1.', '"a\\x"', '"abc', '[1] 2', 'NaN'])(
    'rejects malformed text %j',
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );

  it('writes Maps in insertion order, undefined as null, and non-finite numbers as null', () => {
    const m = new Map<string, unknown>([
      ['9', 1],
      ['10', undefined],
      ['2', Number.NaN],
    ]);
    expect(jsonEncode([m, { x: undefined }])).toBe('[{"9":1,"10":null,"2":null},{"x":null}]');
  });

  it('gives JSON.stringify a usable fallback for parsed maps', () => {
    expect(JSON.stringify(parseJson('{"a":{"b":1}}'))).toBe('{"a":{"b":1}}');
  });
});
