import { describe, expect, it, vi } from 'vitest';
import { lazyPort } from './lazy-port';

describe('lazyPort', () => {
  it('loads once, at the first call, and calls the real plugin with its arguments', async () => {
    const real = { greet: vi.fn((name: string) => Promise.resolve(`hello ${name}`)) };
    const load = vi.fn(() => Promise.resolve(real));
    const plugin = lazyPort(load);
    expect(load).not.toHaveBeenCalled();
    await expect(Promise.all([plugin.greet('a'), plugin.greet('b')])).resolves.toEqual([
      'hello a',
      'hello b',
    ]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.greet.mock.contexts[0]).toBe(real);
  });

  it('tries a failed load again at the next call', async () => {
    const real = { ping: () => Promise.resolve('pong') };
    const load = vi
      .fn<() => Promise<typeof real>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue(real);
    const plugin = lazyPort(load);
    await expect(plugin.ping()).rejects.toThrow('chunk missing');
    await expect(plugin.ping()).resolves.toBe('pong');
  });

  it('is no thenable, so awaiting it gives the plugin back', async () => {
    const plugin = lazyPort(() => Promise.resolve({ ping: () => Promise.resolve(1) }));
    await expect(Promise.resolve(plugin)).resolves.toBe(plugin);
  });

  it('calls a plugin that answers every property, then included, as Capacitor plugins do', async () => {
    const calls: unknown[] = [];
    const plugin = new Proxy({} as { hide(options: object): Promise<string> }, {
      get(_target, name) {
        if (name === 'then') throw new Error('"Plugin.then()" is not implemented on web');
        return (...args: unknown[]) => {
          calls.push([name, ...args]);
          return Promise.resolve('done');
        };
      },
    });
    const port = lazyPort(
      () => Promise.resolve({ SplashScreen: plugin }),
      (m) => m.SplashScreen,
    );
    await expect(port.hide({ fadeOutDuration: 0 })).resolves.toBe('done');
    expect(calls).toEqual([['hide', { fadeOutDuration: 0 }]]);
  });
});
