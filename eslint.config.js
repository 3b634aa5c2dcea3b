import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import lit from 'eslint-plugin-lit';
import litA11y from 'eslint-plugin-lit-a11y';
import globals from 'globals';

/** Phone services and Ionic's controllers are reached through the ports of src/platform/. */
const NATIVE = [
  {
    regex: '^@capacitor/',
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

/** Tests build the real thing from the composition root; harnesses follow their folder's rule. */
const TESTS = ['**/*.test.ts'];

/** The module a string literal, or a template literal without expressions, names. */
function named(node) {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node?.type === 'TemplateLiteral' && node.expressions.length === 0) {
    return node.quasis[0].value.cooked;
  }
  return undefined;
}

/**
 * `layers/imports`: every way one module names another — import and export … from, import(),
 * `typeof import()`, `import x = require()` and import.meta.glob — against the folder's
 * patterns. ESLint's no-restricted-imports sees only the static ones, and a lazy import ties the
 * layers together as much as a static one.
 */
const layers = {
  rules: {
    imports: {
      meta: {
        type: 'problem',
        docs: { description: 'Imports only along the layers, in every form of import' },
        schema: [
          {
            type: 'array',
            items: {
              type: 'object',
              properties: { regex: { type: 'string' }, message: { type: 'string' } },
              required: ['regex', 'message'],
              additionalProperties: false,
            },
          },
        ],
        messages: { against: "'{{source}}': {{message}}" },
      },
      create(context) {
        const patterns = (context.options[0] ?? []).map(({ regex, message }) => ({
          regex: new RegExp(regex),
          message,
        }));
        const check = (node) => {
          const source = named(node);
          const hit = source === undefined ? undefined : patterns.find((p) => p.regex.test(source));
          if (hit)
            context.report({ node, messageId: 'against', data: { source, message: hit.message } });
        };
        return {
          ImportDeclaration: (node) => check(node.source),
          ExportNamedDeclaration: (node) => check(node.source),
          ExportAllDeclaration: (node) => check(node.source),
          ImportExpression: (node) => check(node.source),
          // Older parsers named the module `argument`, as a literal type.
          TSImportType: (node) => check('source' in node ? node.source : node.argument?.literal),
          TSExternalModuleReference: (node) => check(node.expression),
          CallExpression(node) {
            const { callee } = node;
            const isGlob =
              callee.type === 'MemberExpression' &&
              callee.object.type === 'MetaProperty' &&
              callee.object.meta.name === 'import' &&
              callee.property.type === 'Identifier' &&
              callee.property.name === 'glob';
            if (!isGlob) return;
            const [first] = node.arguments;
            // Patterns that begin with "!" leave files out, so they import nothing.
            const globs = first?.type === 'ArrayExpression' ? first.elements : [first];
            for (const glob of globs) if (!named(glob)?.startsWith('!')) check(glob);
          },
        };
      },
    },
  },
};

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
    ignores: TESTS,
    rules: { 'layers/imports': ['error', [...(native ? NATIVE : []), ...patterns]] },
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
    plugins: { lit, 'lit-a11y': litA11y, layers },
    rules: {
      ...lit.configs.recommended.rules,
      ...litA11y.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // Ionic's own elements (ion-item, ion-button) handle keyboard and roles themselves.
      'lit-a11y/click-events-have-key-events': 'off',
    },
  },
  // Each folder imports only the way the layers point: pages → services, data, core → the
  // platform's ports; app/ builds everything and may import all of it; common/ is shared by the
  // app and the server and imports neither; the server never imports the app.
  layer(['src/app/**/*.ts'], ['testing']),
  layer(['src/pages/**/*.ts'], ['app', 'server', 'testing', PLATFORM_ADAPTERS]),
  layer(['src/services/**/*.ts'], ['app', 'pages', 'server', 'testing', PLATFORM_ADAPTERS]),
  layer(['src/data/**/*.ts'], ['app', 'pages', 'services', 'server', 'testing', PLATFORM_ADAPTERS]),
  layer(
    ['src/core/**/*.ts'],
    ['app', 'pages', 'services', 'data', 'server', 'testing', PLATFORM_ADAPTERS],
  ),
  layer(
    ['src/platform/**/*.ts'],
    ['app', 'pages', 'services', 'data', 'core', 'server', 'testing'],
    {
      native: false,
    },
  ),
  // Test support builds the real thing from the composition root, as the tests do; nothing of
  // the app's own imports it.
  layer(['src/testing/**/*.ts'], ['server']),
  layer(['src/*.ts'], ['testing']),
  layer(['common/**/*.ts'], ['src', 'server'], { native: false }),
  layer(['server/**/*.ts'], ['src'], { native: false }),
);
