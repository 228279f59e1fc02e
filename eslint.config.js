// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's folders, each importing only those after it, so that nothing lower knows of what
// stands above it. The route files stand above them all (each re-exports the shell, whose tests
// import them).
const LAYERS = ['shell', 'screens', 'player', 'hooks', 'ui', 'navigation', 'services', 'config.ts'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', '.velmira/*', 'node_modules/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: LAYERS.slice(1).map((layer, index) => ({
            target: `./src/${layer}`,
            from: LAYERS.slice(0, index + 1).map((above) => `./src/${above}`),
            message: `src/${layer} may import only ${LAYERS.slice(index + 2).join(', ') || 'nothing of the app'}.`,
          })),
        },
      ],
    },
  },
  {
    // Rules that need the type checker: the async faults a reader easily misses.
    files: [
      'src/**/*.{ts,tsx}',
      'devservice/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.{ts,tsx}',
      'scripts/**/*.ts',
    ],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
]);
