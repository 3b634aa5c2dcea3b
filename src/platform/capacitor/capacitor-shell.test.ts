import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNativeShell, shellPlatform } from './capacitor-shell';

describe('shellPlatform', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  const shells: Array<[string, Record<string, unknown>, string]> = [
    ['a browser', {}, 'web'],
    ['the Android shell', { androidBridge: {} }, 'android'],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['a browser with other message handlers', { webkit: { messageHandlers: {} } }, 'web'],
  ];

  it.each(shells)('reads %s as Capacitor itself does', async (_name, marks, expected) => {
    expect(shellPlatform(marks)).toBe(expected);
    expect(isNativeShell(marks)).toBe(expected !== 'web');
    // Capacitor reads the same marks from the global object when its code first loads.
    for (const [key, value] of Object.entries(marks)) vi.stubGlobal(key, value);
    const { Capacitor } = await import('@capacitor/core');
    expect(Capacitor.getPlatform()).toBe(expected);
    expect(shellPlatform()).toBe(expected);
  });

  it('gives a custom platform its own name before the native marks', () => {
    const marks = { CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} };
    expect(shellPlatform(marks)).toBe('electron');
    expect(isNativeShell(marks)).toBe(true);
  });
});
