import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import lit from 'eslint-plugin-lit';
import litA11y from 'eslint-plugin-lit-a11y';
import globals from 'globals';

/** Phone services and Ionic's controllers are reached through the ports of src/platform/. */
const NATIVE = [
  {
    group: ['@capacitor/*'],
    message: 'Capacitor stays inside src/platform/: use a port of platform/ports.ts.',
  },
  {
    // Its stylesheets, which main.ts loads, are no controllers.
    regex: '^@ionic/core(?!/css/)(/.*)?$',
    message: "Ionic's controllers stay inside src/platform/: use a port of platform/ports.ts.",
  },
];

/** Outside src/platform/, only its ports: the adapters are the composition root's to choose. */
const PLATFORM_ADAPTERS = 'platform/(?!ports$)';

/** Tests and their harnesses build the real thing from the composition root. */
const TEST_SUPPORT = ['**/*.test.ts', '**/test-harness.ts', '**/*-harness.ts', '**/*-testing.ts'];

/**
 * The import rule of one folder: no relative import reaching into any of the `forbidden`
 * folders (named from the top of src/, or the project's top for src, server and common).
 */
function layer(files, forbidden, { native = true } = {}) {
  const where = files[0].replace(/\/\*\*\/\*\.ts$|\/\*\.ts$/, '/');
  const patterns = forbidden.map((folder) => ({
    regex: `^(\\.\\./)+${folder === PLATFORM_ADAPTERS ? folder : `${folder}(/|$)`}`,
    message:
      folder === PLATFORM_ADAPTERS
        ? `Against the layers: ${where} uses the platform through platform/ports.ts only.`
        : `Against the layers: ${where} does not import ${folder}/ (docs/architecture.md, "Layers").`,
  }));
  return {
    files,
    ignores: TEST_SUPPORT,
    rules: {
      'no-restricted-imports': ['error', { patterns: [...(native ? NATIVE : []), ...patterns] }],
    },
  };
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.ts'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { lit, 'lit-a11y': litA11y },
    rules: {
      ...lit.configs.recommended.rules,
      ...litA11y.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Ionic's own elements (ion-item, ion-button) handle keyboard and roles themselves.
      'lit-a11y/click-events-have-key-events': 'off',
    },
  },
  // Each folder imports only the way the layers point: pages → services, data, core → the
  // platform's ports; app/ builds everything and may import all of it; common/ is shared by the
  // app and the server and imports neither; the server never imports the app.
  layer(['src/app/**/*.ts'], []),
  layer(['src/pages/**/*.ts'], ['app', 'server', PLATFORM_ADAPTERS]),
  layer(['src/services/**/*.ts'], ['app', 'pages', 'server', PLATFORM_ADAPTERS]),
  layer(['src/data/**/*.ts'], ['app', 'pages', 'services', 'server', PLATFORM_ADAPTERS]),
  layer(['src/core/**/*.ts'], ['app', 'pages', 'services', 'data', 'server', PLATFORM_ADAPTERS]),
  layer(['src/platform/**/*.ts'], ['app', 'pages', 'services', 'data', 'core', 'server'], {
    native: false,
  }),
  layer(['src/*.ts'], []),
  layer(['common/**/*.ts'], ['src', 'server'], { native: false }),
  layer(['server/**/*.ts'], ['src'], { native: false }),
);
