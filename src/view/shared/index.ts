export { ErrorDialog, type ErrorDialogProps } from './ErrorDialog';
export { InfoDialog } from './InfoDialog';
export { SuccessDialog } from './SuccessDialog';
export { ShowcaseTooltip, type ShowcaseTooltipProps } from './ShowcaseTooltip';
export { PaintTriangle, trianglePoints } from './PaintTriangle';
export { errorDialogOk, failureText } from './error-dialog-ok';
export { TourHost, useTour, TourController, type TourStep } from './tour';
