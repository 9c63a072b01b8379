/** The toolkit's overlays: each one is a surface of its own, above the pages. */
const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading, ion-picker, ion-toast';

/** Keys that press the focused control (a button, or the name field's "go"). */
const PRESS_KEYS = new Set(['Enter', ' ']);

/**
 * An opening whose end is never heard (a modal that never reports itself
 * presented) must not leave the app deaf: the hold ends after this long.
 */
export const OPENING_HOLD_LIMIT_MS = 2500;

/**
 * One tap, one action. From the moment a page or a dialog is asked for until
 * it is in place, a tap (or a key that presses a control) that lands on a
 * surface that was already there (a page, a dialog), or on a backdrop, is
 * dropped. So the second tap of a double tap never reaches the control that
 * opened something, wherever that control is and however long the opening's
 * code takes to load; the page or dialog being opened takes taps at once.
 */
export class TapGuard {
  private openings = 0;
  /** The surfaces there were when the first of the openings under way was asked for. */
  private oldSurfaces: Set<Element> | null = null;

  /** `container` is the element whose children are the pages. */
  constructor(private readonly container: () => unknown) {}

  /** An opening starts; the function ends it (once, however often it is called). */
  begin(): () => void {
    if (this.openings === 0) this.oldSurfaces = new Set(this.surfaces());
    this.openings++;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      clearTimeout(limit);
      this.openings--;
      if (this.openings === 0) this.oldSurfaces = null;
    };
    const limit = setTimeout(end, OPENING_HOLD_LIMIT_MS);
    return end;
  }

  /** Whether an opening is under way. */
  holding(): boolean {
    return this.openings > 0;
  }

  /** Whether a tap on `target` is to be dropped now. */
  drops(target: EventTarget | null): boolean {
    if (this.oldSurfaces === null || !isElement(target)) return false;
    // A backdrop still fading in belongs to the dialog the first tap asked for.
    if (target.closest('ion-backdrop')) return true;
    const surface = this.surfaceOf(target);
    return surface !== null && this.oldSurfaces.has(surface);
  }

  /** Listens to the document's taps and presses, ahead of every control. */
  listen(doc: Document): () => void {
    const onTap = (e: Event) => {
      if (!this.drops(e.target)) return;
      e.preventDefault();
      e.stopImmediatePropagation();
    };
    const onKey = (e: KeyboardEvent) => {
      if (PRESS_KEYS.has(e.key)) onTap(e);
    };
    doc.addEventListener('click', onTap, true);
    doc.addEventListener('keydown', onKey, true);
    return () => {
      doc.removeEventListener('click', onTap, true);
      doc.removeEventListener('keydown', onKey, true);
    };
  }

  private surfaces(): Element[] {
    const container = this.container();
    const pages = isElement(container) ? [...container.children] : [];
    const doc = isElement(container) ? container.ownerDocument : typeof document !== 'undefined' ? document : null;
    return [...pages, ...(doc ? [...doc.querySelectorAll(OVERLAYS)] : [])];
  }

  private surfaceOf(el: Element): Element | null {
    const overlay = el.closest(OVERLAYS);
    if (overlay) return overlay;
    const container = this.container();
    for (let node: Element | null = el; node; node = node.parentElement) {
      if (node.parentElement === container) return node;
    }
    return null;
  }
}

function isElement(value: unknown): value is Element {
  return typeof Element !== 'undefined' && value instanceof Element;
}
