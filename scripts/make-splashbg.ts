// Draws the welcome banner (festive bunting over a warm sky) and writes splashbg.jpg beside this
// file. The picture tiles sideways without a seam, because the app slides it through its width.
// Run once with `npx tsx scripts/make-splashbg.ts`; needs ImageMagick's `convert`.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const W = 1440;
const H = 640;
const COLOURS = ['#ffd23f', '#3bceac', '#ee4266', '#ffffff', '#540d6e', '#0ead69', '#3a86ff'];

/** Small deterministic generator, so the picture comes out the same on every run. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function pt(x: number, y: number): string {
  return `${x.toFixed(1)},${y.toFixed(1)}`;
}

/** One string of pennants: sagging arcs whose period divides the width. */
function bunting(top: number, sag: number, period: number, flagsPerArc: number, shift: number) {
  const parts: string[] = [];
  const arcs = W / period;
  for (let a = -1; a <= arcs; a++) {
    const x0 = a * period + shift;
    // Short straight pieces: ImageMagick's own SVG renderer closes curved and poly lines.
    const at = (t: number) => [x0 + t * period, top + 4 * sag * t * (1 - t)] as const;
    for (let k = 0; k < 40; k++) {
      const [xa, ya] = at(k / 40);
      const [xb, yb] = at((k + 1) / 40);
      parts.push(
        `<line x1="${xa.toFixed(1)}" y1="${ya.toFixed(1)}" x2="${xb.toFixed(1)}" y2="${yb.toFixed(1)}" ` +
          `stroke="#fff7e0" stroke-width="3"/>`,
      );
    }
    for (let i = 0; i < flagsPerArc; i++) {
      const t0 = (i + 0.15) / flagsPerArc;
      const t1 = (i + 0.85) / flagsPerArc;
      const y = (t: number) => top + 4 * sag * t * (1 - t);
      const xa = x0 + t0 * period;
      const xb = x0 + t1 * period;
      const tip = pt((xa + xb) / 2, (y(t0) + y(t1)) / 2 + 0.9 * (xb - xa));
      const colour = COLOURS[(a + 1 + i * 3) % COLOURS.length];
      parts.push(
        `<polygon points="${pt(xa, y(t0))} ${pt(xb, y(t1))} ${tip}" fill="${colour}" ` +
          `stroke="#00000033" stroke-width="1"/>`,
      );
    }
  }
  return parts.join('\n');
}

/** Confetti and sparkles, each drawn once more a width away so the edges meet. */
function confetti(count: number): string {
  const rnd = random(2024);
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    const x = rnd() * W;
    const y = 60 + rnd() * (H - 80);
    const colour = COLOURS[Math.floor(rnd() * COLOURS.length)];
    const size = 4 + rnd() * 9;
    const angle = rnd() * Math.PI;
    const round = rnd() < 0.4;
    for (const dx of [-W, 0, W]) {
      if (round) {
        parts.push(
          `<circle cx="${(x + dx).toFixed(1)}" cy="${y.toFixed(1)}" r="${(size / 2).toFixed(1)}" fill="${colour}" opacity="0.85"/>`,
        );
        continue;
      }
      const c = Math.cos(angle);
      const s = Math.sin(angle);
      const corners = [
        [-size, -size / 3],
        [size, -size / 3],
        [size, size / 3],
        [-size, size / 3],
      ].map(([u = 0, v = 0]) => pt(x + dx + u * c - v * s, y + u * s + v * c));
      parts.push(`<polygon points="${corners.join(' ')}" fill="${colour}" opacity="0.85"/>`);
    }
  }
  return parts.join('\n');
}

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
${confetti(170)}
${bunting(-10, 60, 480, 7, 0)}
${bunting(150, 45, 360, 6, 120)}
${bunting(330, 55, 720, 10, 40)}
</svg>`;

const out = fileURLToPath(new URL('../server/assets/splashbg.jpg', import.meta.url));
execFileSync(
  'convert',
  [
    '-size',
    `${W}x${H}`,
    'gradient:#ff8c42-#b5179e',
    '(',
    '-background',
    'none',
    'svg:-',
    ')',
    '-composite',
    '-strip',
    '-interlace',
    'JPEG',
    '-quality',
    '82',
    out,
  ],
  { input: svg },
);
console.log(`wrote ${out}`);
