import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const ALL_LAYERS = [
  'lib',
  'config',
  'i18n',
  'price',
  'prefs',
  'calculator',
  'personal',
  'converter',
  'detail',
  'settings',
  'app',
];

/**
 * The layers of `src/` a layer may not import, on resolved paths, so a nested file or an odd
 * relative path is held to the same table as the README's.
 */
function layer(name, allowed, message) {
  const forbidden = ALL_LAYERS.filter((other) => other !== name && !allowed.includes(other));
  return { target: `./src/${name}`, from: forbidden.map((other) => `./src/${other}`), message };
}

/** The app's own code; its tests may still use the synthetic feed of `scripts/`. */
const APP_ZONE = {
  target: './src',
  from: ['./feed', './bench', './scripts'],
  message: 'The app imports nothing of the feed builder, the benchmarks or the scripts.',
};

const LAYER_ZONES = [
  layer('lib', [], 'lib and config import nothing of ours.'),
  layer('config', [], 'lib and config import nothing of ours.'),
  layer('i18n', [], 'i18n imports nothing of ours: its catalogs and @lingui/core only.'),
  // A pure rule that words something takes the catalog as a parameter, typed I18n.
  layer('price', ['lib', 'config'], 'price imports only lib and config.'),
  layer('prefs', ['lib', 'config'], 'prefs imports only lib and config.'),
  layer(
    'calculator',
    ['lib', 'config', 'i18n', 'prefs'],
    'The calculator knows nothing of prices or screens.',
  ),
  // What a person sets themselves builds on prices and preferences (and the keypad's rules); the
  // screens use it, never the other way round.
  layer(
    'personal',
    ['lib', 'config', 'i18n', 'prefs', 'price', 'calculator'],
    'personal is used by the screens; it imports none of them.',
  ),
  layer(
    'converter',
    ['lib', 'config', 'i18n', 'prefs', 'price', 'calculator', 'personal'],
    'Screens do not import each other; only app composes them.',
  ),
  // An item's detail builds on the converter's parts; only app composes screens.
  layer(
    'detail',
    ['lib', 'config', 'i18n', 'prefs', 'price', 'personal', 'converter'],
    "An item's detail builds on the converter's parts; only app composes screens.",
  ),
  layer(
    'settings',
    ['lib', 'config', 'i18n', 'prefs', 'price', 'personal'],
    'Screens do not import each other; only app composes them.',
  ),
  {
    target: './feed',
    from: './src',
    // The rules a record and a list follow in the app, so the builder and the app agree on them.
    except: [
      './price/records.ts',
      './price/text.ts',
      './price/history.ts',
      './price/priceList.ts',
      './price/sources.ts',
    ],
    message: "The feed builder may use the app's record rules, never its screens or services.",
  },
  { target: './feed', from: './bench', message: 'The feed builder imports no benchmark.' },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-*',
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
  // knows nothing of prices; screens do not import each other; only app composes screens. No
  // file takes part in a circle of imports.
  {
    files: [
      'src/**/*.{ts,tsx}',
      'feed/**/*.ts',
      'scripts/**/*.{ts,mjs,js}',
      'bench/**/*.{ts,mjs,js}',
    ],
    plugins: { 'import-x': importX },
    settings: {
      // The import graph is read from TypeScript and JavaScript files alike.
      'import-x/extensions': importX.flatConfigs.typescript.settings['import-x/extensions'],
      'import-x/parsers': importX.flatConfigs.typescript.settings['import-x/parsers'],
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['./tsconfig.app.json', './tsconfig.node.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [APP_ZONE, ...LAYER_ZONES] }],
      'import-x/no-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: LAYER_ZONES }] },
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
