/** The Ionic elements of the compact layout's sliding rows, loaded the first time it shows. */
export const COMPACT_ELEMENTS = [
  'ion-icon',
  'ion-list',
  'ion-item',
  'ion-item-sliding',
  'ion-item-options',
] as const;

/** The Ionic elements of the date-picker row and its sheet, loaded when the row first shows. */
export const PICKER_ELEMENTS = [
  'ion-icon',
  'ion-item',
  'ion-label',
  'ion-button',
  'ion-buttons',
  'ion-toolbar',
  'ion-modal',
  'ion-picker',
  'ion-picker-column',
  'ion-picker-column-option',
] as const;
