import { IonModal, IonNav } from '@ionic/react';
import { useEffect, useReducer, useRef, type ComponentType, type ReactNode } from 'react';
import type { AppLifecycle } from '../platform/app-lifecycle';
import { DialogBody } from './DialogBody';
import { useAccessibleNames } from '../l10n/accessible-names';
import { nameModal } from './dialog-name';
import { focusModal, makePagesUnderTopInert } from './dialog-focus';
import { FailedScreenBoundary } from './failed-screen-boundary';
import { loadPage, type Navigator, type PageOf } from './navigator';
import { TapGuard } from './tap-guard';
import { routeTable } from './route-table';
import type { RouteName, RouteProps } from './routes';

interface PageEntry {
  id: number;
  backHandlers: Array<() => void>;
}

interface DialogEntry {
  id: number;
  render: (close: (value?: unknown) => void) => ReactNode;
  dismissible: boolean;
  open: boolean;
  value: unknown;
  resolve: (value: unknown) => void;
  /** Ends the dialog's opening: once it is presented, or gone. */
  opened: () => void;
}

/**
 * The one navigator of the app, over Ionic's IonNav. Pages are kept in a
 * stack of our own beside IonNav's, so that the system back reaches the top
 * page's handler and closing the last page leaves a new Home.
 */
export class IonNavigator implements Navigator {
  private nav: HTMLIonNavElement | null = null;
  private pages: PageEntry[] = [];
  private dialogs: DialogEntry[] = [];
  private nextId = 1;
  private queue: Promise<unknown> = Promise.resolve();
  /** Page steps asked for and not yet done. */
  private pendingSteps = 0;
  /** A system back heard while pages were moving, for the page in place once they stop. */
  private heldBack = false;
  private dialogListeners = new Set<() => void>();
  private attached: Promise<void>;
  private resolveAttached!: () => void;
  /** Holds back second taps while a page or a dialog is being opened. */
  private readonly tapGuard = new TapGuard(() => this.nav);

  /**
   * `home` may be given as a promise: Home's code then loads while the first
   * page is shown, and a step that opens a Home waits for it.
   */
  constructor(
    private readonly home: ComponentType<object> | Promise<ComponentType<object>>,
    private readonly root: ComponentType<object>,
  ) {
    this.attached = new Promise((resolve) => (this.resolveAttached = resolve));
  }

  /** Connects the IonNav element and shows the first page. */
  attach(nav: HTMLIonNavElement): void {
    if (this.nav === nav) return;
    this.nav = nav;
    const id = this.nextId++;
    this.pages = [{ id, backHandlers: [] }];
    void nav.setRoot(this.view(this.root, {}, id), null, { animated: false }).then(() => this.resolveAttached());
  }

  /** Resolves once the first page is shown. */
  whenAttached(): Promise<void> {
    return this.attached;
  }

  /** Listens to the system back (Android back button, browser history back). */
  listenToBack(lifecycle: AppLifecycle): () => void {
    return lifecycle.onBackButton(() => this.handleBack());
  }

  push<P extends object>(page: PageOf<P>, props: P): Promise<void> {
    const component = loadPage(page);
    return this.run(async (nav) => this.pushTop(nav, await component, props), this.tapGuard.begin());
  }

  replace<P extends object>(page: PageOf<P>, props: P): Promise<void> {
    const component = loadPage(page);
    return this.run(async (nav) => this.replaceTop(nav, await component, props), this.tapGuard.begin());
  }

  // A page known by name: its code starts loading at the tap, as for a lazy page.
  pushRoute<K extends RouteName>(route: K, props: RouteProps[K]): Promise<void> {
    const component = routeTable[route]();
    return this.run(async (nav) => this.pushTop(nav, await component, props), this.tapGuard.begin());
  }

  replaceRoute<K extends RouteName>(route: K, props: RouteProps[K]): Promise<void> {
    const component = routeTable[route]();
    return this.run(async (nav) => this.replaceTop(nav, await component, props), this.tapGuard.begin());
  }

  pop(): Promise<void> {
    return this.run(async (nav) => {
      if (this.pages.length <= 1) {
        // Never leave a blank app: the last page gives way to a new Home.
        await this.replaceTop(nav, await this.home, {});
        return;
      }
      this.pages.pop();
      await nav.pop();
    });
  }

  closeCurrentRoute(): Promise<void> {
    const top = this.dialogs[this.dialogs.length - 1];
    if (top) {
      this.closeDialog(top, undefined);
      return Promise.resolve();
    }
    return this.pop();
  }

  pushNewHome(): Promise<void> {
    return this.run(async (nav) => this.pushTop(nav, await this.home, {}), this.tapGuard.begin());
  }

  replaceWithNewHome(): Promise<void> {
    return this.run(async (nav) => this.replaceTop(nav, await this.home, {}), this.tapGuard.begin());
  }

  /** Drops the taps that would act a second time while something is being opened. */
  guardTaps(doc: Document): () => void {
    return this.tapGuard.listen(doc);
  }

