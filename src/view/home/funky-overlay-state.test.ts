/*
 * Runs FunkyOverlayState against a fake server, a fake clock and test preferences. A test usually
 * seeds the preferences, opens an overlay, then looks at the view, the requests sent and what was
 * stored. The cases cover where the tips come from, what a failed or silent server leaves on
 * screen, and how the position is kept. Dependencies are rebuilt before each test, so nothing
 * stored carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { makeTestDeps, type TestDeps } from '../../app/test-deps';
import { FakeExamServer } from '../../data-sources/fake-transport';
import { NewHttpClient } from '../../data-sources/http-client';
import { resetGlobals } from '../../globals';
import { flushMicrotasks } from '../../platform/fakes';
import { clampTipIndex, FunkyOverlayState, tipHtml } from './funky-overlay-state';

/**
 * Kept as JSON text because the state stores the answer's body unchanged, which lets a test
 * compare the preference with this very string.
 */
const TIPS = JSON.stringify([
  { message: '<p>one</p>', message_vn: '<p>một</p>' },
  { message: '<p>two</p>', message_vn: '<p>hai</p>' },
  { message: '<p>three</p>', message_vn: '<p>ba</p>' },
]);
/**
 * One tip against the three in TIPS, so the list's length alone tells which copy is showing.
 */
const OLD = JSON.stringify([{ message: '<p>old</p>', message_vn: '' }]);

let deps: TestDeps;
let server: FakeExamServer;

/**
 * Every call makes a new state over the same deps, like opening the overlay again: only the
 * preferences link one opening to the next.
 */
function overlay(): FunkyOverlayState {
  return new FunkyOverlayState(deps, new NewHttpClient().getClient(deps));
}

/**
 * Numbers go through setInt because the position is read with getInt; the tips and their date are
 * read as strings.
 */
async function store(values: Record<string, string | number>) {
  for (const [k, v] of Object.entries(values)) {
    if (typeof v === 'number') await deps.prefs.setInt(k, v);
    else await deps.prefs.setString(k, v);
  }
}

// The server takes its clock from the new deps, so these come first. A test that needs another
// answer registers its own after this one.
beforeEach(async () => {
  resetGlobals();
  deps = await makeTestDeps();
  server = new FakeExamServer(deps.clock);
  deps.httpTransport = server.transport;
  server.on('get_list_tips', { status: 200, body: TIPS });
});

