// The reader's looks on a phone (390×844), on the light, dark and grey backgrounds, with text at
// 100 to 200 %: the recorded "Dog" page and list article through the holiday server's live
// source, and a small sample in the server's markup for what they lack (colours of the author's
// own, short citations, tables nested in odd places). Every check measures the page: positions,
// widths, computed colours, and contrast worked out here from WCAG's relative luminance.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect, RETURNING_USER, dayCode, type Staged } from './support';
import { openFromServer, plantPage, serveEncyclopaedia } from './reader-server';
import { animationsSettled } from './animations';
import { LOOKS_ARTICLE, pictureSize } from './fixtures/reader-looks';

serveEncyclopaedia();

const LIST_TITLE = 'Free trade agreements of the European Union';
test.beforeAll(() =>
  plantPage(
    LIST_TITLE,
    readFileSync(
      new URL(
        '../server/test-fixtures/wikipedia/page-html-en-Free_trade_agreements_of_the_European_Union-2024.html',
        import.meta.url,
      ),
      'utf8',
    ),
  ),
);

const THEMES = {
  light: { AppTheme: 'light', contentBackground: 'white' },
  dark: { AppTheme: 'dark', contentBackground: 'default' },
  grey: { AppTheme: 'light', contentBackground: 'grey' },
} as const;
type Theme = keyof typeof THEMES;

type Article = 'Dog' | 'list' | 'sample';
const ARTICLES: readonly Article[] = ['Dog', 'list', 'sample'];

