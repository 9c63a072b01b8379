import { useEffect, useReducer } from 'react';
import type { ChangeNotifier } from './change-notifier';

/** Re-renders the calling component whenever `notifier` notifies. */
export function useNotifier(notifier: ChangeNotifier): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // A notification between the render and the subscription below would otherwise be lost.
  const renderedVersion = notifier.version;
  useEffect(() => {
    const remove = notifier.addListener(bump);
    if (notifier.version !== renderedVersion) bump();
    return remove;
  }, [notifier]);
}
