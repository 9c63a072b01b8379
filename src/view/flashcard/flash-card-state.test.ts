/*
 * Drives FlashCardState and FlashCardFavoriteState without React, on test dependencies with their
 * own preferences, clock, navigator and HTTP transport. A typical test seeds the preferences,
 * builds a state, waits for its started promise, acts on it, then checks both the fields in memory
 * and the stored texts. Seeding has to come first, because building a state sets off its reading.
 * Where a dialog is involved, the pending promise is kept, the dialog is answered, and only then
 * is the promise awaited.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestDeps, type TestDeps } from '../../app/test-deps';
import { FakeExamServer } from '../../data-sources/fake-transport';
import { resetGlobals } from '../../globals';
import { flushMicrotasks } from '../../platform/fakes';
import { FlashCardFavoriteState } from './flash-card-favorite-state';
import { FlashCardState } from './flash-card-state';
import { progressOf, titleOf } from './flashcard-deck';

/**
 * Both variables are assigned anew before each test, so stored values, clock time and recorded
 * requests do not pass from one test to the next.
 */
let deps: TestDeps;
let server: FakeExamServer;

/**
 * The extra fields are spread last and so replace the defaults: card('1', { term: 'older text' })
 * keeps fid '1' but changes the term.
 */
const card = (fid: string, extra: Record<string, unknown> = {}) => ({ fid, term: `Term ${fid}`, explanation: `Meaning ${fid}`, ...extra });
/**
 * Gives the stored JSON text, not an array. The fids count from 1, so deckOf(3) holds '1', '2' and
 * '3', while positions in the deck count from 0.
 */
const deckOf = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => card(String(i + 1))));
/**
 * An absent key reads as an empty list, so an expected [] does not tell "never written" from
 * "stored empty". Tests that need the difference check getString for null.
 */
const fids = (key: string) => (JSON.parse(deps.prefs.getString(key) ?? '[]') as Array<{ fid: string }>).map((c) => c.fid);

/**
 * Writes one key after another; callers await it before they build a state, so the state finds
 * every value in place.
 */
async function seed(values: Record<string, string>): Promise<void> {
  for (const [k, v] of Object.entries(values)) await deps.prefs.setString(k, v);
}

/** A deck screen's state whose tutorial was already shown, once its first reading ended. */
async function open(values: Record<string, string>): Promise<FlashCardState> {
  // The flag keeps the tutorial closed; with it unset, started would wait for a dialog that nobody
  // answers. It stands before the spread, so a test can still override it.
  await seed({ flashcard_tutorial: '1', ...values });
  const state = new FlashCardState(deps);
  await state.started;
  return state;
}

/**
 * Each character is one card: 'L' goes left and any other goes right. The swipes go through the
 * controller rather than the buttons, so the 700 ms guard does not apply and the clock need not
 * move.
 */
function swipe(state: FlashCardState, moves: string): void {
  for (const m of moves) state.cardController.swipe(m === 'L' ? 'left' : 'right');
}

/**
 * Collects what the screen shows, with the same titleOf and progressOf the component calls, so a
 * single comparison covers header, bar, counters and end.
 */
function view(state: FlashCardState) {
  return {
    title: titleOf(state.currentIndex, state.flashcards.length),
    progress: progressOf(state.currentIndex, state.flashcards.length),
    skipped: state.skippedCount,
    learned: state.learnedCount,
    end: state.showEnd,
  };
}

// The order matters: the server takes the clock of the new deps, so that advancing that clock also
// releases delayed replies, and its transport can be plugged in only once both exist.
beforeEach(async () => {
  resetGlobals();
  deps = await makeTestDeps();
  server = new FakeExamServer(deps.clock);
  deps.httpTransport = server.transport;
});

