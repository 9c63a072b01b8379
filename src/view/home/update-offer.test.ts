/*
 * Feeds updateOfferOf a table of version answers, from null and undecoded JSON text to full
 * objects, and checks which offer each one yields.
 */
import { describe, expect, it } from 'vitest';
import { updateOfferOf } from './update-offer';

describe('update offer', () => {
  it.each([
    [null, null],
    [false, null],
    ['{"need_update":1}', null],
    [[{ need_update: 1 }], null],
    [{ need_update: 0, force_update: 1 }, null],
    [{ need_update: '1', force_update: 0 }, null],
    [{ need_update: 1, force_update: 0 }, 'optional'],
    [{ need_update: 1, force_update: 1 }, 'force'],
    [{ need_update: 1 }, 'force'],
    [{ need_update: 1, force_update: '0' }, 'force'],
  ])('%j → %s', (answer, offer) => {
    // toBe is strict, so an undefined result would fail the null rows.
    expect(updateOfferOf(answer)).toBe(offer);
  });
});
