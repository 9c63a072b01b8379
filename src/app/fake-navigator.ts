import type { ComponentType, ReactNode } from 'react';
import { LazyPage, loadPage, type Navigator, type PageOf } from './navigator';
import type { RouteName, RouteProps } from './routes';

export type NavOp = 'push' | 'replace' | 'pop' | 'closeCurrentRoute' | 'pushNewHome' | 'replaceWithNewHome' | 'showDialog';

export interface NavCall {
  op: NavOp;
  component?: ComponentType<never>;
  /** The page's name, when it was opened by name. */
  route?: RouteName;
  props?: unknown;
}

export interface FakePage {
  /** Null for a new Home. */
  component: ComponentType<never> | null;
  /** The page's name, when it was opened by name. */
  route?: RouteName;
  props: unknown;
}

export interface FakeDialog {
  render: (close: (value?: unknown) => void) => ReactNode;
  options?: { dismissible?: boolean };
  close: (value?: unknown) => void;
}

/**
 * Records navigation for tests. Dialogs stay open until a test resolves them
 * with `resolveDialog`, or a `closeCurrentRoute` closes the top one.
 */
export class FakeNavigator implements Navigator {
  calls: NavCall[] = [];
  stack: FakePage[];
  dialogs: FakeDialog[] = [];
  private backHandlers: Array<() => void> = [];

  constructor(initialStack: FakePage[] = [{ component: null, props: {} }]) {
    // The copy keeps pushes and pops out of the caller's array. An empty array is accepted;
    // `top()` then gives undefined until something is pushed.
    this.stack = [...initialStack];
  }

  async push<P extends object>(page: PageOf<P>, props: P): Promise<void> {
    const component = page instanceof LazyPage ? await loadPage(page) : page;
    this.calls.push({ op: 'push', component: component as ComponentType<never>, props });
    this.stack.push({ component: component as ComponentType<never>, props });
  }

  async replace<P extends object>(page: PageOf<P>, props: P): Promise<void> {
    const component = page instanceof LazyPage ? await loadPage(page) : page;
    this.calls.push({ op: 'replace', component: component as ComponentType<never>, props });
    this.stack.pop();
    this.stack.push({ component: component as ComponentType<never>, props });
  }

  async pushRoute<K extends RouteName>(route: K, props: RouteProps[K]): Promise<void> {
    this.calls.push({ op: 'push', route, props });
    this.stack.push({ component: null, route, props });
  }

  async replaceRoute<K extends RouteName>(route: K, props: RouteProps[K]): Promise<void> {
    this.calls.push({ op: 'replace', route, props });
    this.stack.pop();
    this.stack.push({ component: null, route, props });
  }

  async pop(): Promise<void> {
    this.calls.push({ op: 'pop' });
    this.popPage();
  }

  async closeCurrentRoute(): Promise<void> {
    this.calls.push({ op: 'closeCurrentRoute' });
    const top = this.dialogs[this.dialogs.length - 1];
    // Both branches work without `pop()`, so the log shows one `closeCurrentRoute` and no extra
    // `pop`.
    if (top) top.close(undefined);
    else this.popPage();
  }

  async pushNewHome(): Promise<void> {
    this.calls.push({ op: 'pushNewHome' });
    this.stack.push({ component: null, props: {} });
  }

  async replaceWithNewHome(): Promise<void> {
    this.calls.push({ op: 'replaceWithNewHome' });
    this.stack.pop();
    this.stack.push({ component: null, props: {} });
  }

  showDialog<T = void>(
    render: (close: (value?: T) => void) => ReactNode,
    options?: { dismissible?: boolean },
  ): Promise<T | undefined> {
    this.calls.push({ op: 'showDialog' });
    return new Promise<T | undefined>((resolve) => {
      const dialog: FakeDialog = {
        render: render as (close: (value?: unknown) => void) => ReactNode,
        options,
        close: (value?: unknown) => {
          // Looked up by identity at close time, since dialogs may close in any order. A second
          // close finds no entry and returns, so the first value stands.
          const i = this.dialogs.indexOf(dialog);
          if (i < 0) return;
          this.dialogs.splice(i, 1);
          resolve(value as T | undefined);
        },
      };
      this.dialogs.push(dialog);
    });
  }

  /** Closes the top dialog with `value`; throws when none is open. */
  resolveDialog(value?: unknown): void {
    const top = this.dialogs[this.dialogs.length - 1];
    if (!top) throw new Error('no dialog is open');
    top.close(value);
  }

  /**
   * Handlers sit in one list for the whole stack, not per page as in IonNavigator: after a push, a
   * handler set earlier still answers `systemBack` until it is unregistered.
   */
  setBackHandler(handler: () => void): () => void {
    this.backHandlers.push(handler);
    return () => {
      const i = this.backHandlers.lastIndexOf(handler);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }

  /** The system back: the latest back handler if any, else pop. */
  async systemBack(): Promise<void> {
    const handler = this.backHandlers[this.backHandlers.length - 1];
    if (handler) handler();
    else await this.pop();
  }

  depth(): number {
    return this.stack.length;
  }

  /** The component of the top page (null for Home). */
  top(): FakePage | undefined {
    return this.stack[this.stack.length - 1];
  }

  private popPage(): void {
    this.stack.pop();
    // Closing the last page leaves a new Home, as the real navigator does.
    if (this.stack.length === 0) this.stack.push({ component: null, props: {} });
  }
}
