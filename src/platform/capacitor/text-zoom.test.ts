// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { FakeLog } from '../fakes';
import { CapacitorTextZoom } from './text-zoom';

function plugin(preferred = 1.3, error?: Error) {
  return {
    getPreferred: vi.fn(async () => {
      if (error) throw error;
      return { value: preferred };
    }),
    set: vi.fn(async (_options: { value: number }) => {
      if (error) throw error;
    }),
  };
}

function setUp(platform: string, p = plugin()) {
  const root = document.createElement('html');
  const log = new FakeLog();
  return { zoom: new CapacitorTextZoom(log, platform, p, root), root, log, p };
}

describe('CapacitorTextZoom', () => {
  it.each([
    ['web', 150, '24px'],
    ['web', 200, '32px'],
    ['ios', 125, '20px'],
    ['web', undefined, ''],
  ])(
    'on %s, %s %% sets the root font size to "%s" and leaves the plugin alone',
    async (name, percent, size) => {
      const { zoom, root, p } = setUp(name);
      root.style.fontSize = '99px';
      await zoom.apply(percent);
      expect(root.style.fontSize).toBe(size);
      expect(p.set).not.toHaveBeenCalled();
    },
  );

  it('on Android sets the web view’s zoom, and back to the system’s preferred one', async () => {
    const { zoom, root, p } = setUp('android');
    await zoom.apply(undefined);
    // The web view starts at the system's zoom: nothing to load or set.
    expect(p.getPreferred).not.toHaveBeenCalled();
    expect(p.set).not.toHaveBeenCalled();
    await zoom.apply(175);
    await zoom.apply(undefined);
    expect(p.set.mock.calls.map(([options]) => options.value)).toEqual([1.75, 1.3]);
    // The zoom scales the text already: the root size must not scale it a second time.
    expect(root.style.fontSize).toBe('');
  });

  it('on Android without the plugin logs the refusal and scales the root font size', async () => {
    const { zoom, root, log } = setUp('android', plugin(1, new Error('not implemented')));
    await zoom.apply(150);
    expect(root.style.fontSize).toBe('24px');
    expect(log.warnings.map(([message]) => message)).toEqual([
      'Text size: the web view refused its text zoom',
    ]);
  });
});
