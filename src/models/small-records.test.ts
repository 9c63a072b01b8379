/*
 * Checks the reading and writing of four small records: flashcards, app entries, weekdays and
 * languages. Valid input is compared as exact text or by field, which also fixes the key order;
 * wrong input has to raise RecordReadError instead of being converted. The records differ in how
 * they treat an absent key: it may become null, become an empty text, or fail.
 */
import { describe, expect, it } from 'vitest';
import { DaysModel } from './days-model';
import { Flashcard } from './flashcard';
import { jsonEncode, RecordReadError } from './json';
import { LanguageModel } from './language-model';
import { Other } from './other';

describe('Flashcard', () => {
  it('round-trips in key order and reads missing keys as null', () => {
    const text =
      '{"fid":"1","term":"Term","explanation":"E","explanation_vn":"Giải thích","certificate":"C","labels":"a,b","status":"1","create_at":"2024-01-01"}';
    // JSON.parse is enough here because no key is integer-like, so the parsed object keeps the
    // written order.
    expect(jsonEncode(Flashcard.fromJson(JSON.parse(text)).toJson())).toBe(text);
    expect(Flashcard.fromJson({ term: 'T' })).toMatchObject({ fid: null, term: 'T', explanationVn: null });
  });

  it('fails when a value is neither a text nor null', () => {
    expect(() => Flashcard.fromJson({ fid: 1 })).toThrow(RecordReadError);
  });
});

describe('Other', () => {
  it('reads the three optional ids as empty texts', () => {
    // Covers both ways to be empty: drive_icon and androidID are absent, iosID is null, and each
    // reads as ''.
    expect(Other.fromJson({ appid: 'a', app_icon: 'i.png', appname: 'App', iosID: null })).toMatchObject({
      driveIcon: '', iosID: '', androidID: '',
    });
  });

  // The last row shows that optional does not mean unchecked: androidID may be absent, but a
  // number is still refused.
  it.each([
    ['appname missing', { appid: 'a', app_icon: 'i' }],
    ['appid a number', { appid: 1, app_icon: 'i', appname: 'n' }],
    ['androidID a number', { appid: 'a', app_icon: 'i', appname: 'n', androidID: 5 }],
  ])('fails on %s', (_label, json) => {
    expect(() => Other.fromJson(json)).toThrow(RecordReadError);
  });

  it('decodes a list and has a console text form', () => {
    const list = Other.decode('[{"appid":"a","app_icon":"i","drive_icon":"d","appname":"App","iosID":"1","androidID":"x.y"}]');
    // The text form has its own order: iosID comes before drive_icon, unlike in the JSON above.
    expect(String(list[0])).toBe('Other{appid: a, appname: App, app_icon: i, iosID: 1, drive_icon: d, androidID: x.y}');
    expect(() => Other.decode('{}')).toThrow(RecordReadError);
  });
});

describe('DaysModel', () => {
  it('encodes and decodes a list in key order', () => {
    const text = '[{"name":"Monday","isSelected":true,"id":1},{"name":"Sunday","isSelected":false,"id":7}]';
    const days = DaysModel.decode(text);
    // Fixes the order of the constructor arguments too: name, isSelected, id.
    expect(days[1]).toEqual(new DaysModel('Sunday', false, 7));
    expect(DaysModel.encode(days)).toBe(text);
  });

  it.each([
    ['isSelected a text', { name: 'Mon', isSelected: 'true', id: 1 }],
    ['id a text', { name: 'Mon', isSelected: true, id: '1' }],
    ['name missing', { isSelected: true, id: 1 }],
  ])('fails on %s', (_label, json) => {
    expect(() => DaysModel.fromJson(json)).toThrow(RecordReadError);
  });
});

describe('LanguageModel', () => {
  it('writes code then name', () => {
    expect(jsonEncode(new LanguageModel('hi', 'हिन्दी').toJson())).toBe('{"code":"hi","name":"हिन्दी"}');
  });
});
