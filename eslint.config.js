/*
 * Builds the lint rules for the whole repository as an ordered list in which later matching blocks
 * override or add to earlier ones. Shared presets come first, then type-aware TypeScript and Vue
 * checks, then globals by folder.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import prettier from 'eslint-config-prettier';

/**
 * An absolute base for the tsconfig paths below, so they don't depend on where the linter is
 * started.
 */
const root = import.meta.dirname;

/**
 * The promise rules need type information, so a linted .ts or .vue file must belong to one of the
 * listed projects. Globals add up: server/chat/staff matches two blocks and gets both Node's and
 * the browser's.
 */
export default tseslint.config(
  { ignores: ['**/node_modules/**', 'app/dist/**', 'data/**', '.bench/**', 'app/android/**', 'app/ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  prettier,
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: {
        parser: tseslint.parser,
        project: ['./app/tsconfig.test.json', './e2e/tsconfig.json', './tsconfig.json'],
        tsconfigRootDir: root,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  { files: ['app/src/**', 'app/public/**'], languageOptions: { globals: globals.browser } },
  { files: ['app/src/**/*.test.ts', 'app/src/testing/**'], languageOptions: { globals: { ...globals.browser, ...globals.node } } },
  { files: ['server/**', 'scripts/**', 'contract/**', '*.config.*', 'app/*.ts'], languageOptions: { globals: globals.node } },
  { files: ['server/chat/staff/**'], languageOptions: { globals: globals.browser } },
  { files: ['e2e/**', 'bench/**'], languageOptions: { globals: { ...globals.node, ...globals.browser } } },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
);
