import type { ImageViewer } from '../ports';

/** Above Ionic's overlays, whose stacking order counts up from 20000. */
const Z_INDEX = '2147483000';
/** Higher than Ionic's overlays (100), so the hardware back key closes the picture first. */
const BACK_PRIORITY = 200;

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/**
 * A picture full screen on a dark backdrop. A tap anywhere, the close button, Escape or the
 * hardware back key close it; focus returns to where it was. Resolves when it is closed.
 */
export class OverlayImageViewer implements ImageViewer {
  constructor(
    private readonly _closeLabel: () => string = () => 'Close',
    private readonly _doc: Document = document,
  ) {}

  show(src: string, alt = ''): Promise<void> {
    const doc = this._doc;
    const focused = doc.activeElement as HTMLElement | null;
    const overlay = doc.createElement('div');
    overlay.className = 'festara-image-viewer';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    if (alt) overlay.setAttribute('aria-label', alt);
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: Z_INDEX,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: 'rgba(0, 0, 0, 0.92)',
    });

    const picture = doc.createElement('img');
    picture.src = src;
    picture.alt = alt;
    Object.assign(picture.style, { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' });

    const close = doc.createElement('button');
    close.type = 'button';
    close.setAttribute('aria-label', this._closeLabel());
    close.textContent = '\u00d7';
    Object.assign(close.style, {
      position: 'absolute',
      top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
      right: '8px',
      width: '48px',
      height: '48px',
      border: '0',
      borderRadius: '50%',
      background: 'rgba(0, 0, 0, 0.4)',
      color: '#fff',
      fontSize: '32px',
      lineHeight: '48px',
      cursor: 'pointer',
    });

    overlay.append(picture, close);

    return new Promise((resolve) => {
      let open = true;
      const finish = () => {
        if (!open) return;
        open = false;
        overlay.remove();
        doc.removeEventListener('keydown', onKey, true);
        doc.removeEventListener('ionBackButton', onBack);
        focused?.focus?.();
        resolve();
      };
      // Captured on the document so that Escape does not also close a modal beneath.
      const onKey = (event: KeyboardEvent) => {
        if (event.key !== 'Escape') return;
        event.preventDefault();
        event.stopImmediatePropagation();
        finish();
      };
      const onBack = (event: Event) => {
        (event as CustomEvent<BackButtonDetail>).detail.register(BACK_PRIORITY, finish);
      };
      overlay.addEventListener('click', finish);
      doc.addEventListener('keydown', onKey, true);
      doc.addEventListener('ionBackButton', onBack);
      doc.body.appendChild(overlay);
      close.focus();
    });
  }
}
