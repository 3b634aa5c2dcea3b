// Ionic bundles its own copy of ion-icon but ships no types for this entry point.
declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void;
}
