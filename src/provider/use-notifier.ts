import { useEffect, useReducer } from 'react';
import type { ChangeNotifier } from './change-notifier';

/** Re-renders the calling component whenever `notifier` notifies. */
export function useNotifier(notifier: ChangeNotifier): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => notifier.addListener(bump), [notifier]);
}
