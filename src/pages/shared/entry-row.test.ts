// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { render } from 'lit';
import { entryRow, type EntryLook } from './entry-row';
import type { EntryActions } from './entry-parts';
import { LIST_LOOKS, PLACEHOLDER_PICTURE } from '../list-master/list-master-rows';
import { START_LOOKS } from '../start/start-groups';
import { createHarness } from '../../testing/page-harness';

const PICTURE = 'http://localhost:1337/img/flags/4x3/de.svg';

describe('an avatar whose picture is not held', () => {
  it.each([
    ['start page, cards', START_LOOKS.card, [PICTURE]],
    ['start page, compact', START_LOOKS.compact, [PICTURE]],
    // The group list's compact rows try their placeholder picture first.
    ['group list, compact', LIST_LOOKS.compact, [PICTURE, PLACEHOLDER_PICTURE]],
  ] as [string, EntryLook, string[]][])(
    '%s: shows the round mark of an entry without a picture, never a broken picture',
    async (_where, look, tried) => {
      const h = await createHarness();
      const actions: EntryActions = {
        strings: h.module.strings,
        openItem: () => undefined,
        shareItem: () => undefined,
        showImage: () => undefined,
      };
      const host = document.createElement('div');
      const group = { key: 'holidays' as const, title: 'Holidays', items: [] };
      render(entryRow(actions, group, { title: 'Flag day', img: PICTURE, links: [] }, look), host);
      const img = host.querySelector<HTMLImageElement>('.entry__avatar img')!;
      const seen: string[] = [];
      for (let i = 0; i < 3 && !img.hidden; i++) {
        seen.push(img.getAttribute('src') ?? '');
        img.dispatchEvent(new Event('error'));
      }
      expect(seen).toEqual(tried);
      expect(img.hidden).toBe(true);
      expect(host.querySelector('.entry__avatar')!.classList).toContain('festara-no-picture');
    },
  );
});
