import { AsyncDirective, directive } from 'lit/async-directive.js';
import type { TextKey } from './text-keys';

/** What the directive needs of the string table. */
export interface TextSource {
  lookup(key: TextKey): string;
  /** Called after every change of language; returns the unsubscriber. */
  onChange(listener: () => void): () => void;
}

/** Shows a key's text and follows every later change of the active language. */
class TextDirective extends AsyncDirective {
  private _table: TextSource | undefined;
  private _key: TextKey | undefined;
  private _unsubscribe: (() => void) | undefined;

  render(table: TextSource, key: TextKey): string {
    if (table !== this._table) {
      this._unsubscribe?.();
      this._table = table;
      this._subscribe();
    }
    this._key = key;
    return table.lookup(key);
  }

  private _subscribe(): void {
    this._unsubscribe = this._table?.onChange(() => {
      if (this.isConnected && this._table && this._key)
        this.setValue(this._table.lookup(this._key));
    });
  }

  protected override disconnected(): void {
    this._unsubscribe?.();
    this._unsubscribe = undefined;
  }

  protected override reconnected(): void {
    this._subscribe();
    if (this._table && this._key) this.setValue(this._table.lookup(this._key));
  }
}

const textDirective = directive(TextDirective);

/** `${strings.text('WAIT')}` in a template; see `StringTable.text`. */
export function boundText(table: TextSource, key: TextKey) {
  return textDirective(table, key);
}
