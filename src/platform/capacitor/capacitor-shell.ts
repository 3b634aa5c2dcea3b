/**
 * Which shell the page runs in, read without Capacitor's code: the native shells announce
 * themselves on the window before any script of the page runs, the same marks Capacitor's own
 * `getPlatform` reads. Capacitor and its plugins then load only where and when they are used, so
 * the web build starts without them.
 */
interface ShellWindow {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/** 'android', 'ios', a custom platform's name, or 'web'. */
export function shellPlatform(win: unknown = globalThis): string {
  const w = (win ?? {}) as ShellWindow;
  if (w.CapacitorCustomPlatform) return String(w.CapacitorCustomPlatform.name);
  if (w.androidBridge) return 'android';
  if (w.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** True inside the app's native shell, false in a browser. */
export function isNativeShell(win: unknown = globalThis): boolean {
  return shellPlatform(win) !== 'web';
}