describe('swiping the deck', () => {
  // Columns after the name: deck size, moves, expected view, fids learned, fids skipped, stored
  // position. For 'RRL' on 5 cards the position is 3, giving the title 4/5 and progress 3/4 =
  // 0.75.
  it.each([
    ['5 cards, right right left', 5, 'RRL', { title: '4/5', progress: 0.75, skipped: 1, learned: 2, end: false }, ['1', '2'], ['3'], '3'],
    ['1 card, right', 1, 'R', { title: '1/1', progress: 1, skipped: 0, learned: 1, end: true }, ['1'], [], '0'],
    ['3 cards, all left', 3, 'LLL', { title: '3/3', progress: 1, skipped: 3, learned: 0, end: true }, [], ['1', '2', '3'], '2'],
    ['3 cards, all right', 3, 'RRR', { title: '3/3', progress: 1, skipped: 0, learned: 3, end: true }, ['1', '2', '3'], [], '2'],
  ])('%s', async (_, size, moves, shown, done, skipped, index) => {
    const state = await open({ flashcard: deckOf(size) });
    swipe(state, moves);
    expect(view(state)).toEqual(shown);
    expect(fids('flashcard_done')).toEqual(done);
    expect(fids('flashcard_skip')).toEqual(skipped);
    // The position stops at the last card: after three swipes of 3 cards it is '2', not '3'. The
    // separate end flag is what tells a finished deck from one whose last card is still waiting.
    expect(deps.prefs.getString('flashcard_current_index')).toBe(index);
    expect(deps.prefs.getString('flashcard_show_end')).toBe(shown.end ? '1' : null);
  });

  // With one card the last position is 0, so dividing position by last position would be 0/0; the
  // expected answer is 1.
  it('a deck of one card shows full progress before any swipe', async () => {
    expect(view(await open({ flashcard: deckOf(1) })).progress).toBe(1);
  });

  it('comes back at the same card with the same counters', async () => {
    swipe(await open({ flashcard: deckOf(5) }), 'RRL');
    // A second state on the same preferences, with nothing seeded in between, so whatever it shows
    // must have been stored by the swipes themselves.
    const again = new FlashCardState(deps);
    await again.started;
    expect(view(again)).toEqual({ title: '4/5', progress: 0.75, skipped: 1, learned: 2, end: false });
    expect(again.frontCard?.fid).toBe('4');
  });

  it('a finished deck comes back finished', async () => {
    swipe(await open({ flashcard: deckOf(2) }), 'LR');
    const again = new FlashCardState(deps);
    await again.started;
    expect(view(again)).toMatchObject({ title: '2/2', end: true, skipped: 1, learned: 1 });
    // The position still points at the second card, yet the stack must be empty, or the last card
    // would come back under a finished deck.
    expect(again.stackCards).toEqual([]);
  });

  // The stack is a window of up to three cards from the current position. After 7 swipes of 10
  // cards it holds '8', '9' and '10'; the eighth leaves only '9' and '10', as there is nothing
  // more to take in.
  it('the stack shows three cards and takes in the next one as a card leaves', async () => {
    const state = await open({ flashcard: deckOf(10) });
    expect(state.stackCards.map((c) => c.card.fid)).toEqual(['1', '2', '3']);
    swipe(state, 'R');
    expect(state.stackCards.map((c) => c.card.fid)).toEqual(['2', '3', '4']);
    swipe(state, 'RRRRRR');
    expect(state.stackCards.map((c) => c.card.fid)).toEqual(['8', '9', '10']);
    swipe(state, 'R');
    expect(state.stackCards.map((c) => c.card.fid)).toEqual(['9', '10']);
  });

  it('the stack on screen animates the leaving card before the study moves on', async () => {
    const state = await open({ flashcard: deckOf(3) });
    const seen: string[] = [];
    // The callback notes which card is in front at the moment it runs. It sees '1' for the first
    // swipe because the controller calls the view before it reports the swipe; in the reverse
    // order it would see '2'. The button passes no offset, hence the 0 in the second entry.
    state.cardController.attach((direction, fromDx) => seen.push(`${direction}:${fromDx}:${state.frontCard?.fid}`));
    state.cardController.swipe('left', -140);
    state.pressLearned();
    expect(seen).toEqual(['left:-140:1', 'right:0:2']);
  });
});

