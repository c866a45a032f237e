import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const capacitor = {
  group: ['@capacitor/*', '@aparajita/*'],
  message: 'Only src/platform/ touches Capacitor.',
};
const standin = {
  group: ['**/standin', '**/standin/**'],
  message: 'The app never imports the stand-in (main.tsx starts it with a dynamic import).',
};
const layer = (names, message) => ({
  group: names.flatMap((n) => [`**/${n}`, `**/${n}/**`]),
  message,
});

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-perf',
      'android',
      'node_modules',
      'reports',
      'test-results',
      'public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/main.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitor, standin] }] },
  },
  {
    files: ['src/main.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitor] }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            standin,
            layer(
              ['data', 'presentation', 'design_system', 'domain'],
              'platform/ stands below every other layer.',
            ),
          ],
        },
      ],
    },
  },
  {
    files: ['src/domain/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-dom'],
          patterns: [
            capacitor,
            standin,
            { group: ['@mui/*', '@emotion/*'], message: 'domain/ is pure.' },
            layer(
              ['data', 'presentation', 'design_system', 'platform'],
              'domain/ imports only domain/.',
            ),
          ],
        },
      ],
    },
  },
  {
    files: ['src/data/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            capacitor,
            standin,
            layer(['presentation', 'design_system'], 'data/ never imports the screens or the kit.'),
          ],
        },
      ],
    },
  },
  {
    files: ['src/design_system/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [capacitor, standin, layer(['presentation'], 'The kit never imports screens.')],
        },
      ],
    },
  },
  {
    // Tests and their fixtures drive the stand-in and the device seams directly.
    files: ['src/**/*.test.{ts,tsx}', 'src/test_support/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
