import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import lit from 'eslint-plugin-lit';
import litA11y from 'eslint-plugin-lit-a11y';
import globals from 'globals';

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
  {
    // Phone services and Ionic's controllers are reached through the ports of src/platform/.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*'],
              message: 'Capacitor stays inside src/platform/: use a port of platform/ports.ts.',
            },
            {
              // Its stylesheets, which main.ts loads, are no controllers.
              regex: '^@ionic/core(?!/css/)(/.*)?$',
              message: "Ionic's controllers stay inside src/platform/: use a port of platform/ports.ts.",
            },
          ],
        },
      ],
    },
  },
);
