/*
 * Checks the deck rules on plain values, without preferences or a state: the back text, the
 * progress, the stored position and which texts count as a deck.
 */
import { describe, expect, it } from 'vitest';
import { Flashcard } from '../../models/flashcard';
import { backText, decodeCards, encodeCards, isDeckText, parseIndex, progressOf } from './flashcard-deck';

describe('deck rules', () => {
  it.each([
    ['vi with a Vietnamese text', 'vi', 'Nghia', 'Meaning', 'Nghia'],
    ['vi with an empty Vietnamese text', 'vi', '', 'Meaning', 'Meaning'],
    ['vi without one', 'vi', null, 'Meaning', 'Meaning'],
    ['en with both', 'en', 'Nghia', 'Meaning', 'Meaning'],
    ['neither', 'de', null, null, ''],
  ])('back face, %s', (_, locale, vn, en, shown) => {
    expect(backText(new Flashcard({ explanation: en, explanationVn: vn }), locale)).toBe(shown);
  });

  // Position over count - 1, held between 0 and 1: 3 / 4 gives 0.75, and 9 / 4 is cut to 1.
  it.each([
    [0, 0, 0],
    [0, 1, 1],
    [3, 5, 0.75],
    [4, 5, 1],
    [9, 5, 1],
  ])('progress of card %i of %i is %d', (index, count, progress) => {
    expect(progressOf(index, count)).toBe(progress);
  });

  // '1e3' fails the digits-only pattern; the twenty nines pass it but exceed the safe integers, so
  // both read 0.
  it.each([
    [null, 0],
    ['', 0],
    ['12', 12],
    [' 3 ', 3],
    ['1e3', 0],
    ['99999999999999999999', 0],
  ])('stored position %j reads %i', (text, index) => {
    expect(parseIndex(text)).toBe(index);
  });

  it('keeps the stored form of the cards', () => {
    const text = '[{"fid":"1","term":"<b>Sprint</b>","explanation":"A time box","explanation_vn":"Khung","certificate":null,"labels":null,"status":"1","create_at":"2026-01-01"}]';
    expect(encodeCards(decodeCards(text) ?? [])).toBe(text);
  });

  // Stricter than `decodeCards`: one bad entry refuses the whole body instead of being left out.
  it.each([
    ['[]', true],
    ['[{"fid":"1","term":"x"}]', true],
    ['[{"fid":1}]', false],
    ['[1]', false],
    ['{}', false],
    ['', false],
  ])('a downloaded body %j is a deck: %s', (body, ok) => {
    expect(isDeckText(body)).toBe(ok);
  });
});
