export { TourHost, bubblePlacement } from './TourHost';
export { useTour, TourContext } from './tour-context';
export { TourController, type TourStep } from './tour-controller';
