// `npm run bench`: runs every bench/*.bench.ts in turn; each prints its own table, and at the
// end every figure that has a budget is printed once more, together. The whole run takes 5 to 6
// minutes; `npm run bench -- startup` (about 25 s), or any other beginnings of benches' names,
// runs only the benches whose names begin so.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { budgetTable } from '../bench/lib/table.mjs';
import { tsxCommand, tsxEnv } from './lib/tsx.mjs';

const only = process.argv.slice(2);
const benches = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((name) => f.startsWith(name)))
  .sort();
if (benches.length === 0) {
  // A mistyped name would otherwise end in an empty, successful run.
  const names = readdirSync('bench').filter((f) => f.endsWith('.bench.ts'));
  console.log(
    names.length === 0
      ? 'no benchmarks yet'
      : `no bench begins with ${only.join(', ')}; the benches: ${names.map((f) => f.replace(/\.bench\.ts$/, '')).join(', ')}`,
  );
  process.exit(names.length === 0 ? 0 : 1);
}
const folder = mkdtempSync(join(tmpdir(), 'festara-bench-summary-'));
const summary = join(folder, 'figures.jsonl');
let failed = false;
for (const file of benches) {
  console.log(`\n=== ${file} ===`);
  const tsx = tsxCommand(`bench/${file}`);
  // Every process under a bench inherits the scratch folder inside the clone.
  const result = spawnSync(tsx.command, tsx.args, {
    stdio: 'inherit',
    env: tsxEnv({ ...process.env, BENCH_SUMMARY: summary }),
  });
  if (result.status !== 0) failed = true;
}

let figures = [];
try {
  figures = readFileSync(summary, 'utf8')
    .trim()
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l));
} catch {
  // No bench reported a figure.
}
rmSync(folder, { recursive: true, force: true });
if (figures.length > 0) {
  console.log('\n=== every figure against its budget ===');
  console.log(budgetTable(figures));
}
process.exit(failed ? 1 : 0);
