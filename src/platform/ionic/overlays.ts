import { defineIonicElements, ionicControllers } from './ionic-setup';
import type {
  AlertButton,
  Alerts,
  Loading,
  LoadingHandle,
  LoadingOptions,
  MessageBox,
  ToastOptions,
  Toasts,
} from '../ports';

/** Ionic's loading indicator; `present` resolves once it shows. */
/** Above Ionic's own overlays (100), so the indicator's back comes first. */
const LOADING_BACK_PRIORITY = 150;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

/** While the indicator shows, the back key or Escape closes it and calls `onBack`. */
function listenForBack(loading: HTMLIonLoadingElement, onBack: () => void): void {
  const back = () => {
    stop();
    void loading.dismiss();
    onBack();
  };
  const onBackButton = (event: Event) =>
    (event as BackButtonEvent).detail.register(LOADING_BACK_PRIORITY, back);
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') back();
  };
  const stop = () => {
    document.removeEventListener('ionBackButton', onBackButton);
    document.removeEventListener('keydown', onKey, true);
  };
  document.addEventListener('ionBackButton', onBackButton);
  document.addEventListener('keydown', onKey, true);
  void loading.onWillDismiss().then(stop);
}

export const ionicLoading: Loading = {
  async present({ message, spinner, duration, onBack }: LoadingOptions): Promise<LoadingHandle> {
    // A request under way may end in a toast, when the network may be gone already: its code
    // is fetched now, while the request runs.
    defineIonicElements(['ion-toast']).catch(() => undefined);
    const [{ loadingController }] = await Promise.all([
      ionicControllers(),
      defineIonicElements(['ion-loading']),
    ]);
    const loading = await loadingController.create({
      message,
      ...(spinner === false ? { spinner: null } : {}),
      ...(duration !== undefined ? { duration } : {}),
    });
    if (onBack) listenForBack(loading, onBack);
    await loading.present();
    return {
      async dismiss() {
        await loading.dismiss();
      },
    };
  },
};

/** Ionic's toasts; `present` resolves once the toast shows. */
export const ionicToasts: Toasts = {
  async present({ message, duration, position, button }: ToastOptions): Promise<void> {
    const [{ toastController }] = await Promise.all([
      ionicControllers(),
      defineIonicElements(['ion-toast']),
    ]);
    const toast = await toastController.create({
      message,
      duration,
      position,
      ...(button ? { buttons: [{ text: button.text, handler: () => button.handler() }] } : {}),
    });
    await toast.present();
  },
};

const toIonicButton = ({ text, role, handler }: AlertButton) => ({
  text,
  ...(role ? { role } : {}),
  // Ionic keeps the alert open when a handler returns false; ours never ask for that.
  ...(handler
    ? {
        handler: () => {
          handler();
        },
      }
    : {}),
});

/** Ionic's alert dialogs; `present` resolves once the dialog shows. */
export const ionicAlerts: Alerts = {
  async present({ header, message, buttons }): Promise<void> {
    const [{ alertController }] = await Promise.all([
      ionicControllers(),
      defineIonicElements(['ion-alert']),
    ]);
    const alert = await alertController.create({
      header,
      message,
      buttons: buttons.map(toIonicButton),
    });
    await alert.present();
  },
};

/** One text and an OK button, as an Ionic alert; `show` resolves once it shows. */
export const ionicMessageBox: MessageBox = {
  async show(text: string): Promise<void> {
    const [{ alertController }] = await Promise.all([
      ionicControllers(),
      defineIonicElements(['ion-alert']),
    ]);
    const alert = await alertController.create({ message: text, buttons: ['OK'] });
    await alert.present();
  },
};
