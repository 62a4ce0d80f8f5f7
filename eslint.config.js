const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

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
    // The floor sets each library up as its documentation shows.
    files: ['bench/floor/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