/** Measurements made in the page; installed before the app's scripts run. */
function installLooks() {
  type Rgba = { r: number; g: number; b: number; a: number };
  const parse = (text: string): Rgba | undefined => {
    const found = /rgba?\(([^)]+)\)/.exec(text);
    if (!found) return undefined;
    const [r, g, b, a = 1] = found[1]!
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number.parseFloat);
    return { r: r!, g: g!, b: b!, a };
  };
  const luminance = ({ r, g, b }: Rgba) => {
    const lin = (c: number) =>
      c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4;
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const ratio = (x: Rgba, y: Rgba) => {
    const [a, b] = [luminance(x), luminance(y)].sort((m, n) => n - m) as [number, number];
    return (a + 0.05) / (b + 0.05);
  };
  const over = (top: Rgba, bottom: Rgba, alpha = top.a): Rgba => ({
    r: top.r * alpha + bottom.r * (1 - alpha),
    g: top.g * alpha + bottom.g * (1 - alpha),
    b: top.b * alpha + bottom.b * (1 - alpha),
    a: 1,
  });
  const up = (node: Element): Element | null =>
    node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
  /** What an element stands on: the backgrounds up to the first solid one, laid on each other. */
  const background = (el: Element) => {
    const layers: Rgba[] = [];
    let owner: Element | null = null;
    for (let node: Element | null = el; node; node = up(node)) {
      // Ionic draws its content's background in a part of its own.
      const part = node.shadowRoot?.querySelector('[part~="background"]');
      const colour = parse(getComputedStyle(part ?? node).backgroundColor);
      if (colour && colour.a > 0) {
        layers.push(colour);
        if (colour.a >= 1) {
          owner = node;
          break;
        }
      }
    }
    let colour: Rgba = { r: 255, g: 255, b: 255, a: 1 };
    for (const layer of layers.reverse()) colour = over(layer, colour);
    return { colour, owner };
  };
  /** The text colour as it shows: its own alpha and the opacity of what holds it, down to its background. */
  const textColour = (el: Element, bg: ReturnType<typeof background>) => {
    const fg = parse(getComputedStyle(el).color)!;
    let alpha = fg.a;
    for (let node: Element | null = el; node && node !== bg.owner; node = up(node)) {
      alpha *= Number(getComputedStyle(node).opacity);
    }
    return over(fg, bg.colour, alpha);
  };
  const describe = (el: Element) =>
    `${el.localName}${el.className && typeof el.className === 'string' ? `.${el.className.trim().replace(/\s+/g, '.')}` : ''} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
  const looks = {
    luminance: (css: string) => luminance(parse(css)!),
    contrastOf: (el: Element) => {
      const bg = background(el);
      return ratio(textColour(el, bg), bg.colour);
    },
    backgroundOf: (el: Element) => {
      const { r, g, b } = background(el).colour;
      return `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`;
    },
    /** Every element on screen holding text of its own, below `min` contrast. */
    contrastFindings: (root: Element, min = 4.5) => {
      const found: string[] = [];
      const seen = new Set<Element>();
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        if (!el || seen.has(el) || !(node as Text).data.trim()) continue;
        seen.add(el);
        if (!el.getClientRects().length || getComputedStyle(el).visibility !== 'visible') continue;
        const value = looks.contrastOf(el);
        if (value < min)
          found.push(`${describe(el)} ${value.toFixed(2)}:1 on ${looks.backgroundOf(el)}`);
      }
      return found;
    },
    /** Elements reaching past the column, or wider inside than out, but in a sideways box. */
    overflowFindings: (text: Element) => {
      const column = text.getBoundingClientRect();
      const found: string[] = [];
      for (const el of text.querySelectorAll('*')) {
        const box = el.closest('.table-scroll, .gallery');
        if (box && box !== el) continue;
        for (const r of el.getClientRects()) {
          if (r.width && (r.left < column.left - 1 || r.right > column.right + 1)) {
            found.push(`${describe(el)} ${Math.round(r.left)}–${Math.round(r.right)}`);
            break;
          }
        }
        const style = getComputedStyle(el);
        if (
          style.overflowX === 'visible' &&
          el.clientWidth > 0 &&
          el.scrollWidth > el.clientWidth + 1
        ) {
          found.push(`${describe(el)} holds ${el.scrollWidth} in ${el.clientWidth}`);
        }
      }
      return found;
    },
  };
  (window as unknown as { __looks: typeof looks }).__looks = looks;
}

type Looks = {
  luminance(css: string): number;
  contrastOf(el: Element): number;
  backgroundOf(el: Element): string;
  contrastFindings(root: Element, min?: number): string[];
  overflowFindings(text: Element): string[];
};
declare global {
  interface Window {
    __looks: Looks;
  }
}

/** Serves each picture of the sample at the size its address names (a see-through drawing). */
async function servePictures(page: Page) {
  await page.route(/^https:\/\/upload\.wikimedia\.org\//, (route) => {
    const size = pictureSize(route.request().url());
    const frame = size ? ` width="${size.width}" height="${size.height}"` : '';
    return route.fulfill({
      contentType: 'image/svg+xml',
      body: `<svg xmlns="http://www.w3.org/2000/svg"${frame}><circle cx="50%" cy="50%" r="30%" fill="#2a6"/></svg>`,
    });
  });
}

/** Opens the reader on the sample, answered as the holiday server would answer it. */
async function openSample({ page, seedStorage, stageServer }: Staged, settings: object) {
  await servePictures(page);
  await seedStorage({
    settings: { ...RETURNING_USER, ...settings },
    localBundle: [
      {
        code: dayCode(),
        data: [
          {
            key: 'holidays',
            title: 'Holidays',
            items: [
              {
                title: 'Harbour Festival',
                type: 'Portmouth',
                main: 1,
                links: [{ title: 'About the festival', href: 'festara:looks' }],
              },
            ],
          },
        ],
      },
    ],
  });
  await stageServer((q) => {
    if (q.get('action') === 'text') {
      return { json: { type: 'html', title: 'Harbour Festival', html: LOOKS_ARTICLE } };
    }
    return { json: { title: 'T' } };
  });
  await page.goto('./');
  await page.locator('page-start .main-holiday').click();
  await page.locator('page-item-detail .item-detail__link').click();
  const reader = page.locator('page-item-description');
  await expect(reader.locator('.reader__text footer.credit')).toBeAttached();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return reader;
}

async function open(staged: Staged, article: Article, settings: object) {
  await staged.page.addInitScript(installLooks);
  const reader =
    article === 'sample'
      ? await openSample(staged, settings)
      : await openFromServer(
          staged,
          article === 'Dog' ? 'Dog' : LIST_TITLE,
          settings as Record<string, unknown>,
        );
  // The indicator of the wait has faded; every part of a long article is on screen and laid out.
  await animationsSettled(staged.page);
  await expect(staged.page.locator('ion-loading')).toHaveCount(0);
  await expect(reader.locator('.reader__text footer.credit')).toBeAttached();
  await expect
    .poll(() =>
      reader
        .locator('.reader__part')
        .evaluateAll((parts) => parts.every((p) => !(p as HTMLElement).style.minHeight)),
    )
    .toBe(true);
  return reader;
}

const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`no box for ${locator.toString()}`);
  return found;
};

const css = (locator: Locator, ...props: string[]) =>
  locator.evaluate((el, names) => {
    const style = getComputedStyle(el);
    return names.map((name) => style.getPropertyValue(name));
  }, props);

const px = (value: string | undefined) => Number.parseFloat(value ?? '');

const scroller = (reader: Locator) =>
  reader
    .locator('ion-content.reader')
    .evaluateHandle((el) =>
      (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement(),
    );

async function scrollToEnd(reader: Locator) {
  const handle = await scroller(reader);
  await handle.evaluate((el: HTMLElement) => (el.scrollTop = el.scrollHeight));
}

test.use({ viewport: { width: 390, height: 844 } });

for (const article of ARTICLES) {
  for (const size of [100, 130, 200]) {
    test(`${article} at ${size} %: every part follows the size, nothing passes the column, the lead picture keeps its shape`, async ({
      page,
      seedStorage,
      stageServer,
    }) => {
      test.setTimeout(60_000);
      const reader = await open({ page, seedStorage, stageServer }, article, {
        ...THEMES.light,
        contentFontSize: size,
      });
      const text = reader.locator('.reader__text');
      // Open everything that folds, so that all of it is measured.
      await text.evaluate((el) => {
        for (const b of el.querySelectorAll<HTMLElement>(
          '.reader__fold[aria-expanded="false"], .reader__facts[aria-expanded="false"]',
        ))
          b.click();
      });
      const body = px((await css(text, 'font-size'))[0]);
      expect(body).toBeCloseTo((16 * size) / 100, 1);
      // Captions, tables, the info table, its control: in proportion to the text.
      const parts = await text.evaluate((el) => {
        const sizeOf = (selector: string) => {
          const found = el.querySelector(selector);
          return found ? Number.parseFloat(getComputedStyle(found).fontSize) : undefined;
        };
        return {
          caption: sizeOf('.thumb:not(.lead-picture) .thumbcaption'),
          cell: sizeOf('.table-scroll td'),
          info: sizeOf('table.infobox td'),
          facts: sizeOf('.reader__facts'),
        };
      });
      for (const [name, value] of Object.entries(parts)) {
        if (value !== undefined) expect(value, name).toBeGreaterThanOrEqual(body * 0.8);
      }
      expect(
        await page.evaluate(() =>
          window.__looks.overflowFindings(
            document.querySelector('page-item-description .reader__text')!,
          ),
        ),
      ).toEqual([]);
      // The page itself never scrolls sideways.
      const sideways = await (
        await scroller(reader)
      ).evaluate((el: HTMLElement) => el.scrollWidth - el.clientWidth);
      expect(sideways).toBeLessThanOrEqual(0);

      // Every picture in proportion (its frame aside), however the column squeezes it.
      const shapes = await text.evaluate((el) =>
        [...el.querySelectorAll('img')]
          .filter((img) => img.getClientRects().length && img.getAttribute('height'))
          .map((img) => {
            const r = img.getBoundingClientRect();
            const s = getComputedStyle(img);
            const frame = (side: 'Left' | 'Top') =>
              2 *
              (Number.parseFloat(s[`padding${side}`]) + Number.parseFloat(s[`border${side}Width`]));
            const shown = (r.width - frame('Left')) / (r.height - frame('Top'));
            const named = Number(img.getAttribute('width')) / Number(img.getAttribute('height'));
            return { src: img.src.slice(-40), out: shown / named };
          }),
      );
      for (const shape of shapes) expect(shape.out, shape.src).toBeCloseTo(1, 1);

      // The lead picture: in proportion, and under no other picture or label.
      const lead = text.locator('.lead-picture img');
      if ((await lead.count()) > 0) {
        const shape = await lead.evaluate((img: HTMLImageElement) => {
          const r = img.getBoundingClientRect();
          return {
            shown: r.width / r.height,
            named: Number(img.getAttribute('width')) / Number(img.getAttribute('height')),
          };
        });
        expect(shape.shown / shape.named).toBeCloseTo(1, 1);
        const covered = await lead.evaluate((img) => {
          const r = img.getBoundingClientRect();
          const others = [
            ...document.querySelectorAll(
              'page-item-description .reader__text :is(img, .thumbcaption, figcaption)',
            ),
          ];
          return others
            .filter((o) => o !== img && !img.closest('.lead-picture')?.contains(o))
            .filter((o) => {
              const b = o.getBoundingClientRect();
              return (
                b.width > 0 &&
                b.left < r.right &&
                b.right > r.left &&
                b.top < r.bottom &&
                b.bottom > r.top
              );
            })
            .map((o) => o.outerHTML.slice(0, 60));
        });
        expect(covered).toEqual([]);
      }

      // The sheets follow the size too.
      await reader.locator('ion-content.reader').evaluate(async (el) => {
        const s = await (
          el as unknown as { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        s.scrollTop = 0;
      });
      const contents = reader.getByRole('button', { name: 'Contents' });
      await expect(contents).toBeVisible();
      await contents.click();
      const sheet = reader.getByRole('dialog', { name: 'Contents' });
      const entry = sheet.locator('.reader__contents-2 button').first();
      expect(px((await css(entry, 'font-size'))[0])).toBeCloseTo(body, 0);
      await sheet.getByRole('button', { name: 'Close' }).click();
      const mark = text.locator('section.lead p sup.reference a').first();
      await mark.click();
      const reference = reader.locator('.reader__sheet--reference .reader__reference').first();
      await expect(reference).toBeVisible();
      expect(px((await css(reference, 'font-size'))[0])).toBeGreaterThanOrEqual(body * 0.9);
    });
  }
}

for (const article of ['Dog', 'sample'] as const) {
  for (const size of [100, 200]) {
    test(`${article} at ${size} %: the text ends clear of the contents button; marks keep to their word, with a finger's target and the line height`, async ({
      page,
      seedStorage,
      stageServer,
    }) => {
      test.setTimeout(60_000);
      const reader = await open({ page, seedStorage, stageServer }, article, {
        ...THEMES.light,
        contentFontSize: size,
      });
      const text = reader.locator('.reader__text');
      const paragraph = text.locator('section.lead > p:not(.description)').first();
      const font = px((await css(paragraph, 'font-size'))[0]);
      const marks = await paragraph.evaluate((p, fontSize) => {
        const lines = new Set<number>();
        const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node.parentElement?.closest('sup')) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const r of range.getClientRects())
            if (r.width > 1) lines.add(Math.round(r.top * 2) / 2);
        }
        const tops = [...lines].sort((a, b) => a - b);
        const pitches = tops.slice(1).map((top, i) => top - tops[i]!);
        const found = [...p.querySelectorAll('sup.reference')].map((sup) => {
          // The character before the mark and the mark's number: one line.
          const before = sup.previousSibling;
          let joined = true;
          if (before && !(before instanceof Element && before.matches('sup.reference'))) {
            const range = document.createRange();
            const last =
              before.nodeType === Node.TEXT_NODE
                ? before
                : document.createTreeWalker(before, NodeFilter.SHOW_TEXT).lastChild();
            if (last && (last as Text).data.length) {
              range.setStart(last, (last as Text).data.length - 1);
              range.setEnd(last, (last as Text).data.length);
              const char = range.getBoundingClientRect();
              const number = sup.getBoundingClientRect();
              joined = number.bottom > char.top && number.top < char.bottom;
            }
          }
          const a = sup.querySelector('a')!;
          a.scrollIntoView({ block: 'center' });
          const r = a.getBoundingClientRect();
          const cx = r.left + r.width / 2;
          const cy = r.top + r.height / 2;
          // Marks nearer than 24 px (in a run, or on the lines above and below) share the room
          // between them; one with none so near has the whole square.
          const alone = [...p.querySelectorAll('sup.reference a')].every((other) => {
            if (other === a) return true;
            const o = other.getBoundingClientRect();
            const ox = o.left + o.width / 2;
            const oy = o.top + o.height / 2;
            return Math.abs(ox - cx) >= 24 || Math.abs(oy - cy) >= 24;
          });
          const hits = alone
            ? [
                [-11.5, -11.5],
                [11.5, -11.5],
                [-11.5, 11.5],
                [11.5, 11.5],
              ].map(([dx, dy]) => {
                const hit = document.elementFromPoint(cx + dx!, cy + dy!);
                return hit?.closest('a') === a
                  ? true
                  : `${hit?.localName}.${hit?.className} ${Math.round(cx)},${Math.round(cy)} ${JSON.stringify(a.getBoundingClientRect())}`;
              })
            : [];
          return { label: a.textContent, joined, hits };
        });
        return { pitches, lineHeight: 1.43 * fontSize, found };
      }, font);
      expect(marks.found.length).toBeGreaterThan(0);
      for (const m of marks.found) {
        expect(m.joined, `${m.label} on the line of its word`).toBe(true);
        expect(
          m.hits.filter((hit) => hit !== true),
          `${m.label} takes a tap 11.5 px around its middle`,
        ).toEqual([]);
      }
      expect(marks.found.some((m) => m.hits.length)).toBe(true);
      for (const pitch of marks.pitches) expect(pitch).toBeCloseTo(marks.lineHeight, 0);

      // At the end the last lines stand clear above the contents button, once it shows.
      await scrollToEnd(reader);
      const button = reader.locator('.reader__contents-button');
      await expect(button).toBeVisible();
      await expect
        .poll(() => button.evaluate((el) => el.classList.contains('is-away')))
        .toBe(false);
      // On a busy machine the article may still grow (later slices, pictures) after the first
      // scroll: each look scrolls to the end again, and the check holds once it has come to rest.
      const coveredText = async () => {
        await scrollToEnd(reader);
        await expect(button).not.toHaveClass(/is-away/);
        const b = await box(button);
        return text.evaluate((el, b) => {
          const hits: string[] = [];
          const walker = document.createTreeWalker(el.parentElement!, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            if (!(node as Text).data.trim()) continue;
            const range = document.createRange();
            range.selectNodeContents(node);
            for (const r of range.getClientRects()) {
              if (
                r.left < b.x + b.width &&
                r.right > b.x &&
                r.top < b.y + b.height &&
                r.bottom > b.y
              )
                hits.push((node as Text).data.trim().slice(0, 30));
            }
          }
          return hits;
        }, b);
      };
      await expect.poll(coveredText, { timeout: 15_000 }).toEqual([]);
      const fab = await box(button);
      const end = await text.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const rects = [...range.getClientRects()].filter((r) => r.height > 0);
        return Math.max(...rects.map((r) => r.bottom));
      });
      expect(end).toBeLessThanOrEqual(fab.y);
    });
  }
}

