/**
 * The back key and Escape on the reader's modal stack. Ionic gives the hardware back key to the
 * highest priority registered on its `ionBackButton` event, and closes its topmost overlay on
 * Escape; left to itself it would close the reader's whole modal, and with it every layer of
 * the reader and the reader's place. Here both go to the reader page on top, which closes its
 * topmost layer of its own (a sheet, a link preview) or, with none open, goes back one page.
 *
 * What stands above the reader keeps the key: an Ionic overlay over its modal (the reading
 * settings popover, the wait indicator: Ionic or its own handler closes it) and the image viewer
 * (which takes the back key at a higher priority and Escape itself).
 */

export interface BackTarget {
  /** The page, inside the overlay (its modal) it stands in. */
  readonly element: Element;
  /** Whether the page is on its way out already: the key goes to the page beneath it. */
  leaving(): boolean;
  /** Whether something of its own above it takes the key itself (the image viewer). */
  covered(): boolean;
  /** Closes the topmost layer, or goes back. */
  back(): void;
}

/** Above Ionic's overlays (100), where the modal would close whole; below the wait
 * indicator's (150) and the image viewer's (200). */
export const READER_BACK_PRIORITY = 120;

/** Ionic's overlays that take the back key (a toast does not). */
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

interface BackButtonDetail {
  register(priority: number, handler: () => unknown): void;
}

/** Ionic's topmost overlay on screen, found as Ionic finds it (presented, not hidden). */
function topOverlay(doc: Document): Element | undefined {
  const shown = [...doc.querySelectorAll(OVERLAYS)].filter(
    (overlay) =>
      ((overlay as { overlayIndex?: number }).overlayIndex ?? 0) > 0 &&
      !overlay.classList.contains('overlay-hidden'),
  );
  return shown.at(-1);
}

/** Readers in the order they came on screen: the newest is on top. */
const targets: BackTarget[] = [];
const listening = new WeakSet<Document>();

/** The reader the key goes to now, if any. */
function current(doc: Document): BackTarget | undefined {
  for (let i = targets.length - 1; i >= 0; i--) {
    const target = targets[i]!;
    if (target.element.ownerDocument !== doc || !target.element.isConnected) continue;
    if (target.leaving()) continue;
    if (target.covered()) return undefined;
    const overlay = topOverlay(doc);
    return overlay && !overlay.contains(target.element) ? undefined : target;
  }
  return undefined;
}

function listen(doc: Document): void {
  if (listening.has(doc)) return;
  listening.add(doc);
  doc.addEventListener('ionBackButton', (event) => {
    const target = current(doc);
    if (!target) return;
    (event as CustomEvent<BackButtonDetail>).detail.register(READER_BACK_PRIORITY, () =>
      target.back(),
    );
  });
  // Captured on the document, ahead of Ionic's own Escape, which would close the modal.
  doc.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const target = current(doc);
      if (!target) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      target.back();
    },
    true,
  );
}

/** Gives the back key and Escape to `target` while it is the newest reader; returns the release. */
export function holdBack(target: BackTarget): () => void {
  listen(target.element.ownerDocument);
  targets.push(target);
  return () => {
    const at = targets.indexOf(target);
    if (at >= 0) targets.splice(at, 1);
  };
}
