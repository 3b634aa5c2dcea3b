import { NavModal, type LayerRegistry } from './nav-modal';
import { defineIonicElements } from './ionic-setup';
import { loadPage } from './page-loading';
import type { NavParams, NavStack } from '../ports';

/**
 * The stack of full-screen pages that a popover opens. The first page opens a full-screen modal
 * above the popover, which stays open beneath it; popping the last page closes that modal and
 * shows the popover again. Pages on it receive this stack as `nav`.
 */
export class PopoverLayerStack implements NavStack {
  private _modal?: NavModal;
  private _closed = false;

  constructor(private readonly _layers: LayerRegistry) {}

  async setRoot(tag: string, params?: NavParams): Promise<void> {
    await Promise.all([defineIonicElements(['ion-modal']), loadPage(tag)]);
    const modal = this._openModal();
    if (modal) await modal.stack.setRoot(tag, params);
    else await this._open(tag, params);
  }

  async push(tag: string, params?: NavParams): Promise<void> {
    await Promise.all([defineIonicElements(['ion-modal']), loadPage(tag)]);
    const modal = this._openModal();
    if (modal) await modal.stack.push(tag, params);
    else await this._open(tag, params);
  }

  async pop(): Promise<void> {
    await this._openModal()?.stack.pop();
  }

  async removePage(page: Element): Promise<void> {
    await this._openModal()?.stack.removePage(page);
  }

  length(): number {
    return this._openModal()?.stack.length() ?? 0;
  }

  /** Closes the full-screen pages, and the layer for good (its popover has closed). */
  async close(): Promise<void> {
    this._closed = true;
    const modal = this._openModal();
    this._modal = undefined;
    await modal?.close();
  }

  private _openModal(): NavModal | undefined {
    return this._modal && !this._modal.stack.closed ? this._modal : undefined;
  }

  private async _open(tag: string, params?: NavParams): Promise<void> {
    if (this._closed) return;
    this._modal = new NavModal(tag, params, this._layers, this);
    await this._modal.presented;
  }
}