for (const article of ['Dog', 'sample'] as const) {
  for (const size of [100, 200]) {
    test(`${article} at ${size} %: quick facts fold to label and value rows and unfold to the whole box`, async ({
      page,
      seedStorage,
      stageServer,
    }) => {
      const reader = await open({ page, seedStorage, stageServer }, article, {
        ...THEMES.light,
        contentFontSize: size,
      });
      const text = reader.locator('.reader__text');
      const control = reader.getByRole('button', { name: 'Quick facts' });
      await expect(control).toHaveAttribute('aria-expanded', 'false');
      const table = text.locator('table.infobox');
      const folded = await table.evaluate((t) => {
        const shown = [...t.querySelectorAll('tr')].filter((r) => r.getClientRects().length);
        return {
          rows: shown.map((row) => {
            const [label, value] = [...row.querySelectorAll(':scope > th, :scope > td')];
            const box = (el?: Element) => {
              const r = el?.getBoundingClientRect();
              return r && { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
            };
            const range = document.createRange();
            if (value) range.selectNodeContents(value);
            return {
              cells: row.querySelectorAll(':scope > th, :scope > td').length,
              label: box(label),
              value: box(value),
              valueText: value && range.getClientRects()[0]?.left,
              row: box(row),
              padding: Number.parseFloat(getComputedStyle(row).paddingLeft),
              aligns: [label, value].map((c) => (c ? getComputedStyle(c).textAlign : '')),
            };
          }),
          pictures: [...t.querySelectorAll('img')].filter((i) => i.getClientRects().length).length,
          lists: [...t.querySelectorAll('ul, ol')].filter((i) => i.getClientRects().length).length,
        };
      });
      expect(folded.rows.length).toBeGreaterThanOrEqual(3);
      expect(folded.rows.length).toBeLessThanOrEqual(6);
      expect(folded.pictures).toBe(0);
      expect(folded.lists).toBe(0);
      for (const row of folded.rows) {
        expect(row.cells).toBe(2);
        expect(row.aligns.every((a) => a === 'start' || a === 'left')).toBe(true);
        // The label at the start of the row; the value beside it, or under it at large sizes.
        expect(row.label!.left).toBeCloseTo(row.row!.left + row.padding, 0);
        if (size <= 100) expect(row.value!.left).toBeGreaterThan(row.label!.right);
        else {
          expect(row.value!.top).toBeGreaterThanOrEqual(row.label!.bottom - 1);
          expect(row.valueText).toBeCloseTo(row.label!.left, 0);
        }
      }
      // A tap on the panel, not on a link, unfolds the whole box with its pictures.
      await table.locator('tr.reader__quick > th').first().click();
      await expect(reader.getByRole('button', { name: 'Fewer facts' })).toHaveAttribute(
        'aria-expanded',
        'true',
      );
      const unfolded = await table.evaluate((t) => {
        const r = t.getBoundingClientRect();
        const inside = (el: Element) => {
          const b = el.getBoundingClientRect();
          return (
            b.width > 0 &&
            b.left >= r.left - 1 &&
            b.right <= r.right + 1 &&
            b.top >= r.top &&
            b.bottom <= r.bottom
          );
        };
        return {
          hidden: [...t.querySelectorAll('tr')].filter((row) => !row.getClientRects().length)
            .length,
          pictures: [...t.querySelectorAll('img')].map(inside),
          bullets: [...t.querySelectorAll('li')].map((li) => getComputedStyle(li).listStyleType),
          indents: [...t.querySelectorAll('ul')].map(
            (ul) =>
              ul.getBoundingClientRect().left - ul.closest('td')!.getBoundingClientRect().left,
          ),
        };
      });
      expect(unfolded.hidden).toBe(0);
      expect(unfolded.pictures.length).toBeGreaterThan(0);
      expect(unfolded.pictures).not.toContain(false);
      for (const bullet of unfolded.bullets) expect(bullet).toBe('none');
      for (const indent of unfolded.indents) expect(indent).toBeCloseTo(0, 0);
    });
  }
}

/** Article, theme, text size: the colour checks. */
const COLOUR_CASES: [Article, Theme, number][] = [
  ...ARTICLES.flatMap((a) =>
    (Object.keys(THEMES) as Theme[]).map((t): [Article, Theme, number] => [a, t, 100]),
  ),
  ['sample', 'dark', 200],
  ['Dog', 'grey', 200],
];

for (const [article, theme, size] of COLOUR_CASES) {
  test(`${article} on the ${theme} background at ${size} %: light panels with borders, and every text and link at 4.5:1 on what it stands on`, async ({
    page,
    seedStorage,
    stageServer,
  }) => {
    test.setTimeout(60_000);
    const reader = await open({ page, seedStorage, stageServer }, article, {
      ...THEMES[theme],
      contentFontSize: size,
    });
    const text = reader.locator('.reader__text');
    await text.evaluate((el) => {
      for (const b of el.querySelectorAll<HTMLElement>(
        '.reader__fold[aria-expanded="false"], .reader__facts[aria-expanded="false"]',
      ))
        b.click();
    });
    const panels = await text.evaluate((el) =>
      [
        ...el.querySelectorAll(
          'table.infobox, .reader__facts, .thumb:not(.lead-picture) img, .reader__pictures img',
        ),
      ].map((p) => {
        const s = getComputedStyle(p);
        return {
          what: p.localName,
          light: window.__looks.luminance(s.backgroundColor),
          border: Number.parseFloat(s.borderLeftWidth),
          edge: Math.abs(
            window.__looks.luminance(s.borderLeftColor) -
              window.__looks.luminance(s.backgroundColor),
          ),
        };
      }),
    );
    // The list article has no info table and no picture box.
    if (article !== 'list') expect(panels.length).toBeGreaterThan(0);
    for (const panel of panels) {
      expect(panel.light, panel.what).toBeGreaterThan(0.7);
      if (panel.what !== 'button') expect(panel.border, panel.what).toBeGreaterThanOrEqual(1);
      expect(panel.edge, panel.what).toBeGreaterThan(0.05);
    }
    // A see-through picture shows on light.
    const lead = text.locator('.lead-picture img');
    if (await lead.count()) {
      expect(
        await lead.evaluate((img) =>
          window.__looks.luminance(getComputedStyle(img).backgroundColor),
        ),
      ).toBeGreaterThan(0.7);
    }
    expect(await text.evaluate((el) => window.__looks.contrastFindings(el))).toEqual([]);
    // The sheets: a reference (a short citation with its source, in the sample) and the contents.
    const mark = text.locator('section.lead p sup.reference a').first();
    await mark.click();
    const sheet = reader.locator('.reader__sheet');
    await expect(sheet).toBeVisible();
    expect(await sheet.evaluate((el) => window.__looks.contrastFindings(el))).toEqual([]);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await reader.getByRole('button', { name: 'Contents' }).click();
    await expect(sheet).toBeVisible();
    expect(await sheet.evaluate((el) => window.__looks.contrastFindings(el))).toEqual([]);
  });
}

for (const theme of Object.keys(THEMES) as Theme[]) {
  test(`the author's own colours stay where they mean something, with text and links that read on them (${theme})`, async ({
    page,
    seedStorage,
    stageServer,
  }) => {
    const reader = await open({ page, seedStorage, stageServer }, 'sample', THEMES[theme]);
    const text = reader.locator('.reader__text');
    const cell = (name: string) => text.locator('td', { hasText: name });
    for (const [name, kept] of [
      ['Yellow fleet', 'rgb(255, 255, 0)'],
      ['Navy fleet', 'rgb(0, 35, 102)'],
      ['Green fleet', 'rgb(144, 238, 144)'],
      ['Red fleet', 'rgb(192, 57, 43)'],
      // See-through, it is made solid as it showed on a white page.
      ['Sky fleet', 'rgb(222, 238, 255)'],
    ] as const) {
      const found = cell(name);
      const [background] = await css(found, 'background-color');
      expect(background, name).toBe(kept);
      for (const el of [found, found.locator('a')]) {
        expect(await el.evaluate((e) => window.__looks.contrastOf(e)), name).toBeGreaterThanOrEqual(
          4.5,
        );
      }
      // Links in a colour of the author's own are underlined: their colour may be the text's.
      expect((await css(found.locator('a'), 'text-decoration-line'))[0]).toBe('underline');
    }
    // A near-white header row is decoration: it follows the background.
    const header = text.locator('tr', { hasText: 'Harbour' }).first();
    expect(await header.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgba(0, 0, 0, 0)',
    );
    for (const words of ['A box in a colour of its own', 'A dark box']) {
      const boxed = text.locator('div > p', { hasText: words });
      for (const el of [boxed, boxed.locator('a')]) {
        expect(
          await el.evaluate((e) => window.__looks.contrastOf(e)),
          words,
        ).toBeGreaterThanOrEqual(4.5);
      }
    }
    // The sanitiser let the colour through, and nothing else of a style.
    const dropped = text.getByText('A colour and more is dropped.');
    await expect(dropped).not.toHaveAttribute('style', /.*/);
    expect((await css(dropped, 'position'))[0]).toBe('static');
  });
}

for (const article of ['list', 'sample'] as const) {
  for (const size of [100, 200]) {
    test(`${article} at ${size} %: captions stay above the sideways scrolling, numbers line up at the end, every wide table scrolls inside the column`, async ({
      page,
      seedStorage,
      stageServer,
    }) => {
      const reader = await open({ page, seedStorage, stageServer }, article, {
        ...THEMES.light,
        contentFontSize: size,
      });
      const text = reader.locator('.reader__text');
      await text.evaluate((el) => {
        for (const b of el.querySelectorAll<HTMLElement>(
          '.reader__fold[aria-expanded="false"], .reader__facts[aria-expanded="false"]',
        ))
          b.click();
      });
      const column = await box(text);
      const tables = await text.evaluate((el, col) => {
        const within = (r: DOMRect) => r.left >= col.x - 1 && r.right <= col.x + col.width + 1;
        return [...el.querySelectorAll('table:not(.infobox)')].map((t) => {
          const r = t.getBoundingClientRect();
          const scroll = t.closest('.table-scroll');
          return {
            name: (t.textContent ?? '').trim().slice(0, 30),
            fits: within(r),
            scroll: scroll && {
              within: within(scroll.getBoundingClientRect()),
              overflow: getComputedStyle(scroll).overflowX,
              scrolls: scroll.scrollWidth > scroll.clientWidth,
            },
            float: getComputedStyle(t).float,
          };
        });
      }, column);
      expect(tables.length).toBeGreaterThan(article === 'sample' ? 6 : 3);
      for (const t of tables) {
        expect(t.float, t.name).toBe('none');
        if (t.fits) continue;
        expect(t.scroll, t.name).not.toBeNull();
        expect(t.scroll!.within, t.name).toBe(true);
        expect(t.scroll!.overflow, t.name).toBe('auto');
        expect(t.scroll!.scrolls, t.name).toBe(true);
      }
      if (article === 'sample') {
        // The caption stays where it is while the table scrolls under it.
        const caption = text.getByText('Boats in the parade, by harbour');
        const table = text.locator('table', { hasText: 'Yellow fleet' });
        const frame = table.locator('xpath=..');
        await caption.scrollIntoViewIfNeeded();
        const before = await box(caption);
        expect(before.y + before.height).toBeLessThanOrEqual((await box(frame)).y + 1);
        await frame.evaluate((el) => (el.scrollLeft = el.scrollWidth));
        expect(await frame.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
        expect(await box(caption)).toEqual(before);
        // It still names the table.
        await expect(
          text.getByRole('table', { name: 'Boats in the parade, by harbour' }),
        ).toHaveCount(1);
      }
      // Columns of numbers end-aligned, the others at the start.
      const columns =
        article === 'sample'
          ? { table: 'Yellow fleet', numbers: ['1,204', '41.5%', '3,912'], words: ['Portmouth'] }
          : {
              table: 'Akrotiri and Dhekelia',
              numbers: ['1.', '2003'],
              words: ['Akrotiri and Dhekelia'],
            };
      const table = text.locator('table', { hasText: columns.table }).first();
      for (const [words, end] of [
        ...columns.numbers.map((n) => [n, true] as const),
        ...columns.words.map((w) => [w, false] as const),
      ]) {
        const found = table.locator('td', { hasText: words }).first();
        const [align, padding] = await css(found, 'text-align', 'padding-right');
        expect(align, words).toBe(end ? 'end' : 'start');
        const gap = await found.evaluate((td) => {
          const range = document.createRange();
          range.selectNodeContents(td);
          return td.getBoundingClientRect().right - range.getBoundingClientRect().right;
        });
        if (end) expect(gap, words).toBeLessThanOrEqual(px(padding) + 2);
      }
    });
  }
}

for (const article of ['Dog', 'sample'] as const) {
  for (const size of [100, 200]) {
    test(`${article} at ${size} %: small pictures at their own size in no wider box, several side by side`, async ({
      page,
      seedStorage,
      stageServer,
    }) => {
      const reader = await open({ page, seedStorage, stageServer }, article, {
        ...THEMES.dark,
        contentFontSize: size,
      });
      const text = reader.locator('.reader__text');
      const figures = await text.evaluate((el) =>
        [...el.querySelectorAll('.thumb:not(.lead-picture)')].map((figure) => {
          const s = getComputedStyle(figure);
          const pictures = [...figure.querySelectorAll('img')].map((img) => {
            const r = img.getBoundingClientRect();
            const cs = getComputedStyle(img);
            const frame = Number.parseFloat(cs.paddingLeft) + Number.parseFloat(cs.borderLeftWidth);
            return {
              named: Number(img.getAttribute('width')),
              namedHeight: Number(img.getAttribute('height')),
              width: r.width - 2 * frame,
              height: r.height - 2 * frame,
              left: r.left,
              right: r.right,
              top: r.top,
            };
          });
          return {
            box: { background: s.backgroundColor, border: Number.parseFloat(s.borderTopWidth) },
            width: figure.getBoundingClientRect().width,
            pictures,
          };
        }),
      );
      expect(figures.length).toBeGreaterThan(1);
      for (const figure of figures) {
        // No grey box around the pictures: the panel is each picture's own frame.
        expect(figure.box).toEqual({ background: 'rgba(0, 0, 0, 0)', border: 0 });
        for (const p of figure.pictures) {
          expect(p.width).toBeLessThanOrEqual(p.named + 0.5);
          if (figure.pictures.length === 1 && p.named + 10 <= figure.width)
            expect(p.width).toBeCloseTo(p.named, 0);
          expect(p.width / p.height).toBeCloseTo(p.named / p.namedHeight, 1);
        }
        if (figure.pictures.length > 1) {
          // One row at one height.
          const [first, ...rest] = figure.pictures;
          for (const [i, p] of rest.entries()) {
            expect(p.top).toBeCloseTo(first!.top, 0);
            expect(p.left).toBeGreaterThanOrEqual(figure.pictures[i]!.right);
            expect(p.height).toBeCloseTo(first!.height, -1);
          }
        }
      }
      expect(figures.some((f) => f.pictures.length > 1)).toBe(true);
    });
  }
}
