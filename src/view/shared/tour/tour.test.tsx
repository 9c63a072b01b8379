// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { supportedLanguageCodes } from '../../../l10n/common';
import { localizedLabels } from '../../../l10n/localized-labels';
import { LocaleProvider, LocaleScope } from '../../../provider/locale-provider';
import { trianglePoints } from '../PaintTriangle';
import { ShowcaseTooltip } from '../ShowcaseTooltip';
import { bubblePlacement, fixedBubblePlacement } from './TourHost';
import { TourController } from './tour-controller';
import { TourHost, useTour } from './index';

// Unmounts what each test rendered. Queries on screen search the whole document, so a leftover
// tooltip or overlay would give the next test two matches.
afterEach(cleanup);

describe('TourController', () => {
  // The sequence goes 0, stays 0, 1, 0, 1, ended, and then makes two calls on a tour that is
  // already over.
  it('walks the steps: previous does nothing on the first, next after the last ends once', () => {
    const onEnd = vi.fn();
    const tour = new TourController();
    tour.start(
      [
        { target: 'a', text: 'one' },
        { target: 'b', text: 'two' },
      ],
      onEnd,
    );
    // Neither step sets a flag, so the position decides: at index 0 of 2, showBack is 0 > 0 and
    // isLast is 0 === 1, both false.
    expect(tour.buttonsOf()).toEqual({ showBack: false, isLast: false });
    // At position 0 previous() returns before decrementing; otherwise the position would become
    // -1, which means no tour is active.
    tour.previous();
    expect(tour.index).toBe(0);
    tour.next();
    expect(tour.current?.text).toBe('two');
    expect(tour.buttonsOf()).toEqual({ showBack: true, isLast: true });
    tour.previous();
    expect(tour.index).toBe(0);
    // The first next() moves from 0 to 1. The second finds 1 >= 2 - 1 and hands over to end().
    tour.next();
    tour.next();
    expect(tour.active).toBe(false);
    // Both calls stop at the active check because the position is -1 again, so onEnd is not run a
    // second time.
    tour.next();
    tour.end();
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('ignores an empty tour and respects the flags a step gives', () => {
    const tour = new TourController();
    // An empty list returns before anything is assigned, so the position stays -1 and current
    // stays null.
    tour.start([]);
    expect(tour.active).toBe(false);
    // The flags contradict the position on purpose: index 0 of 2 would give false for both by
    // default, so true can only come from the step itself.
    tour.start([{ target: 'a', text: 'one', showBack: true, isLast: true }, { target: 'b', text: 'two' }]);
    expect(tour.buttonsOf()).toEqual({ showBack: true, isLast: true });
  });
});

// Points run from the left corner over the tip to the right corner, with y growing downwards: a
// tip at y 0 points up, one at y 11 points down.
describe('PaintTriangle', () => {
  it.each([
    [true, [[0, 11], [5.5, 0], [11, 11]]],
    [false, [[0, 0], [5.5, 11], [11, 0]]],
  ])('arrowUp %s', (up, points) => {
    expect(trianglePoints(11, 11, up)).toEqual(points);
  });
});

describe('bubble placement', () => {
  it('goes below a target in the upper half and above one in the lower half, inside the screen', () => {
    // The target ends at 140 and the gap is 12, so the bubble starts at 152. The target touches
    // the screen's left edge, but the bubble keeps 8 away from it.
    const top = bubblePlacement({ left: 0, top: 100, width: 40, height: 40 }, 390, 844, 150);
    expect(top.arrowUp).toBe(true);
    expect(top.style).toMatchObject({ left: 8, top: 100 + 40 + 12 });
    // Here the bubble's bottom sits 12 above the target: 700 - 12 - 150 = 538. At 300 wide it may
    // start no further right than 82, which leaves 8 free on the right.
    const low = bubblePlacement({ left: 350, top: 700, width: 40, height: 40 }, 390, 844, 150);
    expect(low.arrowUp).toBe(false);
    expect(low.style).toMatchObject({ left: 390 - 8 - 300, top: 700 - 12 - 150 });
    // The arrow stands over the target's centre.
    const mid = bubblePlacement({ left: 175, top: 100, width: 40, height: 40 }, 390, 844, 150);
    // The target's centre is 175 + 20 = 195. arrowLeft is measured from the bubble's side to the
    // arrow's side, so half of the 11 wide arrow is added to reach its tip.
    expect((mid.style.left as number) + mid.arrowLeft + 5.5).toBe(195);
    // A bubble taller than the room below its target is held on the screen.
    const tall = bubblePlacement({ left: 0, top: 150, width: 40, height: 40 }, 195, 422, 300);
    // Straight below the target the bubble would run from 202 to 502 in a view 422 high, so its
    // top is pulled up to 114 and it partly covers the target.
    expect(tall.style).toMatchObject({ top: 422 - 8 - 300 });
  });
});

describe('fixed bubble placement', () => {
  // The third of four tiles in one row on a tablet.
  const tile = { left: 410, top: 500, width: 180, height: 150 };
  // The gap is 16 for fixed places: below is 500 + 150 + 16 = 666, above is 500 - 16 - 140 = 344.
  // Lining up right sides gives 410 + 180 - 300 = 290, and the set indent gives (800 - 332) / 2 =
  // 234. In the 600 wide view, 410 would overflow, so the left side is held at 292.
  it.each([
    ['below, lined up with its left side', { arrowUp: true, arrowLeft: 80 }, 800, { left: 410, top: 666 }, { arrowLeft: 80, arrowRight: undefined }],
    ['below, lined up with its right side', { arrowUp: true, arrowRight: 80 }, 800, { left: 290, top: 666 }, { arrowLeft: undefined, arrowRight: 80 }],
    ['above, though there is room below', { arrowUp: false, arrowLeft: 80 }, 800, { left: 410, top: 500 - 16 - 140 }, { arrowLeft: 80 }],
    ['at a set indent from the screen', { arrowUp: true, arrowLeft: 150, left: (w: number) => (w - 332) / 2 }, 800, { left: 234, top: 666 }, { arrowLeft: 150 }],
    ['kept inside a narrow screen', { arrowUp: true, arrowLeft: 80 }, 600, { left: 600 - 8 - 300, top: 666 }, { arrowLeft: 80 }],
  ])('%s', (_, place, width, style, arrows) => {
    const placed = fixedBubblePlacement(tile, place, 140, width, 1280);
    // The whole style is compared, so a further key with a value, such as a height the place did
    // not ask for, would fail here.
    expect(placed.style).toEqual(style);
    // With room on the wanted side, the arrow keeps the direction the place gives; the next group
    // covers the cases where it turns.
    expect(placed.arrowUp).toBe(place.arrowUp);
    expect(placed).toMatchObject(arrows);
  });

  // At 200 % zoom: a 195 × 422 view, where the fixed place may lie off the screen.
  it.each([
    // No room below: moved above its target, the arrow turned to point down at it.
    ['below, moved above', { left: 8, top: 250, width: 179, height: 100 }, { arrowUp: true, arrowLeft: 80 }, 150, { top: 250 - 16 - 150 }, false],
    // No room above: moved below, the arrow up.
    ['above, moved below', { left: 8, top: 40, width: 179, height: 60 }, { arrowUp: false, arrowLeft: 80 }, 150, { top: 40 + 60 + 16 }, true],
    // Room on neither side: held at the screen's bottom over a target that is mostly above it.
    ['held over a tall target', { left: 8, top: 20, width: 179, height: 330 }, { arrowUp: true, arrowLeft: 150 }, 200, { top: 422 - 8 - 200 }, true],
    // A bubble taller than the view starts at the screen's top.
    ['taller than the view', { left: 8, top: 20, width: 179, height: 300 }, { arrowUp: true, arrowLeft: 150 }, 500, { top: 8 }, true],
  ])('%s', (_, target, place, height, style, arrowUp) => {
    // In the first row, below would span 366 to 516, past 422, so the bubble goes to 250 - 16 -
    // 150 = 84. In the second, above would start at -126, so it goes to 116. In the third neither
    // side has room, and the bottom margin decides: 422 - 8 - 200 = 214. In the last even that
    // would be negative, so the top margin of 8 wins.
    const placed = fixedBubblePlacement(target, place, height, 195, 422);
    expect(placed.style).toMatchObject(style);
    expect(placed.arrowUp).toBe(arrowUp);
    // The bubble is 179 wide there: its arrow stays on it.
    const arrow = placed.arrowLeft ?? placed.arrowRight!;
    // The 195 wide view less 8 on both sides leaves 179. An 11 wide arrow must end 8 before the
    // bubble's side, so it may start at 160 at most; the 150 asked for fits.
    expect(arrow + 11).toBeLessThanOrEqual(179 - 8);
  });
});

/**
 * Wraps a component in its own locale provider, with the language chosen before the provider is
 * handed to LocaleScope.
 */
function withLocale(code: string, ui: ReactNode) {
  const p = new LocaleProvider();
  p.setLocale(code);
  return <LocaleScope provider={p}>{ui}</LocaleScope>;
}

describe('ShowcaseTooltip', () => {
  it('without Back shows only the main button, at the right end', () => {
    const tour = new TourController();
    render(withLocale('en', <ShowcaseTooltip tour={tour} text="Step" showBack={false} isLast={false} arrowUp={true} arrowTop={-10} />));
    // queryByTestId returns null for a missing element, whereas getByTestId would throw, so
    // absence has to be checked with the former.
    expect(screen.queryByTestId('tour-back')).toBeNull();
    const next = screen.getByTestId('tour-next');
    expect(next.textContent).toBe('Next');
    // With no Back button taking the other end, the automatic left margin is what keeps the main
    // button on the right.
    expect((next as HTMLElement).style.marginLeft).toBe('auto');
  });

  // Runs once for each supported language. The expected Next and Back come from the same label
  // table, so this pins which label is used, not its wording.
  it.each(supportedLanguageCodes)('reads Next or the literal OK, and Back (%s)', (code) => {
    const t = localizedLabels.get(code)!;
    const { rerender } = render(withLocale(code, <ShowcaseTooltip tour={new TourController()} text="Step" showBack isLast={false} arrowUp />));
    expect(screen.getByTestId('tour-next').textContent).toBe(t.next);
    expect(screen.getByTestId('tour-back').textContent).toBe(t.back);
    // Only isLast changes in the second render: the translated Next gives way to OK, which is the
    // same text in every language.
    rerender(withLocale(code, <ShowcaseTooltip tour={new TourController()} text="Step" showBack isLast arrowUp />));
    expect(screen.getByTestId('tour-next').textContent).toBe('OK');
  });
});

describe('TourHost', () => {
  // Lets a test drive the tour from outside React. It is filled when Page renders, so it may be
  // used only after render().
  let tourRef: TourController | null = null;
  function Page() {
    // Page has to sit under TourHost: elsewhere useTour() gives the detached controller, and a
    // tour started on that is never shown.
    tourRef = useTour();
    return (
      <div>
        <button data-tour="first">first</button>
        <button data-tour="second" onClick={() => (document.body.dataset.pressed = 'yes')}>
          second
        </button>
      </div>
    );
  }

  it('takes the page under the overlay out of the tab order while a step is shown, and gives it back', () => {
    // A neighbour that was inert before the tour. The host must remember which elements it changed
    // itself; clearing inert everywhere at the end would wake this one too.
    const before = document.createElement('div');
    before.setAttribute('inert', '');
    document.body.appendChild(before);
    try {
      const { container } = render(withLocale('en', <TourHost><Page /></TourHost>));
      // start() notifies its listeners outside a React event, so act() is needed to have the
      // overlay and its effects in place before the checks.
      act(() => tourRef!.start([{ target: 'first', text: 'One' }, { target: 'second', text: 'Two' }]));
      // container is the div that render() adds to the body, so the whole page is blocked, not
      // just the target.
      expect(container.hasAttribute('inert')).toBe(true);
      // Inert covers all descendants, so an overlay inside a blocked element would lose its own
      // buttons.
      expect(screen.getByTestId('tour-overlay').closest('[inert]')).toBeNull();
      // This click only moves to the second step and the page must stay blocked; the next one ends
      // the tour and releases it.
      fireEvent.click(screen.getByTestId('tour-next'));
      expect(container.hasAttribute('inert')).toBe(true);
      fireEvent.click(screen.getByTestId('tour-next'));
      expect(screen.queryByTestId('tour-overlay')).toBeNull();
      expect(container.hasAttribute('inert')).toBe(false);
      // What was inert before the tour stays so.
      expect(before.hasAttribute('inert')).toBe(true);
    } finally {
      // Added by hand, so it has to be removed by hand: cleanup only takes away what render()
      // mounted.
      before.remove();
    }
  });

  it('spotlights each step and drives it with Back, Next and OK', async () => {
    // jsdom does no layout and reports zero sizes, so a rectangle is supplied. Every element gets
    // the same one, which is why the steps are told apart by their texts.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      left: 20, top: 100, width: 80, height: 30, right: 100, bottom: 130, x: 20, y: 100, toJSON: () => ({}),
    } as DOMRect);
    render(withLocale('en', <TourHost><Page /></TourHost>));
    expect(screen.queryByTestId('tour-overlay')).toBeNull();

    const onEnd = vi.fn();
    act(() =>
      tourRef!.start(
        [
          { target: 'first', text: 'This is the first' },
          { target: 'second', text: 'This is the second' },
        ],
        onEnd,
      ),
    );
    expect(screen.getByText('This is the first')).toBeTruthy();
    const spot = screen.getByTestId('tour-spotlight');
    // The cut-out is the target's own outline.
    expect(spot.style.left).toBe('20px');
    expect(spot.style.width).toBe('80px');
    expect(screen.queryByTestId('tour-back')).toBeNull();

    fireEvent.click(screen.getByTestId('tour-next'));
    expect(screen.getByText('This is the second')).toBeTruthy();
    fireEvent.click(screen.getByTestId('tour-back'));
    expect(screen.getByText('This is the first')).toBeTruthy();
    fireEvent.click(screen.getByTestId('tour-next'));

    // Taps on the dimmed page do not reach it.
    fireEvent.click(screen.getByTestId('tour-overlay'));
    // Only the second button's onClick sets this mark, so undefined means the click on the overlay
    // did not run it.
    expect(document.body.dataset.pressed).toBeUndefined();

    // The tour is on step two of two, so the main button reads OK and pressing it ends the tour.
    fireEvent.click(screen.getByText('OK'));
    expect(screen.queryByTestId('tour-overlay')).toBeNull();
    expect(onEnd).toHaveBeenCalledTimes(1);
    // The spy sits on the shared prototype and would otherwise feed its rectangle to later tests.
    vi.restoreAllMocks();
  });

  it('follows a target that moves after the step starts: every frame for a while, then on its own resizes', () => {
    // The mock reads this variable at each call, so assigning a new rectangle moves the target
    // without any event being sent.
    let rect = { left: 300, top: 100, width: 80, height: 30 };
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
      () => ({ ...rect, right: rect.left + rect.width, bottom: rect.top + rect.height, x: rect.left, y: rect.top, toJSON: () => ({}) }) as DOMRect,
    );
    // Callbacks wait here until runFrame() hands them a time, which makes the settling period
    // independent of the real clock.
    let frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    // Each fake observer leaves an entry whose target is null before observe() and after
    // disconnect(), so entries with a target are the live ones.
    const observed: Array<{ fire: () => void; target: Element | null }> = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        entry: { fire: () => void; target: Element | null };
        constructor(cb: () => void) {
          this.entry = { fire: cb, target: null };
          observed.push(this.entry);
        }
        observe(el: Element) {
          this.entry.target = el;
        }
        disconnect() {
          this.entry.target = null;
        }
      },
    );
    // The queue is swapped before the callbacks run, so a frame requested during this one waits
    // for the next call instead of running at once.
    const runFrame = (atMs: number) => {
      const due = frames;
      frames = [];
      act(() => due.forEach((cb) => cb(atMs)));
    };
    try {
      render(withLocale('en', <TourHost><Page /></TourHost>));
      act(() => tourRef!.start([{ target: 'first', text: 'This is the first' }]));
      const spot = () => screen.getByTestId('tour-spotlight').style.left;
      expect(spot()).toBe('300px');

      // The page slides in: the target moves while the step is shown.
      rect = { ...rect, left: 150 };
      // The first frame's time, 1000, is the start for the later ones: a move is still followed
      // 500 ms on, and by 700 ms no new frame is requested.
      runFrame(1000);
      runFrame(1016);
      expect(spot()).toBe('150px');
      rect = { ...rect, left: 20 };
      runFrame(1500);
      expect(spot()).toBe('20px');
      runFrame(1700);
      // After the settling time no frame is asked for any more.
      expect(frames).toHaveLength(0);

      // Later a change of the target's own size is still followed.
      const onTarget = observed.filter((o) => o.target?.getAttribute('data-tour') === 'first').at(-1);
      expect(onTarget).toBeDefined();
      rect = { ...rect, width: 120 };
      // No frame is pending any more, so the new width can only arrive through this callback.
      act(() => onTarget!.fire());
      expect(screen.getByTestId('tour-spotlight').style.width).toBe('120px');
    } finally {
      // Runs even when a check fails, so the fake frames, observer and rectangle do not reach
      // other tests.
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });
});
