const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const fs = require('node:fs');
const path = require('node:path');

// Each feature under screens/ is a room of its own: a screen never imports another feature's
// folder, and nothing outside screens/ but the app's wiring imports a screen.
const SCREENS = 'src/user_app/screens';
const features = fs
  .readdirSync(path.join(path.dirname(require.resolve('./package.json')), SCREENS), {
    withFileTypes: true,
  })
  .filter((e) => e.isDirectory())
  .map((e) => e.name);
const screenZones = [
  ...features.map((f) => ({
    target: `./${SCREENS}/${f}`,
    from: `./${SCREENS}`,
    except: [`./${f}`],
    message: 'A screen never imports another feature: share the part through widgets/.',
  })),
  ...['widgets', 'providers', 'services', 'utils'].map((d) => ({
    target: `./src/user_app/${d}`,
    from: `./${SCREENS}`,
    message: 'Only screens and the app wiring import screens.',
  })),
  {
    target: './src/shared_core',
    from: './src/user_app',
    message: 'shared_core never imports the app.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      'screenshots/*',
      '.metro-cache/*',
      'bench/.out/*',
      'bench/floor/.metro-cache/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' } } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-cycle': 'error',
      'import/no-restricted-paths': ['error', { zones: screenZones }],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: 'Import the icon set from its own module: the index bundles every set.',
            },
            {
              name: '@expo/vector-icons/MaterialCommunityIcons',
              message:
                "Draw icons with AppIcon from '@/user_app/widgets/app_icon' (the app's own small set); after naming a new glyph run `npm run icons`.",
            },
          ],
          patterns: [
            { group: ['../*/**', '../../*'], message: 'Use the @/ alias across folders.' },
          ],
        },
      ],
    },
  },
  {
    // A test may mount a neighbouring screen to see where a tap leads.
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': 'off' },
  },
  {
    // The floor sets each library up as its documentation shows.
    files: ['bench/floor/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