describe('obtaining the tips', () => {
  // The fake clock stands at 15/01/2026.
  it('uses a copy stored until today without a download', async () => {
    // The expiry day itself still counts as valid, so an equal date causes no request.
    await store({ tips: OLD, last_tips: '15/01/2026' });
    const s = overlay();
    await s.open();
    expect(server.to('get_list_tips')).toHaveLength(0);
    expect(s.view).toEqual({ kind: 'tips', tips: JSON.parse(OLD) });
  });

  it('downloads once when the stored copy has expired, and stores the answer with a new expiry', async () => {
    // One day before the clock's date is enough to expire the copy. The new expiry expected below
    // is seven days on, from 15/01 to 22/01.
    await store({ tips: OLD, last_tips: '14/01/2026' });
    const s = overlay();
    await s.open();
    expect(server.to('get_list_tips')).toHaveLength(1);
    expect(s.view.kind === 'tips' && s.view.tips).toHaveLength(3);
    expect(deps.prefs.getString('tips')).toBe(TIPS);
    expect(deps.prefs.getString('last_tips')).toBe('22/01/2026');
    // Paging redraws without asking again.
    s.next();
    s.next();
    expect(server.to('get_list_tips')).toHaveLength(1);
  });

  it('sends a fresh key each time, in the field order', async () => {
    await overlay().open();
    deps.clock.setNow(deps.clock.nowMs() + 5);
    // The first opening stored a fresh expiry. Without this old date the second one would use the
    // stored copy and send nothing, leaving b undefined.
    await store({ last_tips: '01/01/2026' });
    await overlay().open();
    const [a, b] = server.to('get_list_tips');
    expect(a.fields.map(([k]) => k)).toEqual(['key', 'token', 'info', 'data', 'debugId']);
    expect(a.fields.find(([k]) => k === 'info')![1]).toMatch(/-Get Tips$/);
    expect(a.fields.find(([k]) => k === 'data')![1]).toBe('{"appid":"org.solune.praxelo"}');
    // The first field is the key, which has to differ between two requests 5 ms apart.
    expect(b.fields[0][1]).not.toBe(a.fields[0][1]);
  });

  it.each([
    ['a failed download with an older copy shows the older copy', { tips: OLD, last_tips: '01/01/2026' }, { status: 500, body: 'x' }, 'tips'],
    ['a failed download without a copy: no tips', {}, { status: 500, body: 'x' }, 'empty'],
    ['an empty list', {}, { status: 200, body: '[]' }, 'empty'],
    ['a body that is no list is not stored', {}, { status: 200, body: '<html>busy</html>' }, 'empty'],
    ['an expired copy that is no list gives way to the download', { tips: '{"message":"x"}', last_tips: '01/01/2026' }, { status: 200, body: TIPS }, 'tips'],
  ])('%s', async (_, stored, answer, kind) => {
    await store(stored);
    server.on('get_list_tips', answer);
    const s = overlay();
    await s.open();
    expect(s.view.kind).toBe(kind);
    // Unless the answer is a 200 whose body is a list, the preference must still hold what was
    // there before: the seeded text, or null if there was none.
    if (answer.status !== 200 || !answer.body.startsWith('[')) expect(deps.prefs.getString('tips')).toBe((stored as { tips?: string }).tips ?? null);
  });

  it.each([
    ['an expired copy shows at once and stays', { tips: OLD, last_tips: '01/01/2026' }, 'tips', 'tips'],
    ['without a copy the spinner gives way to no tips', {}, 'loading', 'empty'],
  ])('a server that never answers: %s', async (_, stored, before, after) => {
    await store(stored);
    server.on('get_list_tips', { hang: true });
    const s = overlay();
    let settled = false;
    void s.open().then(() => (settled = true));
    // The request is given up at 30 s. After 29 s the view is still the one shown while waiting,
    // and one more second settles open() with the final view.
    await deps.clock.advanceAsync(29_000);
    expect(s.view.kind).toBe(before);
    await deps.clock.advanceAsync(1_000);
    await flushMicrotasks(30);
    expect(settled).toBe(true);
    expect(s.view.kind).toBe(after);
    if (after === 'tips') expect(s.view).toEqual({ kind: 'tips', tips: JSON.parse(OLD) });
  });

  // The reachability check comes before the request is built, so getTips returns an empty list
  // without touching the server or the preferences.
  it('offline: no request, nothing stored, no tips', async () => {
    deps.reachability.online = false;
    const s = overlay();
    await s.open();
    expect(server.requests).toHaveLength(0);
    expect(s.view.kind).toBe('empty');
    expect(deps.prefs.getString('last_tips')).toBeNull();
  });

  it('a stored copy that is no list shows the error card', async () => {
    // The date is still ahead, so no download can replace the bad text. Decoding it throws, and
    // open() turns that into the error view; the expired case above recovers because it downloads.
    await store({ tips: '{"message":"x"}', last_tips: '20/01/2026' });
    const s = overlay();
    await s.open();
    expect(s.view.kind).toBe('error');
  });
});

describe('paging', () => {
  it('moves without wrapping and keeps the position for the next opening', async () => {
    await store({ tips: TIPS, last_tips: '20/01/2026' });
    const s = overlay();
    await s.open();
    // At the first tip back() returns early, so the index does not go below 0.
    s.back();
    expect(s.tipIndex).toBe(0);
    s.next();
    s.next();
    // The third call finds index 2 as the last of three tips and changes nothing.
    s.next();
    expect(s.tipIndex).toBe(2);
    expect(deps.prefs.getInt('tipsIndex')).toBe(2);
    // A second state picks up index 2 from the preference that next() wrote.
    const again = overlay();
    await again.open();
    expect(again.tipIndex).toBe(2);
  });

  it('a stored position past the end of a shorter list shows the last tip', async () => {
    // Position 9 with three tips is clamped to min(9, 3 - 1) = 2.
    await store({ tips: TIPS, last_tips: '20/01/2026', tipsIndex: 9 });
    const s = overlay();
    await s.open();
    expect(s.tipIndex).toBe(2);
  });

  // The last row guards the empty list: without its own check, min(5, 0 - 1) would give -1.
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [3, 3, 2],
    [-4, 3, 0],
    [5, 0, 0],
  ])('clamp(%i, %i) = %i', (index, count, expected) => {
    expect(clampTipIndex(index, count)).toBe(expected);
  });

  it.each([
    ['vi', '<p>một</p>'],
    ['en', '<p>one</p>'],
    ['de', '<p>one</p>'],
  ])('locale %s shows its message', (locale, html) => {
    expect(tipHtml(JSON.parse(TIPS)[0], locale)).toBe(html);
    // A message that is not a string gives an empty text rather than "5".
    expect(tipHtml({ message: 5 }, 'en')).toBe('');
  });
});
