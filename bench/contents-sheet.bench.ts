// The reader's contents sheet of an article with very many headings (36,000 and 150,000: an h2
// and three h3 at a time; and 36,000 in ten sections), in Chromium: the task that finds the headings of parts not yet on
// screen and draws the list, as one task does when the contents button is tapped. "Listed
// whole" reads each heading's words through a document of its own and draws every heading;
// "as listed now" reads them from the markup (`headingsInMarkup`) and draws what `contentsList`
// keeps, with its note. The code of `contents-button.ts` runs in the page as it is.
// Run with `npx tsx bench/contents-sheet.bench.ts` (`CONTENTS_RUNS`, 3 by default).
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import { launchChromium, freshContext } from './lib/browser';
import { reportBudgets } from './lib/budgets';
import { summarise } from './lib/stats';

const RUNS = Number(process.env.CONTENTS_RUNS ?? 3);
/** Headings, and one h2 among how many: sections of three subsections, or a few huge sections. */
const SHAPES: [number, number][] = [
  [36_000, 4],
  [150_000, 4],
  [36_000, 3600],
];
const TASK_BUDGET_MS = 50;

const source = readFileSync(
  new URL('../src/pages/item-description/contents-button.ts', import.meta.url),
  'utf8',
);
const code = `${ts.transpileModule(source, { compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext } }).outputText}
window.contents = { headingsInMarkup, contentsList };`;

type Way = 'whole' | 'now';
type ContentsCode = typeof import('../src/pages/item-description/contents-button');

/** In the page: the markup of `count` headings in parts of 2,000, and one tap's task. */
function tapContents([count, every, way]: [number, number, Way]): number {
  const { headingsInMarkup, contentsList } = (window as unknown as { contents: ContentsCode })
    .contents;
  const parts: string[] = [];
  for (let at = 0; at < count; at += 2000) {
    let markup = '';
    for (let i = at; i < Math.min(count, at + 2000); i++) {
      const level = i % every === 0 ? 2 : 3;
      markup += `<section><h${level} id="h${i}">Heading <i>${i}</i> &amp; more</h${level}><p>Text of the section.</p></section>`;
    }
    parts.push(markup);
  }
  document.querySelector('ol')?.remove();
  const began = performance.now();
  let items: { level: 2 | 3; text: string }[];
  let more = false;
  if (way === 'whole') {
    const heading = /<h([23])\b[^>]*>([\s\S]*?)<\/h\1>/gi;
    items = parts.flatMap((markup) => {
      const found: { level: 2 | 3; text: string }[] = [];
      for (const match of markup.matchAll(heading)) {
        const name = new DOMParser().parseFromString(match[2] ?? '', 'text/html').body;
        const words = (name.textContent ?? '').replace(/\s+/g, ' ').trim();
        if (words) found.push({ level: match[1] === '2' ? 2 : 3, text: words });
      }
      return found;
    });
  } else {
    // Part after part, read only as far as the list needs.
    ({ items, more } = contentsList(
      (function* () {
        for (const markup of parts) yield* headingsInMarkup(markup);
      })(),
    ));
  }
  const list = document.createElement('ol');
  for (const item of items) {
    const row = document.createElement('li');
    row.className = `reader__contents-${item.level}`;
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = item.text;
    row.append(button);
    list.append(row);
  }
  if (more) {
    const note = document.createElement('p');
    note.textContent = 'Further headings, not listed';
    list.append(note);
  }
  document.body.append(list);
  // The sheet is laid out before it shows.
  void list.offsetHeight;
  return performance.now() - began;
}

async function main() {
  const browser = await launchChromium();
  const figures = [];
  try {
    const context = await freshContext(browser);
    const page = await context.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ type: 'module', content: code });
    await page.waitForFunction(() => 'contents' in window);
    for (const [count, every] of SHAPES) {
      const times: Record<Way, number[]> = { whole: [], now: [] };
      for (let run = 0; run < RUNS; run++) {
        for (const way of ['whole', 'now'] as const) {
          times[way].push(
            await page.evaluate(tapContents, [count, every, way] as [number, number, Way]),
          );
        }
      }
      const whole = summarise(times.whole).median;
      const now = summarise(times.now).median;
      const label = `${count.toLocaleString('en')} headings, ${(count / every).toLocaleString('en')} of them h2`;
      console.log(
        `${label}: listed whole ${whole.toFixed(0)} ms, as listed now ${now.toFixed(1)} ms`,
      );
      figures.push({
        figure: `contents sheet, one tap's task, ${label} (listed whole: ${whole.toFixed(0)} ms)`,
        value: `${now.toFixed(1)} ms`,
        budget: `≤ ${TASK_BUDGET_MS} ms`,
        passed: now <= TASK_BUDGET_MS,
      });
    }
  } finally {
    await browser.close();
  }
  reportBudgets('the reader’s contents sheet, Chromium', figures);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