describe('the Skip and Learned buttons', () => {
  // The tap at 699 ms is ignored and the one at 700 ms counts. That last tap comes just 1 ms after
  // the ignored one, so it also proves that an ignored tap does not restart the waiting time.
  it('two taps of one button within 700 ms swipe one card; a tap after that swipes the next', async () => {
    const state = await open({ flashcard: deckOf(5) });
    state.pressLearned();
    deps.clock.advance(699);
    state.pressLearned();
    expect(view(state)).toMatchObject({ learned: 1, skipped: 0 });
    deps.clock.advance(1);
    state.pressLearned();
    expect(view(state)).toMatchObject({ learned: 2, skipped: 0, title: '3/5' });
  });

  // Learned at 0 ms and Skip at 100 ms both count; the second Skip at the same instant is dropped
  // by Skip's own guard. Two cards have left, so the title is 3/5.
  it('each button has its own guard: a Skip just after a Learned is not swallowed', async () => {
    const state = await open({ flashcard: deckOf(5) });
    state.pressLearned();
    deps.clock.advance(100);
    state.pressSkip();
    state.pressSkip();
    expect(view(state)).toMatchObject({ learned: 1, skipped: 1, title: '3/5' });
  });

  // The clock does not move between the two swipes, so a guard inside the controller would drop
  // the second.
  it('gestures are not guarded: two quick swipes record two cards in turn', async () => {
    const state = await open({ flashcard: deckOf(5) });
    state.cardController.swipe('right', 150);
    state.cardController.swipe('right', 150);
    expect(fids('flashcard_done')).toEqual(['1', '2']);
  });

  it('a clock set back does not leave the buttons dead', async () => {
    const state = await open({ flashcard: deckOf(5) });
    state.pressLearned();
    // One hour back makes the time since the last tap negative. A bare "less than 700 ms" check
    // would then block the button until the clock had caught up.
    deps.clock.setNow(deps.clock.nowMs() - 60 * 60 * 1000);
    state.pressLearned();
    expect(state.learnedCount).toBe(2);
  });

  // The title adds 1 to position 0 while the count is 0, hence 1/0. The keys must stay absent: a
  // press without a front card may not even store an empty list.
  it('an empty deck: title 1/0, no progress, the three buttons do nothing', async () => {
    const state = await open({ flashcard: '[]' });
    state.pressLearned();
    state.pressSkip();
    state.favoriteFlashCard();
    expect(view(state)).toEqual({ title: '1/0', progress: 0, skipped: 0, learned: 0, end: false });
    expect(deps.prefs.getString('flashcard_done')).toBeNull();
    expect(deps.prefs.getString('flashcard_favorite')).toBeNull();
  });
});

describe('unusable stored values', () => {
  // Columns after the name: stored position, end flag, position in memory, position left in
  // storage. In a deck of 3, '7' without the flag falls back to 0 and is rewritten; with the flag
  // it becomes 2 and the text stays. Text that is no valid position also counts as 0, but is not
  // rewritten on opening.
  it.each([
    ['past the end of a shorter deck', '7', null, 0, '0'],
    ['past the end, deck finished', '7', '1', 2, '7'],
    ['not a number', 'abc', null, 0, 'abc'],
    ['negative', '-2', null, 0, '-2'],
  ])('position %s', async (_, stored, showEnd, index, kept) => {
    // The flag is spread in only when the row has one, so the key is really absent in the other
    // rows.
    const state = await open({ flashcard: deckOf(3), flashcard_current_index: stored, ...(showEnd ? { flashcard_show_end: showEnd } : {}) });
    expect(state.currentIndex).toBe(index);
    expect(state.frontCard?.fid ?? null).toBe(showEnd ? null : '1');
    expect(deps.prefs.getString('flashcard_current_index')).toBe(kept);
    // Whatever was stored, a press afterwards must not take the position past the last card; this
    // includes the finished deck, which has no front card to swipe.
    state.pressLearned();
    expect(state.currentIndex).toBeLessThan(3);
  });

  // The three texts fail in different ways: valid JSON that is an object, text that is no JSON,
  // and a JSON string whose content merely looks like a list.
  it.each([['{"fid":"1"}'], ['not json'], ['"[]"']])(
    'a deck text %s shows an empty deck, reads nothing else and keeps every stored text',
    async (text) => {
      const stored = {
        flashcard: text,
        flashcard_favorite: JSON.stringify([card('9')]),
        flashcard_done: JSON.stringify([card('1'), card('2')]),
        flashcard_skip: JSON.stringify([card('3')]),
        flashcard_current_index: '2',
        flashcard_show_end: '1',
      };
      // No tutorial flag: a readable deck would open the tutorial.
      await seed(stored);
      const state = new FlashCardState(deps);
      // Gives the reading time to reach a dialog before started is awaited. If one had opened,
      // awaiting first would hang instead of failing on the dialog count.
      await flushMicrotasks(20);
      expect(deps.navigator.dialogs).toHaveLength(0);
      await state.started;
      expect(state.isDataInit).toBe(true);
      expect(state.flashcards).toEqual([]);
      expect(view(state)).toEqual({ title: '1/0', progress: 0, skipped: 0, learned: 0, end: false });
      // A favourite is stored, so the empty list shows that reading stopped at the deck.
      expect(state.favorites).toEqual([]);
      state.pressLearned();
      state.pressSkip();
      state.favoriteFlashCard();
      // The presses above must not write either, or a deck that cannot be read would cost the user
      // the stored progress.
      for (const [key, value] of Object.entries(stored)) expect(deps.prefs.getString(key)).toBe(value);
      expect(deps.prefs.getString('flashcard_tutorial')).toBeNull();
    },
  );

  it('entries that are not cards are left out of the deck', async () => {
    // 42 is no object, and the third entry has a numeric fid and no texts. Both are dropped while
    // the good cards around them keep their order.
    const state = await open({ flashcard: JSON.stringify([card('1'), 42, { fid: 7 }, card('2')]) });
    expect(state.flashcards.map((c) => c.fid)).toEqual(['1', '2']);
  });
});

