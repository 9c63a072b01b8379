import { createContext, useContext } from 'react';
import { TourController } from './tour-controller';

export const TourContext = createContext<TourController | null>(null);

// Used when no TourHost is above the caller: a tour started on it is never shown.
const detached = new TourController();

/** The guided tour of the nearest TourHost: start(steps), next, previous, end. */
export function useTour(): TourController {
  return useContext(TourContext) ?? detached;
}
