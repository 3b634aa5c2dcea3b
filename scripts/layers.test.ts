import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

let eslint: ESLint;
beforeAll(() => {
  eslint = new ESLint({ cwd: ROOT });
});

/** A small file that names `from` in one of the ways a module can name another. */
const FORMS = {
  static: (from: string) =>
    `import type * as probe from '${from}';\nexport type Probe = typeof probe;\n`,
  dynamic: (from: string) => `export const probe = () => import('${from}');\n`,
  'dynamic, template literal': (from: string) =>
    `export const probe = () => import(\`${from}\`);\n`,
  're-export': (from: string) => `export * from '${from}';\n`,
  'named re-export': (from: string) => `export { probe } from '${from}';\n`,
  'type-of-import': (from: string) => `export type Probe = typeof import('${from}');\n`,
  'import-require': (from: string) => `import probe = require('${from}');\nexport { probe };\n`,
  glob: (from: string) => `export const probe = import.meta.glob('${from}');\n`,
};
type Form = keyof typeof FORMS;
const forms = Object.keys(FORMS) as Form[];

/** The import rule's findings for a file at `filePath` (it need not exist). */
async function importFindings(
  filePath: string,
  from: string,
  form: Form = 'static',
): Promise<string[]> {
  const [result] = await eslint.lintText(FORMS[form](from), { filePath });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'layers/imports')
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
    ['src/pages/probe.ts', '@ionic/core/components', "Ionic's controllers stay inside"],
    ['src/platform/probe.ts', '../core/settings', 'src/platform/ does not import core/'],
    ['common/probe.ts', '../src/platform/ports', 'common/ does not import src/'],
    ['common/probe.ts', '../server/lang', 'common/ does not import server/'],
    ['server/http/probe.ts', '../../src/data/api', 'server/ does not import src/'],
    // Harnesses and fixtures beside the tests follow the rule of their folder.
    ['src/pages/x-harness.ts', '../app/app-module', 'src/pages/ does not import app/'],
    ['src/pages/test-harness.ts', '../platform/fakes', 'platform/ports.ts only'],
    ['src/pages/start/x-testing.ts', '../../app/app-module', 'src/pages/ does not import app/'],
    // Test support is the tests' alone.
    ['src/app/probe.ts', '../testing/page-harness', 'src/app/ does not import testing/'],
    ['src/pages/start/probe.ts', '../../testing/page-harness', 'does not import testing/'],
    ['src/testing/probe.ts', '../../server/http/app', 'src/testing/ does not import server/'],
  ])('fails %s importing %s', async (file, from, says) => {
    const findings = await importFindings(file, from);
    expect(findings).toHaveLength(1);
    expect(findings[0]).toContain(says);
  });

  it.each([
    ['src/app/probe.ts', '../pages/screens'],
    ['src/testing/probe.ts', '../app/app-module'],
    ['src/testing/probe.ts', '../platform/fakes'],
    ['src/pages/start/probe.test.ts', '../../testing/page-harness'],
    ['src/app/probe.ts', '../platform/ionic/navigation'],
    ['src/pages/start/probe.ts', '../../services/sharing'],
    ['src/pages/start/probe.ts', '../../platform/ports'],
    ['src/pages/probe.ts', '@ionic/core/css/core.css'],
    ['src/services/probe.ts', '../data/holiday-client'],
    ['src/data/probe.ts', '../core/date-time-centre'],
    ['src/core/probe.ts', '../../common/contract'],
    ['src/platform/capacitor/probe.ts', '@capacitor/share'],
    ['server/http/probe.ts', '../../common/contract'],
    // Tests build the real thing from the composition root.
    ['src/pages/start/probe.test.ts', '../../app/app-module'],
    ['src/pages/x.test.ts', '../app/app-module'],
  ])('lets %s import %s', async (file, from) => {
    expect(await importFindings(file, from)).toEqual([]);
  });

  // A lazy import or a re-export ties the layers together as much as an import does.
  it.each(forms)(
    'fails an import against the layers in the %s form, as it fails a static one',
    async (form) => {
      for (const [file, from] of [
        ['src/pages/start/probe.ts', '../../app/app-module'],
        ['src/core/probe.ts', '../platform/capacitor/kv-store'],
        ['src/pages/probe.ts', '@capacitor/share'],
      ] as const) {
        const findings = await importFindings(file, from, form);
        expect(findings, `${file} → ${from}`).toEqual(await importFindings(file, from));
        expect(findings).toHaveLength(1);
      }
    },
  );

  it.each(forms)('lets an import along the layers pass in the %s form', async (form) => {
    expect(
      await importFindings('src/pages/start/probe.ts', '../../services/sharing', form),
    ).toEqual([]);
    expect(
      await importFindings('src/pages/start/probe.test.ts', '../../app/app-module', form),
    ).toEqual([]);
  });
});