describe('continue with the skipped cards', () => {
  it('makes them the deck in the order skipped, from the first card, counters at 0', async () => {
    const state = await open({ flashcard: deckOf(5) });
    // The moves skip cards 1, 3 and 5 and learn 2 and 4, so the new deck is '1', '3', '5'.
    swipe(state, 'LRLRL');
    expect(view(state)).toMatchObject({ end: true, skipped: 3, learned: 2 });
    await state.continueFlashCard();
    expect(state.flashcards.map((c) => c.fid)).toEqual(['1', '3', '5']);
    expect(view(state)).toEqual({ title: '1/3', progress: 0, skipped: 0, learned: 0, end: false });
    // These keys are removed, not set to empty values, so the shortened deck opens like one never
    // studied.
    for (const key of ['flashcard_done', 'flashcard_skip', 'flashcard_current_index', 'flashcard_show_end']) {
      expect(deps.prefs.getString(key)).toBeNull();
    }
    expect(fids('flashcard')).toEqual(['1', '3', '5']);
  });

  // The end flag is set but the skip list cannot be parsed. Storing '[]' keeps the deck text a
  // valid list, which the next opening can read as empty.
  it('with no readable skip list the deck becomes empty, not unreadable', async () => {
    const state = await open({ flashcard: deckOf(1), flashcard_show_end: '1', flashcard_skip: 'garbage' });
    await state.continueFlashCard();
    expect(deps.prefs.getString('flashcard')).toBe('[]');
    expect(state.flashcards).toEqual([]);
  });
});

