// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SystemClipboard } from './clipboard';
import { FakeLog } from '../fakes';

/** Stands in for the browser's copy command, noting what was selected when it ran. */
function stubCopyCommand(result: boolean | Error) {
  const seen: Array<{ value: string; selected: string; inDocument: boolean }> = [];
  const execCommand = vi.fn((command: string) => {
    const area = document.activeElement;
    if (command === 'copy' && area instanceof HTMLTextAreaElement) {
      seen.push({
        value: area.value,
        selected: area.value.slice(area.selectionStart, area.selectionEnd),
        inDocument: area.isConnected,
      });
    }
    if (result instanceof Error) throw result;
    return result;
  });
  Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
  return seen;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('SystemClipboard in a browser', () => {
  it('copies the whole text through a selected text area and removes it', async () => {
    const seen = stubCopyCommand(true);
    const text = 'Bitcoin: bc1qexample\nline two';
    await expect(new SystemClipboard(new FakeLog(), false).copyText(text)).resolves.toBe(true);
    expect(seen).toEqual([{ value: text, selected: text, inDocument: true }]);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it.each([
    ['refuses', false],
    ['throws', new Error('not allowed')],
  ])('reports false when the copy command %s', async (_case, result) => {
    stubCopyCommand(result);
    await expect(new SystemClipboard(new FakeLog(), false).copyText('x')).resolves.toBe(false);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('gives focus back to the element that had it', async () => {
    stubCopyCommand(true);
    const button = document.createElement('button');
    document.body.append(button);
    button.focus();
    await new SystemClipboard(new FakeLog(), false).copyText('x');
    expect(document.activeElement).toBe(button);
  });
});

describe('SystemClipboard on a phone', () => {
  it('uses the native clipboard and falls back to the copy command when it fails', async () => {
    stubCopyCommand(true);
    const write = vi.fn(async () => undefined);
    await expect(new SystemClipboard(new FakeLog(), true, { write }).copyText('a')).resolves.toBe(
      true,
    );
    expect(write).toHaveBeenCalledWith({ string: 'a' });

    const failing = vi.fn(() => Promise.reject(new Error('no clipboard')));
    const log = new FakeLog();
    await expect(new SystemClipboard(log, true, { write: failing }).copyText('b')).resolves.toBe(
      true,
    );
    expect(log.warnings).toHaveLength(1);
  });
});
