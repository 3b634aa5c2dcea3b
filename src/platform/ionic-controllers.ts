/**
 * Ionic's overlay controllers, loaded the first time an overlay opens: their code (and that of
 * the overlays they share) stays out of the app's first chunk.
 */
export {
  alertController,
  loadingController,
  modalController,
  popoverController,
  toastController,
} from '@ionic/core/components';