describe('restart', () => {
  // A study in the middle: one card learned, one skipped, the third in front and one favourite, so
  // a restart has something to clear under each of these keys.
  const progress = () => ({
    flashcard: deckOf(3),
    flashcard_done: JSON.stringify([card('1')]),
    flashcard_skip: JSON.stringify([card('2')]),
    flashcard_current_index: '2',
    flashcard_favorite: JSON.stringify([card('2')]),
  });

  it('asks first; No keeps everything', async () => {
    const state = await open(progress());
    // Not awaited here, since the promise settles only after the dialog is answered on a later
    // line.
    const pressed = state.onResetPressed({ message: 'Sure?', no: 'No' });
    expect(deps.navigator.dialogs.at(-1)?.options).toEqual({ dismissible: true });
    deps.navigator.resolveDialog(false);
    await pressed;
    expect(state.currentIndex).toBe(2);
    // A No must stop the restart before it reaches the server, as well as leave the position
    // alone.
    expect(server.requests).toHaveLength(0);
  });

  it('OK clears progress and favourites and starts the downloaded deck', async () => {
    await seed({ token: 'tok-1' });
    // The reply is registered before the press, as the download follows straight after the OK.
    // Fids 'a' and 'b' differ from the old '1' to '3', so the check cannot pass on the old deck.
    server.on('api/get_flashcard', { status: 200, body: JSON.stringify([card('a'), card('b')]) });
    const state = await open(progress());
    const pressed = state.onResetPressed({ message: 'Sure?', no: 'No' });
    deps.navigator.resolveDialog(true);
    await pressed;
    expect(state.flashcards.map((c) => c.fid)).toEqual(['a', 'b']);
    expect(view(state)).toEqual({ title: '1/2', progress: 0, skipped: 0, learned: 0, end: false });
    expect(state.favorites).toEqual([]);
    for (const key of ['flashcard_favorite', 'flashcard_skip', 'flashcard_done', 'flashcard_current_index', 'flashcard_show_end']) {
      expect(deps.prefs.getString(key)).toBeNull();
    }
    const [req] = server.to('api/get_flashcard');
    expect(req.url).toBe('http://127.0.0.1:8790/main/api/get_flashcard');
    // Compares the field names as a list, so their order in the request is fixed too, not just
    // their presence.
    expect(req.fields.map(([k]) => k)).toEqual(['key', 'token', 'info', 'data', 'debugId']);
    expect(req.fields.find(([k]) => k === 'token')?.[1]).toBe('tok-1');
    expect(req.fields.find(([k]) => k === 'info')?.[1]).toMatch(/- Get Flashcard$/);
    expect(req.fields.find(([k]) => k === 'data')?.[1]).toBe('{"certificate":"solune"}');
    expect(deps.prefs.getString('flashcardTimerLocal')).toBeNull();
  });

  // Each row carries a function because the table is built while the tests are being collected,
  // before beforeEach has set deps and server; the test calls it once they exist.
  it.each([
    ['offline', () => void (deps.reachability.online = false)],
    ['status 500', () => void server.on('api/get_flashcard', { status: 500, body: 'down' })],
    ['not a list of cards', () => void server.on('api/get_flashcard', { status: 200, body: '<html>' })],
    ['unreachable', () => void server.on('api/get_flashcard', { unreachable: true })],
  ])('%s: the removals stand and the old deck starts from its first card', async (_, arrange) => {
    arrange();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const state = await open(progress());
    // Calls the reset directly, past the question. A failed download must not reject: the call
    // returns, the old deck text is still stored, and progress and favourites are gone.
    await state.resetFlashCard();
    log.mockRestore();
    expect(fids('flashcard')).toEqual(['1', '2', '3']);
    expect(view(state)).toEqual({ title: '1/3', progress: 0, skipped: 0, learned: 0, end: false });
    expect(state.favorites).toEqual([]);
    expect(state.isDataInit).toBe(true);
  });

  it('shows the spinner while the new deck is downloaded', async () => {
    server.on('api/get_flashcard', { status: 200, body: '[]', delayMs: 1000 });
    const state = await open(progress());
    const done = state.resetFlashCard();
    // Checked without any await, so the flag must drop in the synchronous part of the reset;
    // otherwise the press on the next line could still record a card of the old deck.
    expect(state.isDataInit).toBe(false);
    state.pressLearned();
    // Lets the request reach the server before the clock moves. The reply is due after 1000 ms on
    // the test clock, so it arrives only through the advance that follows.
    await flushMicrotasks(50);
    deps.clock.advance(1000);
    await done;
    expect(state.isDataInit).toBe(true);
    expect(deps.prefs.getString('flashcard_done')).toBeNull();
  });
});

