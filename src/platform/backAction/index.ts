// The system's back action: Android's back button or gesture, the browser's back button. A dialog or
// sheet that is open claims it, so that back closes the dialog and leaves the screen where it was.

/**
 * Claims the back action for an open dialog: `onBack` runs instead of the screen's own back, once.
 * Returns the release, called when the dialog closes by other means (or unmounts); releasing after
 * `onBack` ran does nothing. Claims stack: the latest one takes the back action first.
 */
export type ClaimBack = (onBack: () => void) => () => void;

export { claimBack } from './claimBack';
export { useBackCloses } from './useBackCloses';
