// Long computations written once as a generator that yields between its steps: run straight
// through at start-up, where nothing else waits, or in slices while the server answers, so that
// no other request waits for more than one slice.

/** Work that yields at each point where it may be paused, and returns its result at the end. */
export type Steps<T> = Generator<void, T, void>;

/** Runs every step at once. */
export function runSteps<T>(steps: Steps<T>): T {
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

export interface Slicing {
  /** How long a slice runs before the event loop is let go: steps are short beside it. */
  sliceMs?: number;
  now?: () => number;
  /** Lets whatever waits (answers, timers, input) run; `setImmediate` by default. */
  pause?: () => Promise<void>;
}

/** A slice well under the longest hold allowed, and short beside a day answer's budget: a request
 * that arrives during one waits a little for it. */
export const SLICE_MS = 2;

/** Runs the steps, letting the event loop go each time a slice has run `sliceMs`. */
export async function runStepsInSlices<T>(steps: Steps<T>, slicing: Slicing = {}): Promise<T> {
  const sliceMs = slicing.sliceMs ?? SLICE_MS;
  const now = slicing.now ?? (() => performance.now());
  const pause = slicing.pause ?? (() => new Promise<void>((resolve) => setImmediate(resolve)));
  let began = now();
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
    if (now() - began < sliceMs) continue;
    await pause();
    began = now();
  }
}
