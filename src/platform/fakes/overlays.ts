import type {
  AlertButton,
  Alerts,
  ImageViewer,
  Loading,
  LoadingHandle,
  LoadingOptions,
  MessageBox,
  ToastOptions,
  Toasts,
  ViewerOptions,
  ViewerPicture,
} from '../ports';

interface FakeLoadingRecord {
  options: LoadingOptions;
  dismissed: boolean;
}

/** Records every indicator shown and whether it was dismissed. */
export class FakeLoading implements Loading {
  readonly presented: FakeLoadingRecord[] = [];

  async present(options: LoadingOptions): Promise<LoadingHandle> {
    const record: FakeLoadingRecord = { options, dismissed: false };
    this.presented.push(record);
    return {
      dismiss: async () => {
        record.dismissed = true;
      },
    };
  }

  /** Indicators shown and not dismissed (a `duration` does not end them here). */
  get showing(): FakeLoadingRecord[] {
    return this.presented.filter((record) => !record.dismissed);
  }

  /** The back key while the newest indicator shows; false when it takes no back. */
  pressBack(): boolean {
    const record = this.showing.at(-1);
    if (!record?.options.onBack) return false;
    record.dismissed = true;
    record.options.onBack();
    return true;
  }
}

export class FakeToasts implements Toasts {
  readonly shown: ToastOptions[] = [];

  async present(options: ToastOptions): Promise<void> {
    this.shown.push(options);
  }
}

interface FakeAlertRecord {
  header: string;
  message: string;
  buttons: AlertButton[];
  dismissed: boolean;
}

/** Records every alert; `press` taps a button of the latest open alert that has it. */
export class FakeAlerts implements Alerts {
  readonly shown: FakeAlertRecord[] = [];

  async present(options: { header: string; message: string; buttons: AlertButton[] }) {
    this.shown.push({ ...options, dismissed: false });
  }

  get open(): FakeAlertRecord[] {
    return this.shown.filter((alert) => !alert.dismissed);
  }

  press(text: string): void {
    const alert = [...this.open].reverse().find((a) => a.buttons.some((b) => b.text === text));
    if (!alert) throw new Error(`FakeAlerts: no open alert has a button "${text}"`);
    alert.dismissed = true;
    alert.buttons.find((button) => button.text === text)?.handler?.();
  }
}

export class FakeMessageBox implements MessageBox {
  readonly shown: string[] = [];

  async show(text: string): Promise<void> {
    this.shown.push(text);
  }
}

interface FakeViewerShowing {
  pictures: readonly ViewerPicture[];
  index: number;
  options: ViewerOptions;
  open: boolean;
  /** The pictures as `details` gave them, once it has; 'failed' when it failed. */
  detailed?: readonly ViewerPicture[] | 'failed';
  close: () => void;
}

/**
 * Records every showing; each stays open (its promise pending) until the test closes it, as the
 * real one stays until its reader closes it.
 */
export class FakeImageViewer implements ImageViewer {
  readonly showings: FakeViewerShowing[] = [];

  show(pictures: readonly ViewerPicture[], index: number, options: ViewerOptions): Promise<void> {
    return new Promise((resolve) => {
      const showing: FakeViewerShowing = {
        pictures,
        index,
        options,
        open: true,
        close: () => {
          showing.open = false;
          resolve();
        },
      };
      this.showings.push(showing);
      options.details?.then(
        (pictures) => (showing.detailed = pictures),
        () => (showing.detailed = 'failed'),
      );
    });
  }

  /** The picture each showing started at. */
  get shown(): ViewerPicture[] {
    return this.showings.map((showing) => showing.pictures[showing.index]!);
  }

  get open(): FakeViewerShowing | undefined {
    return this.showings.find((showing) => showing.open);
  }
}
