/*
 * Draws a small stack of flip cards and turns pointer, keyboard and controller input into flips
 * and swipes. A drag lives in component state until release; past the threshold it goes to the
 * controller, whose attached callback copies the front card into a list of ghosts that fly out.
 * That callback never changes the stack itself: the next front card arrives through the `cards`
 * prop. Turned-over state is keyed by card position and pruned when the positions change.
 */
import { useEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent, type PointerEvent as ReactPointerEvent } from 'react';
import type { CardStackController, SwipeDirection } from './card-stack-controller';
import type { StackCard } from './flashcard-deck';
import { FlashCardItem } from './FlashCardItem';

export interface CardStackProps {
  /** Up to three cards, the front one first. */
  cards: StackCard[];
  /**
   * Called on every render, also for ghosts, so a card that has already left the stack must still
   * give its text.
   */
  front: (card: StackCard) => string;
  back: (card: StackCard) => string;
  controller: CardStackController;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  dx: number;
  /**
   * Stays true for the rest of the drag, so a press that wanders off and comes back is no tap.
   */
  moved: boolean;
}

interface Ghost {
  id: number;
  card: StackCard;
  direction: SwipeDirection;
  fromDx: number;
  flipped: boolean;
}

/** Movement under which a press counts as a tap (it turns the card over). */
const TAP_SLOP_PX = 8;

/**
 * 28% of the width, held between 60 and 110 px: 300 gives 84, 200 gives 60 (not 56), 400 gives 110
 * (not 112).
 */
function swipeThreshold(width: number): number {
  return Math.min(110, Math.max(60, width * 0.28));
}

/**
 * The stack of flip cards: the front card follows a horizontal drag and
 * leaves to the side it was let go on past the threshold, else springs back;
 * a tap turns it over. The buttons swipe through the same controller.
 */
