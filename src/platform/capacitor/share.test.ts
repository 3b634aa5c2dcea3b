import { describe, expect, it, vi } from 'vitest';
import { FakeClipboard } from '../fakes';
import { CapacitorShareSheet } from './share';

const payload = { text: 'On this day: Christmas.', title: 'Look', url: 'market://details?id=x' };

function plugin(canShare: boolean | Error, share: () => Promise<object> = async () => ({})) {
  return {
    canShare: vi.fn(() =>
      canShare instanceof Error ? Promise.reject(canShare) : Promise.resolve({ value: canShare }),
    ),
    share: vi.fn(share),
  };
}

describe('CapacitorShareSheet', () => {
  it('hands text, subject and link to the share sheet where there is one', async () => {
    const sheet = plugin(true);
    const clipboard = new FakeClipboard();
    await expect(new CapacitorShareSheet(clipboard, sheet).share(payload)).resolves.toBe('shared');
    expect(sheet.share).toHaveBeenCalledWith(payload);
    expect(clipboard.copied).toEqual([]);
  });

  it('rejects when the share sheet fails', async () => {
    const sheet = plugin(true, () => Promise.reject(new Error('cancelled')));
    await expect(
      new CapacitorShareSheet(new FakeClipboard(), sheet).share(payload),
    ).rejects.toThrow('cancelled');
  });

  it.each([
    ['says it cannot share', false],
    ['fails to answer', new Error('unavailable')],
  ])('copies text and link when the platform %s', async (_case, canShare) => {
    const sheet = plugin(canShare);
    const clipboard = new FakeClipboard();
    await expect(new CapacitorShareSheet(clipboard, sheet).share(payload)).resolves.toBe('copied');
    expect(clipboard.copied).toEqual(['On this day: Christmas.\nmarket://details?id=x']);
    expect(sheet.share).not.toHaveBeenCalled();
  });

  it('rejects when neither a share sheet nor the clipboard is available', async () => {
    const clipboard = new FakeClipboard();
    clipboard.accept = false;
    await expect(new CapacitorShareSheet(clipboard, plugin(false)).share(payload)).rejects.toThrow(
      /clipboard/,
    );
  });
});
