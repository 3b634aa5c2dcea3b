/**
 * A service (a plugin, an adapter) whose code loads at its first call: every method waits for
 * the one load and then calls the real one. Only for services whose methods all answer with a
 * promise. A load that failed is tried again at the next call.
 *
 * `load` gives the module and `pick` takes the service out of it at each call: a Capacitor
 * plugin answers every property, `then` included, so it must never itself resolve a promise.
 */
export function lazyPort<T extends object>(load: () => Promise<T>): T;
export function lazyPort<T extends object, M>(load: () => Promise<M>, pick: (module: M) => T): T;
export function lazyPort<T extends object, M>(
  load: () => Promise<M>,
  pick: (module: M) => T = (module) => module as unknown as T,
): T {
  let loading: Promise<M> | undefined;
  const loaded = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  return new Proxy({} as T, {
    get(_target, name) {
      // Never a thenable itself: an awaited service stays the service.
      if (name === 'then' || typeof name === 'symbol') return undefined;
      return (...args: unknown[]) =>
        loaded().then((module) => {
          const real = pick(module) as Record<string, (...a: unknown[]) => Promise<unknown>>;
          const method = real[name];
          if (typeof method !== 'function') throw new Error(`The service has no method ${name}`);
          return method.apply(real, args);
        });
    },
  });
}
