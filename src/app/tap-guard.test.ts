// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../platform/fakes';
import { IonNavigator } from './ion-navigator';
import { LazyPage } from './navigator';
import { OPENING_HOLD_LIMIT_MS } from './tap-guard';

function Home() {
  return null;
}
function Splash() {
  return null;
}
function Page() {
  return null;
}

/** An IonNav in the document: each view is a child element; a transition ends when the test says so. */
function domNav() {
  const el = document.createElement('ion-nav');
  document.body.appendChild(el);
  // Holds one resolver for each push still under way, oldest first, and a push's promise stays
  // pending until its resolver is run.
  const transitions: Array<() => void> = [];
  const addView = () => {
    const view = document.createElement('div');
    view.className = 'ion-page';
    el.appendChild(view);
    return view;
  };
  Object.assign(el, {
    // Replacing the root drops every view and settles without a transition; only `push` waits for
    // the test.
    setRoot: async () => {
      el.replaceChildren();
      addView();
      return true;
    },
    push: () =>
      new Promise<boolean>((resolve) => {
        // The new view joins the document before the promise resolves, so during a transition the
        // old page and the entering one are both children of `el`, which is the state the guard
        // has to tell apart.
        addView();
        transitions.push(() => resolve(true));
      }),
    pop: async () => {
      el.lastElementChild?.remove();
      return true;
    },
    removeIndex: async (start: number) => {
      el.children[start]?.remove();
      return true;
    },
  });
  const endTransitions = async () => {
    // Ending one transition can let waiting code start another push, so flushing and draining
    // alternate for up to five rounds.
    for (let i = 0; i < 5; i++) {
      await flushMicrotasks();
      while (transitions.length > 0) transitions.shift()!();
    }
    await flushMicrotasks();
  };
  return { el, endTransitions };
}

let nav: ReturnType<typeof domNav>;
let navigator: IonNavigator;
let unguard: () => void;

beforeEach(async () => {
  document.body.replaceChildren();
  nav = domNav();
  navigator = new IonNavigator(Home, Splash);
  navigator.attach(nav.el as unknown as HTMLIonNavElement);
  unguard = navigator.guardTaps(document);
  // `control()` appends to the last view, so the navigator's first page has to be in place before
  // a test begins.
  await flushMicrotasks();
});

afterEach(() => {
  // The document outlives each test, so listeners left on it would let an earlier navigator's
  // guard act on later taps.
  unguard();
  vi.useRealTimers();
});

/** A control on the top page; its taps run `action` and are counted. */
function control(action: () => unknown = () => {}) {
  const button = document.createElement('button');
  nav.el.lastElementChild!.appendChild(button);
  let taps = 0;
  // The guard listens on the document in the capture phase, ahead of this listener, so a dropped
  // tap leaves the count unchanged.
  button.addEventListener('click', () => {
    taps++;
    void action();
  });
  return { button, taps: () => taps };
}

/** A load that finishes when the test says so, as a screen's code still on its way does. */
function slowCode() {
  // The promise executor runs synchronously, so `done` is assigned before the function returns.
  let done!: () => void;
  const loaded = new Promise<void>((resolve) => (done = resolve));
  const page = new LazyPage(async () => {
    await loaded;
    return Page;
  });
  return { page, done };
}

describe('one tap, one action', () => {
  // The first row discards `done`, so its code never arrives and the opening is still under way at
  // the later taps.
  it.each<[string, (n: IonNavigator) => Promise<unknown>, 'page' | 'dialog']>([
    ['a push whose code is still loading', (n) => n.push(slowCode().page, {}), 'page'],
    ['a push', (n) => n.push(Page, {}), 'page'],
    ['a replace', (n) => n.replace(Page, {}), 'page'],
    ['a new Home above', (n) => n.pushNewHome(), 'page'],
    ['a new Home in place', (n) => n.replaceWithNewHome(), 'page'],
    ['a dialog', (n) => n.showDialog(() => null), 'dialog'],
  ])('a second tap on the control that asked for %s does nothing until it is in place', async (_case, open, kind) => {
    // Collects the promises without awaiting them, since a pending push would block the test; the
    // length is the number of openings asked for.
    const asked: unknown[] = [];
    const tile = control(() => asked.push(open(navigator)));
    tile.button.click();
    await flushMicrotasks();
    tile.button.click();
    tile.button.click();
    expect(asked).toHaveLength(1);
    expect(tile.taps()).toBe(1);
    if (kind === 'page') {
      await nav.endTransitions();
    } else {
      // No modal is rendered here, so the test itself reports the dialog as presented, closed and
      // dismissed.
      const [dialog] = navigator.openDialogs();
      dialog.opened();
      navigator.closeDialog(dialog, undefined);
      navigator.dialogDismissed(dialog);
    }
  });

  it('the page being opened takes taps at once; a backdrop and the old page do not, nor a pressed key', async () => {
    const code = slowCode();
    const tile = control(() => navigator.push(code.page, {}));
    tile.button.click();
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    const keys = vi.fn();
    tile.button.addEventListener('keydown', keys);
    tile.button.dispatchEvent(enter);
    expect(keys).not.toHaveBeenCalled();
    expect(enter.defaultPrevented).toBe(true);

    code.done();
    await flushMicrotasks();
    await flushMicrotasks();
    // The new page is there and entering: its own controls work, the one below does not.
    expect(nav.el.children).toHaveLength(2);
    // The last view is now the entering page, which is missing from the surfaces recorded when the
    // push was asked for, so its taps pass.
    const inner = control();
    inner.button.click();
    expect(inner.taps()).toBe(1);
    tile.button.click();
    expect(tile.taps()).toBe(1);
    // This modal is also newer than the recorded surfaces; its tap is dropped only because the
    // target lies in an `ion-backdrop`.
    const backdrop = document.createElement('ion-backdrop');
    const modal = document.createElement('ion-modal');
    modal.appendChild(backdrop);
    document.body.appendChild(modal);
    // The toolkit's backdrop stops its own taps after acting on them: heard on the way down.
    const backdropTaps = vi.fn();
    modal.addEventListener('click', backdropTaps, true);
    backdrop.click();
    expect(backdropTaps).not.toHaveBeenCalled();

    await nav.endTransitions();
    backdrop.click();
    expect(backdropTaps).toHaveBeenCalledTimes(1);
    tile.button.click();
    expect(tile.taps()).toBe(2);
  });

  it('a dialog holds second taps until it is presented or gone, and never longer than the limit', async () => {
    // The fake clock must be in place before the first tap, because the guard starts its limit
    // timer when the opening begins.
    vi.useFakeTimers();
    const tips = control(() => navigator.showDialog(() => null));
    tips.button.click();
    tips.button.click();
    expect(navigator.openDialogs()).toHaveLength(1);
    navigator.openDialogs()[0].opened();
    // Presented: the page's controls act again (in the app the modal's backdrop covers them).
    tips.button.click();
    expect(navigator.openDialogs()).toHaveLength(2);
    // The second dialog is never reported as presented, so only the timer can end its hold: after
    // 2500 ms the next tap opens a third.
    vi.advanceTimersByTime(OPENING_HOLD_LIMIT_MS);
    tips.button.click();
    expect(navigator.openDialogs()).toHaveLength(3);
  });
});
