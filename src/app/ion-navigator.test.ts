/*
 * Checks IonNavigator's page stack, system back, deferred Home and dialogs against a recorder that
 * takes the place of the IonNav element. Before each test a new recorder, navigator and lifecycle
 * are put in the shared variables and joined, so no stack or handler carries over. Tests call the
 * navigator or emit a back, then compare its own `depth()` with the operations and views the
 * recorder holds. Page steps run through a promise queue, so a test awaits the step or flushes
 * microtasks before looking. No modal is rendered, so the tests call `dialogDismissed` themselves
 * to end a dialog.
 */
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeLifecycle, flushMicrotasks } from '../platform/fakes';
import { IonNavigator } from './ion-navigator';

function Home() {
  return null;
}
function Splash() {
  return null;
}
function Page(_: { n: number }) {
  return null;
}

/** Records what the navigator asks of IonNav, keeping a stack as IonNav would. */
class RecordingNav {
  ops: string[] = [];
  views: unknown[] = [];
  async setRoot(view: unknown) {
    this.ops.push('setRoot');
    this.views = [view];
    return true;
  }
  async push(view: unknown) {
    this.ops.push('push');
    this.views.push(view);
    return true;
  }
  async pop() {
    this.ops.push('pop');
    this.views.pop();
    return true;
  }
  /**
   * The navigator replaces a page by pushing the new one first and then removing the one below it.
   * With views [old, new], `remove:0` leaves [new].
   */
  async removeIndex(start: number, count = 1) {
    this.ops.push(`remove:${start}`);
    this.views.splice(start, count);
    return true;
  }
}

let nav: RecordingNav;
let navigator: IonNavigator;
let lifecycle: FakeLifecycle;

beforeEach(async () => {
  nav = new RecordingNav();
  navigator = new IonNavigator(Home, Splash);
  navigator.attach(nav as unknown as HTMLIonNavElement);
  lifecycle = new FakeLifecycle();
  navigator.listenToBack(lifecycle);
  // `attach` returns nothing to await; the flush lets `setRoot` settle, which page steps wait for.
  await flushMicrotasks();
});

describe('pages', () => {
  it('replace keeps one page where there was one; pop on the last page leaves a new Home', async () => {
    await navigator.replace(Page, { n: 1 });
    expect(navigator.depth()).toBe(1);
    expect(nav.views).toHaveLength(1);
    await navigator.push(Page, { n: 2 });
    expect(navigator.depth()).toBe(2);
    await navigator.pop();
    await navigator.pop();
    expect(navigator.depth()).toBe(1);
    // The first pop goes from two pages to one. The second finds a single page, so it never calls
    // `nav.pop`: it pushes a Home and removes index 0.
    expect(nav.ops.slice(-3)).toEqual(['pop', 'push', 'remove:0']);
  });

  it('the system back goes to the top page handler, else pops', async () => {
    await navigator.push(Page, { n: 1 });
    const calls: string[] = [];
    const unregister = navigator.setBackHandler(() => calls.push('handler'));
    lifecycle.emitBack();
    expect(calls).toEqual(['handler']);
    expect(navigator.depth()).toBe(2);
    unregister();
    lifecycle.emitBack();
    // A handler runs within the press itself, but a pop is queued, so only this second press needs
    // a flush.
    await flushMicrotasks();
    expect(navigator.depth()).toBe(1);
  });

  it("a page's handler stays with its page: the page above pops normally", async () => {
    const calls: string[] = [];
    // The handler is stored with the page on top at this moment, the root, and stays out of reach
    // while another page is above it.
    navigator.setBackHandler(() => calls.push('root'));
    await navigator.push(Page, { n: 1 });
    lifecycle.emitBack();
    await flushMicrotasks();
    expect(calls).toEqual([]);
    expect(navigator.depth()).toBe(1);
    lifecycle.emitBack();
    expect(calls).toEqual(['root']);
  });

  it('back presses while pages move count once, for the page in place when they stop', async () => {
    // IonNav's push resolves when its transition ends; here the test ends it.
    const transitions: Array<() => void> = [];
    // The original method must be bound before the next line overwrites it, since the delayed
    // version still calls it to record the view.
    const push = nav.push.bind(nav);
    nav.push = (view: unknown) => new Promise<boolean>((resolve) => transitions.push(() => void push(view).then(resolve)));
    const pressBack = async (times: number) => {
      for (let i = 0; i < times; i++) {
        lifecycle.emitBack();
        await flushMicrotasks();
      }
    };

    // A result-like page coming in sets its handler (a new Home above it) during its transition.
    const opened = navigator.push(Page, { n: 1 });
    // The flush lets the queued step add its page entry and reach `nav.push`. Without it the
    // handler below would be registered on the root page.
    await flushMicrotasks();
    navigator.setBackHandler(() => void navigator.pushNewHome());
    // Three presses during the transition set the same flag, so ending it runs the page's handler
    // once and starts just one further transition.
    await pressBack(3);
    expect(transitions).toHaveLength(1);
    transitions[0]();
    await opened;
    await flushMicrotasks();
    expect(transitions).toHaveLength(2);

    // The Home coming in sets its own handler; the presses meanwhile reach it once.
    let homeBacks = 0;
    navigator.setBackHandler(() => homeBacks++);
    await pressBack(3);
    transitions[1]();
    await flushMicrotasks();
    expect(transitions).toHaveLength(2);
    expect(homeBacks).toBe(1);
    // The root, the opened page and one Home: the dropped presses added nothing.
    expect(navigator.depth()).toBe(3);
    expect(nav.views).toHaveLength(3);
  });
});

