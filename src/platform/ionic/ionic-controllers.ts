/**
 * Ionic's overlay controllers and its animation builder, loaded the first time an overlay opens
 * or a page is pushed: their code stays out of the app's first chunk.
 */
export {
  createAnimation,
  alertController,
  loadingController,
  modalController,
  popoverController,
  toastController,
} from '@ionic/core/components';
