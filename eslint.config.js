import js from '@eslint/js';
import globals from 'globals';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/** A layer's forbidden neighbours, as import paths relative to a file in `src/<layer>/`. */
function forbid(layers, message) {
  return {
    'no-restricted-imports': [
      'error',
      { patterns: [{ regex: `^\\.\\./(${layers.join('|')})(/|$)`, message }] },
    ],
  };
}

const SCREENS_AND_SHELL = ['converter', 'settings', 'app'];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dev-dist',
      'node_modules',
      'test-results',
      'playwright-report',
      'android',
      'ios',
      'feed/node_modules',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [
      js.configs.recommended,
      ...tseslint.configs.recommendedTypeChecked,
      reactHooks.configs.flat['recommended-latest'],
    ],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        project: ['./tsconfig.app.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'tests/**/*.ts', 'feed/testing/**/*.ts'],
    rules: {
      // Tests read parsed documents and use Vitest's any-typed matchers (expect.any): their
      // assertions are what check the shape.
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      // act(async () => ...) is how Testing Library waits for the work a callback starts.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: ['src/**/*.tsx'],
    extends: [jsxA11y.flatConfigs.recommended],
  },
  // The layers: lib and config are leaves; price and prefs build on them alone; the calculator
  // knows nothing of prices; screens do not import each other; only app composes screens.
  {
    files: ['src/lib/**', 'src/config/**'],
    rules: forbid(['[^/]+'], 'lib and config import nothing of ours.'),
  },
  {
    files: ['src/price/**'],
    rules: forbid(
      ['prefs', 'calculator', 'personal', ...SCREENS_AND_SHELL],
      'price imports only lib and config.',
    ),
  },
  {
    files: ['src/prefs/**'],
    rules: forbid(
      ['price', 'calculator', 'personal', ...SCREENS_AND_SHELL],
      'prefs imports only lib and config.',
    ),
  },
  {
    files: ['src/calculator/**'],
    rules: forbid(
      ['price', 'personal', ...SCREENS_AND_SHELL],
      'The calculator knows nothing of prices or screens.',
    ),
  },
  // What a person sets themselves builds on prices and preferences (and the keypad's rules); the
  // screens use it, never the other way round.
  {
    files: ['src/personal/**'],
    rules: forbid(SCREENS_AND_SHELL, 'personal is used by the screens; it imports none of them.'),
  },
  {
    files: ['src/converter/**'],
    rules: forbid(['settings', 'app'], 'Screens do not import each other; only app composes them.'),
  },
  {
    files: ['src/settings/**'],
    rules: forbid(
      ['converter', 'calculator', 'app'],
      'Screens do not import each other; only app composes them.',
    ),
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.node, ...globals.browser },
    },
  },
);
