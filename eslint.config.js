const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const { jsExtensions, tsExtensions } = require('eslint-config-expo/flat/utils/extensions');

// Metro picks `x.web.ts` for the browser and `x.native.ts` for phones, so an import cycle can run
// through either file. `LINT_PLATFORM=phone` resolves phone files first; `npm run lint` runs both.
const platformFirst = process.env.LINT_PLATFORM === 'phone' ? '.native' : '.web';
const extensions = [platformFirst, ''].flatMap((platform) =>
  [...jsExtensions, ...tsExtensions].map((base) => `${platform}${base}`),
);

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.companion-data/**',
      'server/viewer/dist/**',
      'test-results/**',
      'playwright-report/**',
      'bench/out/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs', '**/*.cjs'],
    settings: {
      // Resolves `@/` through tsconfig.json, so the cycle check sees every import.
      'import/resolver': {
        typescript: { project: './tsconfig.json', extensions },
        node: { extensions },
      },
    },
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Alert'],
              message: 'Alert does nothing on web; use the app alert in src/widget/dialog.',
            },
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message:
                'Use src/widget/app_text: it keeps the system font size from scaling the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // The lower folders serve every screen, so they must not reach up into screens or the client.
    files: ['src/model/**', 'src/util/**', 'src/platform/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/__fixtures__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: ['pages', 'widget', 'http'].map((upper) => ({
            target: ['./src/model', './src/util', './src/platform'],
            from: `./src/${upper}`,
            message: `model, util and platform do not import src/${upper}.`,
          })),
        },
      ],
    },
  },
  {
    // The app and the service both compile this folder: it may import only its own files.
    files: ['src/wire/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(?!\\./)', message: 'src/wire imports only its own files.' }] },
      ],
    },
  },
]);
