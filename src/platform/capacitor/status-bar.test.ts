// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLog } from '../fakes';
import { CapacitorStatusBar } from './status-bar';

const themeColor = () =>
  document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

function plugin(error?: Error) {
  return {
    setBackgroundColor: vi.fn(async () => {
      if (error) throw error;
    }),
    setStyle: vi.fn(async () => {
      if (error) throw error;
    }),
  };
}

afterEach(() => {
  document.head.innerHTML = '';
});

describe('CapacitorStatusBar', () => {
  it('in a browser sets the page’s theme colour and ignores the style', async () => {
    const p = plugin();
    const bar = new CapacitorStatusBar(new FakeLog(), false, p);
    await bar.setBackgroundColor('#C2185B');
    await bar.setBackgroundColor('#FBC02D');
    await bar.setStyle('black-translucent');
    expect(themeColor()).toBe('#FBC02D');
    expect(document.head.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
    expect(p.setBackgroundColor).not.toHaveBeenCalled();
    expect(p.setStyle).not.toHaveBeenCalled();
  });

  it('on a phone colours the native bar with light text', async () => {
    const p = plugin();
    const bar = new CapacitorStatusBar(new FakeLog(), true, p);
    await bar.setBackgroundColor('#C2185B');
    await bar.setStyle('black-opaque');
    expect(p.setBackgroundColor).toHaveBeenCalledWith({ color: '#C2185B' });
    expect(p.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
    expect(themeColor()).toBeUndefined();
  });

  it('falls back to the theme colour where the native call is unimplemented', async () => {
    const unimplemented = Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
    const bar = new CapacitorStatusBar(new FakeLog(), true, plugin(unimplemented));
    await bar.setBackgroundColor('#FBC02D');
    await expect(bar.setStyle('black-opaque')).resolves.toBeUndefined();
    expect(themeColor()).toBe('#FBC02D');
  });

  it('logs other native failures instead of failing', async () => {
    const log = new FakeLog();
    const bar = new CapacitorStatusBar(log, true, plugin(new Error('bridge down')));
    await expect(bar.setBackgroundColor('#FBC02D')).resolves.toBeUndefined();
    expect(log.warnings).toHaveLength(1);
  });
});