export function CardStack({ cards, front, back, controller }: CardStackProps) {
  const [drag, setDrag] = useState<Drag | null>(null);
  const [flipped, setFlipped] = useState<ReadonlySet<number>>(() => new Set());
  const [ghosts, setGhosts] = useState<Ghost[]>([]);
  // The controller's callback is attached once per controller and would otherwise keep seeing the
  // cards and flips of that first render.
  const cardsRef = useRef(cards);
  const flippedRef = useRef(flipped);
  const nextGhost = useRef(1);
  const frontEl = useRef<HTMLDivElement | null>(null);
  cardsRef.current = cards;
  flippedRef.current = flipped;

  useEffect(
    () =>
      controller.attach((direction, fromDx) => {
        // The callback must run while the leaving card is still first in `cards`; an empty stack
        // makes it do nothing.
        const leaving = cardsRef.current[0];
        if (!leaving) return;
        const id = nextGhost.current++;
        const wasFlipped = flippedRef.current.has(leaving.position);
        setGhosts((list) => [...list, { id, card: leaving, direction, fromDx, flipped: wasFlipped }]);
        // The swipe branch of onPointerUp leaves the drag set; without this the next front card
        // would be drawn at the old offset.
        setDrag(null);
        // In case the fly-out animation never ends (reduced motion, hidden page).
        window.setTimeout(() => setGhosts((list) => list.filter((g) => g.id !== id)), 800);
      }),
    [controller],
  );

  // Only the cards on the stack keep their turned-over state.
  const positions = cards.map((c) => c.position).join(',');
  useEffect(() => {
    setFlipped((set) => {
      const keep = new Set([...set].filter((p) => cards.some((c) => c.position === p)));
      // Giving back the same set when nothing was dropped spares a render.
      return keep.size === set.size ? set : keep;
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the positions stand for the cards
  }, [positions]);

  const toggleFlip = (position: number) =>
    setFlipped((set) => {
      const next = new Set(set);
      if (next.has(position)) next.delete(position);
      else next.add(position);
      return next;
    });

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // With capture, moves and the release still arrive here after the pointer has left the card.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDrag({ pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, dx: 0, moved: false });
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!drag || drag.pointerId !== e.pointerId) return;
    const dx = e.clientX - drag.startX;
    const dy = e.clientY - drag.startY;
    // Vertical movement counts too, so an attempted scroll does not flip the card, though only dx
    // moves it.
    const moved = drag.moved || Math.abs(dx) > TAP_SLOP_PX || Math.abs(dy) > TAP_SLOP_PX;
    setDrag({ ...drag, dx, moved });
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>, card: StackCard) => {
    if (!drag || drag.pointerId !== e.pointerId) return;
    const dx = e.clientX - drag.startX;
    // With no measured element the width is taken as 300, a threshold of 84 px: dx -90 then swipes
    // left, while 70 springs back.
    const width = frontEl.current?.offsetWidth ?? 300;
    if (!drag.moved && Math.abs(dx) <= TAP_SLOP_PX) {
      setDrag(null);
      toggleFlip(card.position);
    } else if (Math.abs(dx) >= swipeThreshold(width)) {
      controller.swipe(dx < 0 ? 'left' : 'right', dx);
    } else {
      setDrag(null);
    }
  };
  const onPointerCancel = () => setDrag(null);
  // With keys the front card takes focus and Enter or Space turns it, as a tap does.
  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>, card: StackCard) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    // Keeps Space from scrolling the page; a held key is swallowed too but flips only once.
    e.preventDefault();
    if (!e.repeat) toggleFlip(card.position);
  };

  // Both the animation's end and the timer may remove a ghost; the second removal finds nothing.
  const removeGhost = (id: number) => setGhosts((list) => list.filter((g) => g.id !== id));

  return (
    <div className="card-stack" data-testid="card-stack">
      {[...cards].reverse().map((card) => {
        // Drawing runs back to front, but depth comes from the original order: depth 2 sits 32 px
        // lower at scale 0.88.
        const depth = cards.indexOf(card);
        const isFront = depth === 0;
        const dx = isFront && drag ? drag.dx : 0;
        const transform = isFront
          ? `translateX(${dx}px) rotate(${dx * 0.06}deg)`
          : `translateY(${depth * 16}px) scale(${1 - depth * 0.06})`;
        return (
          <div
            key={card.position}
            ref={isFront ? frontEl : undefined}
            className={`card-stack__card${isFront ? ' is-front' : ''}${isFront && drag ? ' is-dragging' : ''}`}
            style={{ transform, zIndex: 10 - depth }}
            data-testid={isFront ? 'flashcard-front' : undefined}
            data-position={card.position}
            data-flipped={flipped.has(card.position) ? 'yes' : 'no'}
            aria-hidden={isFront ? undefined : true}
            tabIndex={isFront ? 0 : undefined}
            role={isFront ? 'button' : undefined}
            onKeyDown={isFront ? (e) => onKeyDown(e, card) : undefined}
            onPointerDown={isFront ? onPointerDown : undefined}
            onPointerMove={isFront ? onPointerMove : undefined}
            onPointerUp={isFront ? (e) => onPointerUp(e, card) : undefined}
            onPointerCancel={isFront ? onPointerCancel : undefined}
          >
            <FlipCard front={front(card)} back={back(card)} flipped={flipped.has(card.position)} />
          </div>
        );
      })}
      {ghosts.map((g) => (
        <div
          key={`ghost-${g.id}`}
          className={`card-stack__card card-stack__ghost is-${g.direction}`}
          style={{ ['--from-dx' as string]: `${g.fromDx}px`, zIndex: 20 }}
          aria-hidden="true"
          onAnimationEnd={() => removeGhost(g.id)}
        >
          <FlipCard front={front(g.card)} back={back(g.card)} flipped={g.flipped} />
        </div>
      ))}
    </div>
  );
}

function FlipCard({ front, back, flipped }: { front: string; back: string; flipped: boolean }) {
  return (
    <div className={`flip-card${flipped ? ' is-flipped' : ''}`}>
      {/* A screen reader reads the face that is shown. */}
      <div className="flip-card__face flip-card__face--front" aria-hidden={flipped ? true : undefined}>
        <FlashCardItem text={front} />
      </div>
      <div className="flip-card__face flip-card__face--back" aria-hidden={flipped ? undefined : true}>
        <FlashCardItem text={back} />
      </div>
    </div>
  );
}
