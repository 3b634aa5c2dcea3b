import { describe, expect, it, vi } from 'vitest';
import { CapacitorInAppBrowser } from './in-app-browser';

function browser() {
  const open = vi.fn(async (_options: { url: string; windowName?: string }) => undefined);
  return { open, inApp: new CapacitorInAppBrowser({ open }) };
}

describe('CapacitorInAppBrowser', () => {
  it.each(['https://en.wikipedia.org/wiki/Christmas', 'http://example.org/page?q=a%20b'])(
    'opens the web address %s in a new window',
    async (url) => {
      const { open, inApp } = browser();
      await inApp.open(url);
      expect(open).toHaveBeenCalledWith({ url, windowName: '_blank' });
    },
  );

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'market://details?id=x',
    '/wiki/Relative',
    '',
  ])('refuses %j without opening anything', async (url) => {
    const { open, inApp } = browser();
    await expect(inApp.open(url)).rejects.toThrow(/In-app browser/);
    expect(open).not.toHaveBeenCalled();
  });
});