  showDialog<T = void>(
    render: (close: (value?: T) => void) => ReactNode,
    options?: { dismissible?: boolean },
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: DialogEntry = {
        id: this.nextId++,
        render: render as (close: (value?: unknown) => void) => ReactNode,
        dismissible: options?.dismissible ?? true,
        open: true,
        value: undefined,
        resolve: resolve as (value: unknown) => void,
        opened: this.tapGuard.begin(),
      };
      this.dialogs.push(entry);
      this.notifyDialogs();
    });
  }

  setBackHandler(handler: () => void): () => void {
    const page = this.pages[this.pages.length - 1];
    if (!page) return () => {};
    page.backHandlers.push(handler);
    return () => {
      const i = page.backHandlers.lastIndexOf(handler);
      if (i >= 0) page.backHandlers.splice(i, 1);
    };
  }

  depth(): number {
    return this.pages.length;
  }

  whenNoDialog(): Promise<void> {
    if (this.dialogs.length === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const off = this.onDialogsChanged(() => {
        if (this.dialogs.length > 0) return;
        off();
        resolve();
      });
    });
  }

  /**
   * The system back: the top open dialog first (one that may not be dismissed holds
   * it), then the top page's handler, else pop. A dialog already closed and still
   * animating away does not count, so a second back goes on to the page.
   */
  handleBack(): void {
    const dialog = [...this.dialogs].reverse().find((d) => d.open);
    if (dialog) {
      if (dialog.dismissible) this.closeDialog(dialog, undefined);
      return;
    }
    // While pages are moving, the top page is leaving or not yet in place: a back
    // now would act on the wrong page (a result screen opening a Home per press, or
    // a new page popped before its own handler is set). One back is kept for the
    // page in place once they stop; the presses beyond it are dropped.
    if (this.pendingSteps > 0) {
      this.heldBack = true;
      return;
    }
    const page = this.pages[this.pages.length - 1];
    const handler = page?.backHandlers[page.backHandlers.length - 1];
    if (handler) handler();
    else void this.pop();
  }

  // ---- dialogs, for the host component ----

  openDialogs(): readonly DialogEntry[] {
    return this.dialogs;
  }

  onDialogsChanged(listener: () => void): () => void {
    this.dialogListeners.add(listener);
    return () => this.dialogListeners.delete(listener);
  }

  /** Starts the closing animation; the promise resolves when the modal is gone. */
  closeDialog(entry: DialogEntry, value: unknown): void {
    if (!entry.open) return;
    entry.opened();
    entry.open = false;
    entry.value = value;
    this.notifyDialogs();
  }

  /** The modal has gone (closed by us, by a tap outside or by Escape). */
  dialogDismissed(entry: DialogEntry): void {
    entry.opened();
    const i = this.dialogs.indexOf(entry);
    if (i < 0) return;
    this.dialogs.splice(i, 1);
    entry.open = false;
    this.notifyDialogs();
    entry.resolve(entry.value);
  }

  private notifyDialogs(): void {
    for (const l of [...this.dialogListeners]) l();
  }

  // ---- pages ----

  private async pushTop<P extends object>(nav: HTMLIonNavElement, component: ComponentType<P>, props: P): Promise<void> {
    const id = this.nextId++;
    this.pages.push({ id, backHandlers: [] });
    makePagesUnderTopInert(nav);
    await nav.push(this.view(component, props, id));
  }

  private async replaceTop<P extends object>(nav: HTMLIonNavElement, component: ComponentType<P>, props: P): Promise<void> {
    const id = this.nextId++;
    const below = this.pages.length;
    this.pages.push({ id, backHandlers: [] });
    makePagesUnderTopInert(nav);
    await nav.push(this.view(component, props, id));
    if (below > 0) {
      this.pages.splice(below - 1, 1);
      await nav.removeIndex(below - 1, 1, { animated: false });
    }
  }

  private view<P extends object>(component: ComponentType<P>, props: P, id: number): () => ReactNode {
    const Component = component as ComponentType<P>;
    return () => (
      <FailedScreenBoundary key={id}>
        <Component {...props} />
      </FailedScreenBoundary>
    );
  }

  /** Navigation steps run one after the other, once IonNav is there; `opened` ends an opening's hold. */
  private run(step: (nav: HTMLIonNavElement) => Promise<void>, opened?: () => void): Promise<void> {
    this.pendingSteps++;
    const next = this.queue
      .then(async () => {
        await this.attached;
        await step(this.nav!);
      })
      .finally(() => {
        if (this.nav) makePagesUnderTopInert(this.nav);
        opened?.();
        this.pendingSteps--;
        if (this.pendingSteps > 0 || !this.heldBack) return;
        this.heldBack = false;
        try {
          this.handleBack();
        } catch (err) {
          // The step itself went well: a failing back handler must not fail it.
          console.log('back handler failed', err);
        }
      });
    this.queue = next.catch((err) => console.log('navigation failed', err));
    return next;
  }
}

/** The IonNav of the app and the dialogs above it. */
export function NavigatorHost({ navigator }: { navigator: IonNavigator }) {
  const ref = useRef<HTMLIonNavElement | null>(null);
  useEffect(() => {
    if (ref.current) navigator.attach(ref.current);
  }, [navigator]);
  useEffect(() => navigator.guardTaps(document), [navigator]);
  return (
    <>
      <IonNav ref={ref} swipeGesture={false} animated />
      <DialogHost navigator={navigator} />
    </>
  );
}

function DialogHost({ navigator }: { navigator: IonNavigator }) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => navigator.onDialogsChanged(bump), [navigator]);
  const a11y = useAccessibleNames();
  return (
    <>
      {navigator.openDialogs().map((d) => (
        <IonModal
          key={d.id}
          isOpen={d.open}
          className="app-dialog"
          backdropDismiss={d.dismissible}
          canDismiss={true}
          keyboardClose={false}
          onDidDismiss={() => navigator.dialogDismissed(d)}
          onWillPresent={(e) => nameModal(e.target as HTMLElement, a11y.picture)}
          onDidPresent={(e) => {
            nameModal(e.target as HTMLElement, a11y.picture);
            focusModal(e.target as HTMLElement);
            d.opened();
          }}
        >
          <DialogBody render={() => d.render((value?: unknown) => navigator.closeDialog(d, value))} />
        </IonModal>
      ))}
    </>
  );
}
