import { describe, expect, it, vi } from 'vitest';
import { WindowStorePage } from './store-page';

describe('WindowStorePage', () => {
  it.each([
    ['android', 'com.example.festara', 'market://details?id=com.example.festara', '_system'],
    ['ios', '1234567890', 'itms-apps://itunes.apple.com/app/id1234567890', '_system'],
    [
      'web',
      'com.example.festara',
      'https://play.google.com/store/apps/details?id=com.example.festara',
      '_blank',
    ],
  ])('on %s opens %s at %s', async (platform, id, url, target) => {
    const open = vi.fn();
    await new WindowStorePage(platform, open).open(id);
    expect(open).toHaveBeenCalledWith(url, target, ...(target === '_blank' ? ['noopener'] : []));
  });

  it('escapes an id that would break the address', async () => {
    const open = vi.fn();
    await new WindowStorePage('android', open).open('a&b=c');
    expect(open.mock.calls[0]?.[0]).toBe('market://details?id=a%26b%3Dc');
  });
});