describe('favourites', () => {
  it('the heart toggles the front card; the newest favourite comes first', async () => {
    const state = await open({ flashcard: deckOf(4) });
    state.favoriteFlashCard();
    swipe(state, 'R');
    expect(state.frontIsFavorite).toBe(false);
    state.favoriteFlashCard();
    expect(state.frontIsFavorite).toBe(true);
    // Card 2 was added after card 1 and stands before it. The next press takes out card 2 alone,
    // so card 1 remains.
    expect(fids('flashcard_favorite')).toEqual(['2', '1']);
    state.favoriteFlashCard();
    expect(fids('flashcard_favorite')).toEqual(['1']);
    expect(state.frontIsFavorite).toBe(false);
  });

  it('favourites are matched by the card id, also after the deck was renewed', async () => {
    // The stored favourite has the fid of the front card but another term. It must still count as
    // the same card, so the heart is on and a press removes it instead of adding a second entry.
    const state = await open({ flashcard: deckOf(2), flashcard_favorite: JSON.stringify([card('1', { term: 'older text' })]) });
    expect(state.frontIsFavorite).toBe(true);
    state.favoriteFlashCard();
    expect(fids('flashcard_favorite')).toEqual([]);
  });

  it('the favourites screen lists them in the stored order', async () => {
    await seed({ flashcard_favorite: JSON.stringify([card('3'), card('1')]) });
    // Nothing is awaited before the checks, because the constructor reads the list synchronously.
    // The component argument matters only for a restart, which this test does not start.
    const fav = new FlashCardFavoriteState(deps, () => null);
    expect(fav.dataLoaded).toBe(true);
    expect(fav.favorites.map((c) => c.fid)).toEqual(['3', '1']);
  });

  it('restart from the favourites screen closes it and makes the deck screen anew', async () => {
    server.on('api/get_flashcard', { status: 200, body: JSON.stringify([card('x')]) });
    await seed({ flashcard: deckOf(3), flashcard_favorite: JSON.stringify([card('1')]), flashcard_current_index: '2' });
    // Kept in a constant because the check below compares by identity: the navigator must receive
    // this very component.
    const DeckScreen = () => null;
    const fav = new FlashCardFavoriteState(deps, DeckScreen);
    const pressed = fav.onResetPressed({ message: 'Sure?', no: 'No' });
    deps.navigator.resolveDialog(true);
    await pressed;
    // The question is filtered out, leaving the order that counts: the favourites screen is popped
    // first, so that replace acts on the deck screen beneath it.
    expect(deps.navigator.calls.filter((c) => c.op !== 'showDialog').map((c) => c.op)).toEqual(['pop', 'replace']);
    expect(deps.navigator.calls.at(-1)?.component).toBe(DeckScreen);
    expect(fids('flashcard')).toEqual(['x']);
    expect(deps.prefs.getString('flashcard_favorite')).toBeNull();
    expect(deps.prefs.getString('flashcard_current_index')).toBeNull();
  });
});

describe('the tutorial', () => {
  // Only the text '1' counts as already shown; '0' opens the tutorial just as an absent key does.
  // In all three rows the key ends up as '1'.
  it.each([
    ['absent', true, null],
    ['"0"', true, '0'],
    ['"1"', false, '1'],
  ])('stored %s: shown %s', async (_, shown, stored) => {
    await seed({ flashcard: deckOf(2), ...(stored === null ? {} : { flashcard_tutorial: stored }) });
    const state = new FlashCardState(deps);
    await flushMicrotasks(20);
    expect(deps.navigator.dialogs.length).toBe(shown ? 1 : 0);
    if (shown) deps.navigator.resolveDialog();
    await state.started;
    expect(deps.prefs.getString('flashcard_tutorial')).toBe('1');
  });

  it('is not opened while the state is being built, since the screen builds it during its render', async () => {
    await seed({ flashcard: deckOf(2) });
    const state = new FlashCardState(deps);
    // Checked in the same tick as the constructor. Opening a dialog there would change other parts
    // of the interface while React is still rendering this screen.
    expect(deps.navigator.calls).toEqual([]);
    await flushMicrotasks(20);
    expect(deps.navigator.dialogs).toHaveLength(1);
  });

  it('opens after the deck was read; the favourites are read after it closed, also by a tap outside', async () => {
    await seed({ flashcard: deckOf(2), flashcard_favorite: JSON.stringify([card('1')]) });
    const state = new FlashCardState(deps);
    await flushMicrotasks(20);
    expect(deps.navigator.dialogs.at(-1)?.options).toEqual({ dismissible: true });
    // While the tutorial is open the deck is already there, but the favourites are not, and the
    // flag is still unset. A study ended at this point would show the tutorial again next time.
    expect(state.flashcards).toHaveLength(2);
    expect(state.favorites).toEqual([]);
    expect(deps.prefs.getString('flashcard_tutorial')).toBeNull();
    // Closes the dialog's route without giving an answer, and that must count as seen just like a
    // regular close.
    await deps.navigator.closeCurrentRoute();
    await state.started;
    expect(state.favorites.map((c) => c.fid)).toEqual(['1']);
    // A second state on the same preferences finds the flag, so the number of dialogs opened stays
    // at one.
    const second = new FlashCardState(deps);
    await second.started;
    expect(deps.navigator.calls.filter((c) => c.op === 'showDialog')).toHaveLength(1);
  });
});
