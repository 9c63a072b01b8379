import type { ComponentType, ReactNode } from 'react';
import type { RouteName, RouteProps } from './routes';

/**
 * A page whose code is loaded when it is first opened. Handed to the navigator
 * as it is, so that the opening counts from the tap, not from the end of the load.
 */
export class LazyPage<P extends object> {
  constructor(readonly load: () => Promise<ComponentType<P>>) {}
}

/** A page's component, or its code still to load. */
export type PageOf<P extends object> = ComponentType<P> | LazyPage<P>;

/** The component of a page, once its code is there. */
export function loadPage<P extends object>(page: PageOf<P>): Promise<ComponentType<P>> {
  return page instanceof LazyPage ? page.load() : Promise.resolve(page);
}

/**
 * One navigator over the page stack. Pages receive records as props, the way
 * screens hand constructor arguments to each other.
 */
export interface Navigator {
  /** Opens a page above the current one. */
  push<P extends object>(component: PageOf<P>, props: P): Promise<void>;
  /** Replaces the top page; back never returns to the replaced page. */
  replace<P extends object>(component: PageOf<P>, props: P): Promise<void>;
  /** Opens a page known by name above the current one, once its code is loaded. */
  pushRoute<K extends RouteName>(route: K, props: RouteProps[K]): Promise<void>;
  /** Replaces the top page with a page known by name. */
  replaceRoute<K extends RouteName>(route: K, props: RouteProps[K]): Promise<void>;
  /** Closes the top page; closing the last page leaves a new Home instead. */
  pop(): Promise<void>;
  /** Closes the top route: an open dialog if there is one, else the top page. */
  closeCurrentRoute(): Promise<void>;
  /** Pushes a new Home above the stack (it runs the start-up work again). */
  pushNewHome(): Promise<void>;
  /** Replaces the top page with a new Home. */
  replaceWithNewHome(): Promise<void>;
  /**
   * Shows a dialog as a route above the top page. It resolves with the value
   * given to `close`, or undefined when closed otherwise.
   */
  showDialog<T = void>(
    render: (close: (value?: T) => void) => ReactNode,
    options?: { dismissible?: boolean },
  ): Promise<T | undefined>;
  /**
   * The top page's own handler of the system back; returns the unregister
   * function. Without one, back pops.
   */
  setBackHandler(handler: () => void): () => void;
  /** Number of pages on the stack. */
  depth(): number;
  /** Resolves once no dialog is open (at once when none is). */
  whenNoDialog?(): Promise<void>;
}
