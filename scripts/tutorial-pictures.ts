// Takes the tutorial's pictures: screenshots of the app's own start page in card and compact
// layout, light and dark theme and with the colourful background, over a staged day. Writes them
// to src/assets/img/prepare/. Build first, then run:
//   npx vite build --outDir /tmp/festara-dist
//   npx tsx scripts/tutorial-pictures.ts [--dist /tmp/festara-dist] [--port 4310]
// It serves the build itself (vite preview, without Vite's one-preview-per-project lock).
// With ImageMagick's `convert` on the PATH the pictures are reduced to a small palette.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium-path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(root, 'src/assets/img/prepare');
const FLAGS = join(root, 'node_modules/flag-icons/flags');
const API = 'http://localhost:1337';
const WIDTH = 360;
const HEIGHT = 640;
/** The day the pictures show. */
const PRESENT = new Date(2026, 3, 11, 9, 30);

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 && process.argv[at + 1] ? (process.argv[at + 1] as string) : fallback;
}

interface Variant {
  file: string;
  theme: 'light' | 'dark';
  compact: boolean;
  cool: boolean;
  /** Scrolled down to the lists, where the layouts differ most. */
  lists: boolean;
}

const VARIANTS: Variant[] = [
  { file: '01_Lists - Cards.png', theme: 'light', compact: false, cool: false, lists: true },
  { file: '01_Lists - Compact.png', theme: 'light', compact: true, cool: false, lists: true },
  {
    file: '03_Lists_Cards - Theme Light.png',
    theme: 'light',
    compact: false,
    cool: false,
    lists: false,
  },
  {
    file: '03_Lists_Cards - Theme Dark.png',
    theme: 'dark',
    compact: false,
    cool: false,
    lists: false,
  },
  {
    file: '04_Lists_Cards_Light - Cool.png',
    theme: 'light',
    compact: false,
    cool: true,
    lists: false,
  },
];

const flag = (code: string, shape = '1x1') => `${API}/flags/${shape}/${code}.svg`;

/** A made-up but plausible day, with flags as pictures. */
function stagedDay() {
  return [
    {
      key: 'holidays',
      title: 'Holidays',
      items: [
        { title: 'Festival of Kites', type: 'Germany, Austria', main: 1, img: flag('de', '4x3') },
        { title: 'Day of Spring Flowers', type: 'Netherlands', img: flag('nl') },
        { title: 'Neighbours Day', type: 'France', img: flag('fr') },
        { title: 'Day of the Guitar', type: 'Spain', img: flag('es') },
      ],
    },
    {
      key: 'nameday',
      title: 'Name days',
      items: [
        { title: 'Anna', type: 'Catholic name day', img: flag('at') },
        { title: 'Leo', type: 'Orthodox name day', img: flag('gr') },
        { title: 'Mila', type: 'Czech name day', img: flag('cz') },
      ],
    },
    {
      key: 'events',
      title: 'Events',
      items: [
        {
          title: 'The first public library of the town opens',
          year: 1850,
          yearDif: 176,
          orderYear: 1850,
          img: flag('gb'),
        },
        {
          title: 'A balloon crosses the Alps',
          year: 1906,
          yearDif: 120,
          orderYear: 1906,
          img: flag('ch'),
        },
      ],
    },
    {
      key: 'birth',
      title: 'Births',
      items: [
        {
          title: 'A composer of light operas',
          type: 'Composer',
          year: 1881,
          yearDif: 145,
          orderYear: 1881,
          img: flag('it'),
        },
        {
          title: 'A painter of seascapes',
          type: 'Painter',
          year: 1912,
          yearDif: 114,
          orderYear: 1912,
          img: flag('pt'),
        },
      ],
    },
  ];
}

const code = (date: Date) =>
  `${String(date.getMonth() + 1).padStart(2, '0')}${String(date.getDate()).padStart(2, '0')}`;

async function stage(page: Page, variant: Variant): Promise<void> {
  await page.clock.install({ time: PRESENT });
  const tomorrow = new Date(PRESENT.getTime() + 86400000);
  const bundle = [code(PRESENT), code(tomorrow)].map((c) => ({ code: c, data: stagedDay() }));
  await page.addInitScript(
    ({ settings, bundle }) => {
      localStorage.setItem('CapacitorStorage._settings', JSON.stringify(settings));
      localStorage.setItem('Offline', JSON.stringify(bundle));
      // The start page samples its entries at random: the same sample on every run.
      let seed = 7;
      Math.random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    },
    {
      settings: {
        appVersion: '3.0.0',
        AppTheme: variant.theme,
        isCompactMode: variant.compact,
        IsCoolBackground: variant.cool,
        IsNotificationsOn: false,
      },
      bundle,
    },
  );
  await page.route(`${API}/**`, async (route) => {
    const url = new URL(route.request().url());
    const picture = /^\/flags\/(1x1|4x3)\/([a-z]{2})\.svg$/.exec(url.pathname);
    if (picture) {
      return route.fulfill({
        contentType: 'image/svg+xml',
        body: readFileSync(join(FLAGS, picture[1] as string, `${picture[2]}.svg`)),
      });
    }
    if (url.searchParams.get('action') === 'mainholiday') {
      return route.fulfill({
        json: { title: 'Festival of Kites' },
        headers: { 'access-control-allow-origin': '*' },
      });
    }
    return route.fulfill({ status: 404, body: '' });
  });
}

async function shoot(page: Page, variant: Variant, address: string): Promise<Buffer> {
  await stage(page, variant);
  await page.goto(address);
  await page.locator('page-start .day-group').first().waitFor();
  await page.waitForFunction(() =>
    [...document.querySelectorAll('page-start img')].every(
      (img) => (img as HTMLImageElement).complete,
    ),
  );
  if (variant.lists) {
    await page.locator('page-start ion-content').evaluate(async (content) => {
      const group = content.querySelector('.day-group') as HTMLElement;
      const scroller = content as HTMLElement & {
        scrollToPoint(x: number, y: number, ms: number): Promise<void>;
      };
      await scroller.scrollToPoint(0, group.offsetTop - 8, 0);
    });
  }
  await page.waitForTimeout(400);
  return page.screenshot({ animations: 'disabled' });
}

async function waitForServer(address: string): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    try {
      if ((await fetch(address)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the app did not come up at ${address}`);
}

function shrink(file: string): void {
  const tmp = `${file}.tmp.png`;
  const done = spawnSync('convert', [
    file,
    '-strip',
    '-colors',
    '160',
    '-define',
    'png:compression-level=9',
    tmp,
  ]);
  if (done.status === 0) renameSync(tmp, file);
}

async function main(): Promise<void> {
  const dist = option('dist', join(root, 'dist'));
  const port = option('port', '4310');
  const address = `http://127.0.0.1:${port}/`;
  const server = spawn(
    join(root, 'node_modules/.bin/vite'),
    [
      'preview',
      '--host',
      '127.0.0.1',
      '--port',
      port,
      '--strictPort',
      '--bypass-lock',
      '--outDir',
      dist,
    ],
    { cwd: root, stdio: 'ignore' },
  );
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    await waitForServer(address);
    mkdirSync(OUT, { recursive: true });
    for (const variant of VARIANTS) {
      const context = await browser.newContext({
        viewport: { width: WIDTH, height: HEIGHT },
        deviceScaleFactor: 1,
        locale: 'en-US',
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      const file = join(OUT, variant.file);
      writeFileSync(file, await shoot(page, variant, address));
      shrink(file);
      await context.close();
      console.log(`wrote ${file}`);
    }
  } finally {
    await browser.close();
    server.kill('SIGTERM');
  }
}

await main();
