import { useEffect, useReducer, useRef } from 'react';
import type { ChangeNotifier } from './change-notifier';

/**
 * Re-renders the calling component when one of the values `select` picks from
 * the notifier's state differs (by identity) from what its last render picked,
 * and not at every notification: a Next or the countdown's tick then re-renders
 * only the parts of the screen that show what changed.
 *
 * `select` must pick everything the component reads from the state while it renders.
 */
export function useNotifierSlice(notifier: ChangeNotifier, select: () => readonly unknown[]): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const rendered = useRef<readonly unknown[]>([]);
  rendered.current = select();
  const selectRef = useRef(select);
  selectRef.current = select;
  useEffect(() => {
    const check = () => {
      if (differs(selectRef.current(), rendered.current)) bump();
    };
    const remove = notifier.addListener(check);
    // A notification between the render and the subscription would otherwise be lost.
    check();
    return remove;
  }, [notifier]);
}

function differs(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return true;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return true;
  return false;
}
