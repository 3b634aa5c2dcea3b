import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

let eslint: ESLint;
beforeAll(() => {
  eslint = new ESLint({ cwd: ROOT });
});

/** The import rule's findings for a file of one line at `filePath` (it need not exist). */
async function importFindings(filePath: string, from: string): Promise<string[]> {
  const code = `import type * as probe from '${from}';\nexport type Probe = typeof probe;\n`;
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

describe('the layers, as the linter keeps them', () => {
  it.each([
    ['src/core/probe.ts', '../data/current-day', 'src/core/ does not import data/'],
    ['src/core/probe.ts', '../platform/ionic/navigation', 'platform/ports.ts only'],
    ['src/data/probe.ts', '../pages/screens', 'src/data/ does not import pages/'],
    ['src/data/probe.ts', '../services/sharing', 'src/data/ does not import services/'],
    ['src/services/probe.ts', '../app/app-module', 'src/services/ does not import app/'],
    ['src/pages/start/probe.ts', '../../app/app-module', 'src/pages/ does not import app/'],
    ['src/pages/start/probe.ts', '../../platform/capacitor/kv-store', 'platform/ports.ts only'],
    ['src/pages/probe.ts', '@capacitor/share', 'Capacitor stays inside src/platform/'],
    ['src/platform/probe.ts', '../core/settings', 'src/platform/ does not import core/'],
    ['common/probe.ts', '../src/platform/ports', 'common/ does not import src/'],
    ['common/probe.ts', '../server/lang', 'common/ does not import server/'],
    ['server/http/probe.ts', '../../src/data/api', 'server/ does not import src/'],
  ])('fails %s importing %s', async (file, from, says) => {
    const findings = await importFindings(file, from);
    expect(findings).toHaveLength(1);
    expect(findings[0]).toContain(says);
  });

  it.each([
    ['src/app/probe.ts', '../pages/screens'],
    ['src/app/probe.ts', '../platform/ionic/navigation'],
    ['src/pages/start/probe.ts', '../../services/sharing'],
    ['src/pages/start/probe.ts', '../../platform/ports'],
    ['src/services/probe.ts', '../data/holiday-client'],
    ['src/data/probe.ts', '../core/date-time-centre'],
    ['src/core/probe.ts', '../../common/contract'],
    ['server/http/probe.ts', '../../common/contract'],
    // Tests build the real thing from the composition root.
    ['src/pages/start/probe.test.ts', '../../app/app-module'],
  ])('lets %s import %s', async (file, from) => {
    expect(await importFindings(file, from)).toEqual([]);
  });
});
