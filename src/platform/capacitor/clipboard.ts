import { isNativeShell } from './capacitor-shell';
import type { Clipboard as Plugin } from '@capacitor/clipboard';
import type { Clipboard, Log } from '../ports';

type ClipboardPlugin = Pick<typeof Plugin, 'write'>;

/** Capacitor's clipboard, its code (web code included) loaded at the first copy. */
const lazyPlugin: ClipboardPlugin = {
  async write(options) {
    const { Clipboard: plugin } = await import('@capacitor/clipboard');
    return plugin.write(options);
  },
};

/**
 * Copies through a hidden, selected text area and the copy command, which works from a tap
 * handler in every web view without a permission prompt.
 */
function copyThroughTextArea(doc: Document, text: string): boolean {
  const area = doc.createElement('textarea');
  area.value = text;
  // Read-only keeps the phone's keyboard from opening.
  area.setAttribute('readonly', '');
  area.setAttribute('aria-hidden', 'true');
  Object.assign(area.style, { position: 'fixed', top: '0', left: '0', opacity: '0' });
  const focused = doc.activeElement as HTMLElement | null;
  doc.body.appendChild(area);
  try {
    area.focus({ preventScroll: true });
    area.select();
    area.setSelectionRange(0, text.length);
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    focused?.focus?.();
  }
}

/** The system clipboard: Capacitor's plugin on a phone, the copy command as fallback. */
export class SystemClipboard implements Clipboard {
  constructor(
    private readonly _log: Log,
    private readonly _native: boolean = isNativeShell(),
    private readonly _plugin: ClipboardPlugin = lazyPlugin,
    private readonly _doc: Document = document,
  ) {}

  async copyText(text: string): Promise<boolean> {
    if (this._native) {
      try {
        await this._plugin.write({ string: text });
        return true;
      } catch (error) {
        this._log.warn('Clipboard: the native copy failed; trying the copy command', error);
      }
    }
    return copyThroughTextArea(this._doc, text);
  }
}