describe('Home whose code is still loading', () => {
  /** The component a view of the recording IonNav renders inside its boundary. */
  const shown = (view: unknown) => ((view as () => ReactElement<{ children: ReactElement }>)().props.children.type);

  it('a step that opens Home waits for it, and the steps after it keep their order', async () => {
    let arrive!: (home: typeof Home) => void;
    const later = new IonNavigator(new Promise<typeof Home>((resolve) => (arrive = resolve)), Splash);
    const laterNav = new RecordingNav();
    later.attach(laterNav as unknown as HTMLIonNavElement);
    // Neither step is awaited here, because both stay pending until `arrive` is called.
    const homeShown = later.replaceWithNewHome();
    const pageShown = later.push(Page, { n: 1 });
    await flushMicrotasks();
    // Page is ready, yet its push is not recorded: the step ahead of it in the queue still waits
    // for Home.
    expect(laterNav.ops).toEqual(['setRoot']);

    arrive(Home);
    await Promise.all([homeShown, pageShown]);
    // The middle `push` and `remove:0` are Home replacing the root; the last `push` is Page.
    expect(laterNav.ops).toEqual(['setRoot', 'push', 'remove:0', 'push']);
    expect(laterNav.views.map(shown)).toEqual([Home, Page]);

    // Closing the last page leaves a new Home, now at once.
    await later.pop();
    await later.pop();
    expect(laterNav.views.map(shown)).toEqual([Home]);
    expect(later.depth()).toBe(1);
  });
});

describe('dialogs', () => {
  it('back and closeCurrentRoute close the top dialog first; a dialog that may not be dismissed ignores back', async () => {
    const fixed = navigator.showDialog(() => null, { dismissible: false });
    const free = navigator.showDialog<string>(() => null);
    expect(navigator.openDialogs()).toHaveLength(2);

    lifecycle.emitBack();
    const [, top] = navigator.openDialogs();
    // Closing only marks the entry; it stays listed, and its promise pending, until
    // `dialogDismissed`.
    expect(top.open).toBe(false);
    navigator.dialogDismissed(top);
    await expect(free).resolves.toBeUndefined();

    lifecycle.emitBack();
    // The dialog that may not be dismissed swallows the press, so neither it nor the page below
    // closes.
    expect(navigator.openDialogs()[0].open).toBe(true);
    expect(navigator.depth()).toBe(1);

    const [last] = navigator.openDialogs();
    // `dismissible: false` blocks only the back press here; an explicit close still works, and its
    // value is kept until the dismissal resolves the promise.
    navigator.closeDialog(last, 'chosen');
    navigator.dialogDismissed(last);
    await expect(fixed).resolves.toBe('chosen');

    await navigator.push(Page, { n: 1 });
    void navigator.showDialog(() => null);
    await navigator.closeCurrentRoute();
    expect(navigator.depth()).toBe(2);
  });
  it('a second back while the closed dialog is still animating away goes to the page', async () => {
    await navigator.push(Page, { n: 1 });
    const dialog = navigator.showDialog(() => null);
    lifecycle.emitBack();
    const [closing] = navigator.openDialogs();
    expect(closing.open).toBe(false);
    // The closing dialog is still in the list but no longer open, so this press skips it and pops
    // the page.
    lifecycle.emitBack();
    await flushMicrotasks();
    expect(navigator.depth()).toBe(1);
    // The modal's own end of the animation still settles the dialog once.
    navigator.dialogDismissed(closing);
    await expect(dialog).resolves.toBeUndefined();
    expect(navigator.openDialogs()).toHaveLength(0);
  });

  it('an open dialog that may not be dismissed still holds back under a closing one', async () => {
    await navigator.push(Page, { n: 1 });
    void navigator.showDialog(() => null, { dismissible: false });
    void navigator.showDialog(() => null);
    lifecycle.emitBack();
    // The first press closed the upper dialog; this one finds the lower still open and stops
    // there, leaving the depth at 2.
    lifecycle.emitBack();
    await flushMicrotasks();
    expect(navigator.depth()).toBe(2);
    expect(navigator.openDialogs()[0].open).toBe(true);
  });
});

describe('waiting for dialogs', () => {
  it('resolves once the last open dialog has gone', async () => {
    let done = false;
    // With no dialog open this resolves at once; otherwise the test would hang here.
    await navigator.whenNoDialog();
    void navigator.showDialog(() => null);
    void navigator.whenNoDialog().then(() => (done = true));
    await flushMicrotasks();
    expect(done).toBe(false);
    const [d] = navigator.openDialogs();
    // Closing notifies the waiter too, but the entry is still listed, so the wait ends only with
    // the dismissal on the next line.
    navigator.closeDialog(d, undefined);
    navigator.dialogDismissed(d);
    await flushMicrotasks();
    expect(done).toBe(true);
  });
});
