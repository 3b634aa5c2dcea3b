/**
 * Holds one value: each new listener gets the current value at once, then every pushed value,
 * including one equal to the previous value.
 */
export class ValueHolder<T> {
  private _listeners = new Set<(value: T) => void>();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  next(value: T): void {
    this._value = value;
    for (const listener of [...this._listeners]) listener(value);
  }

  /** Returns the function that stops listening. */
  subscribe(listener: (value: T) => void): () => void {
    this._listeners.add(listener);
    listener(this._value);
    return () => this._listeners.delete(listener);
  }
}

/** The read-only face of a holder, for listeners. */
export type ReadonlyHolder<T> = Pick<ValueHolder<T>, 'value' | 'subscribe'>;
