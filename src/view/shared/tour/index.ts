export { TourHost, bubblePlacement, fixedBubblePlacement } from './TourHost';
export { useTour, TourContext } from './tour-context';
export { TourController, type BubblePlace, type TourStep } from './tour-controller';
