/*
 * Lints the repository with strict type-aware TypeScript rules and turns its folder layering into
 * import errors. The table of layers maps a folder under src to the folders it may not import
 * from, and each entry becomes one config block matched to that folder's files; a separate block
 * limits what the host may import from src. In a flat config a later block overrides an earlier
 * one for the same file, so the block that turns type-checked rules off for plain scripts comes
 * last.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The source tree's layers: a file may import its own layer and those below it, never above.
// main.tsx → app → features → navigation, player → ui → services, sources → store → platform → shared, config
const above = {
  features: ['app'],
  navigation: ['app', 'features'],
  player: ['app', 'features'],
  ui: ['app', 'features', 'navigation', 'player'],
  services: ['app', 'features', 'navigation', 'player', 'ui'],
  sources: ['app', 'features', 'navigation', 'player', 'ui'],
  store: ['app', 'features', 'navigation', 'player', 'ui', 'services', 'sources'],
  platform: ['app', 'features', 'navigation', 'player', 'ui', 'services', 'sources', 'store'],
  shared: ['app', 'features', 'navigation', 'player', 'ui', 'services', 'sources', 'store', 'platform'],
  config: ['app', 'features', 'navigation', 'player', 'ui', 'services', 'sources', 'store', 'platform'],
};
const testFiles = ['**/*.test.ts', '**/*.test.tsx'];

/**
 * Matches the import path as text: for shared, '../store/x.ts' is refused because '/store/'
 * appears in it, while './store.ts' has no slash after the name and passes. Test files are exempt.
 */
function layerRule(layer, forbidden) {
  return {
    files: [`src/${layer}/**/*.{ts,tsx}`],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `(^|/)(${forbidden.join('|')})/`,
              message: `layer rule: src/${layer} may not import from ${forbidden.join(', ')} (a layer above it).`,
            },
            {
              regex: '(^|/)(host|test|e2e)/',
              message: 'layer rule: the app does not import the host or the test kits.',
            },
          ],
        },
      ],
    },
  };
}

/**
 * The lookahead refuses a path that climbs into src unless it names build_config.ts or a file
 * directly in platform: '../src/platform/media.ts' passes,
 * '../src/platform/bridge/media_bridge.ts' does not, since the name part admits no slash.
 */
const hostRule = {
  files: ['host/**/*.ts'],
  ignores: testFiles,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: '^(\\.\\./)+src/(?!platform/[a-z0-9_]+\\.ts$|config/build_config\\.ts$)',
            message:
              "layer rule: the host imports only the page's platform contracts (src/platform/*.ts) and src/config/build_config.ts.",
          },
        ],
      },
    ],
  },
};

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/restrict-template-expressions': [
        'error',
        { allowNumber: true, allowBoolean: true },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  ...Object.entries(above).map(([layer, forbidden]) => layerRule(layer, forbidden)),
  hostRule,
  {
    files: ['**/*.mjs', '**/*.cjs', 'eslint.config.js'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
