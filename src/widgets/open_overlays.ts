/**
 * The dialogs, sheets, alerts, pickers and loading layers still in the document: shown ones and
 * ones on their way out (the toolkit marks an overlay hidden only once it has left). Toasts are not
 * listed: they never hold the back key.
 */
export const OPEN_OVERLAYS =
  'ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden), ion-popover:not(.overlay-hidden), ion-loading:not(.overlay-hidden), ion-picker:not(.overlay-hidden)';
