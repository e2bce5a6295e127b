/**
 * Builds the lint configuration, whose main addition to the Expo rules is a check on which parts
 * of src/ may import which. The list of layers is turned into restricted zones, and these go to
 * the import plugin in an entry that covers the sources but not their tests. Further entries keep
 * two libraries behind the project's own modules and declare globals for scripts.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * The layers of src/, top to bottom. A module imports from its own layer or a lower one, never
 * from one above it; import/no-cycle forbids circles within a layer too.
 */
const LAYERS = [
  ['src/main.tsx'],
  ['src/screens'],
  ['src/planner', 'src/backup', 'src/ads'],
  ['src/components'],
  ['src/courses'],
  ['src/services', 'src/admob.ts'],
  ['src/repositories'],
  ['src/models'],
  ['src/platform'],
  ['src/util'],
  ['src/theme.ts', 'src/paper_theme.ts', 'src/navigation.ts', 'src/settings.ts'],
];

/**
 * Each path becomes a target that may not import from any layer listed before its own. For
 * 'src/planner', at depth 2, the forbidden sources are './src/main.tsx' and './src/screens'; its
 * neighbour 'src/backup' is not among them. The top layer has nothing above it, so its empty zone
 * is dropped.
 */
const layerZones = LAYERS.flatMap((layer, depth) =>
  layer.map((target) => ({
    target: `./${target}`,
    from: LAYERS.slice(0, depth)
      .flat()
      .map((above) => `./${above}`),
    except: [],
    message: 'This imports from a layer above it; see the layers in eslint.config.js.',
  })),
).filter((zone) => zone.from.length > 0);

// Order matters: where several entries match a file, the later one wins. The entry that turns
// 'no-restricted-imports' off for the seam modules and tests must therefore stay below the one
// that turns it on.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-sync/*',
      '.expo/*',
      'tsconfig.*.json',
      'android/*',
      'ios/*',
      'test-results/*',
      'playwright-report/*',
      '.ci/node/*',
    ],
  },
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-google-mobile-ads',
              message: 'Use the advertising seam in src/ads/ads instead.',
            },
          ],
          patterns: [
            {
              group: ['@react-navigation/*'],
              message:
                'Use the screen stack seam in src/platform/navigation/screen_stack instead; on the web the stack is our own.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    files: [
      'src/ads/ads.ts',
      'src/platform/navigation/screen_stack.tsx',
      'test/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: { 'no-restricted-imports': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['scripts/**', 'e2e/**/*.js', 'bench/**', '*.config.js'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        Buffer: 'readonly',
      },
    },
  },
  {
    files: ['scripts/**/*.test.js'],
    languageOptions: {
      globals: {
        describe: 'readonly',
        it: 'readonly',
        expect: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
      },
    },
  },
]);
