import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * Left out of the row for src/platform, which is what lets that folder use the device plugins.
 */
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

/**
 * Carried by the rows for the kit and the screens. The row for src/data leaves it out, and so data
 * modules may read the store.
 */
const secureStore = {
  group: ['**/platform/secure_store'],
  message: 'Only src/data/ reads the secure store; screens go through the session operations.',
};
const kitOnlyMui = [
  { name: '@mui/material/TextField', message: 'Use the kit field (design_system/kit_text_field).' },
  {
    name: '@mui/material/Tooltip',
    message: 'Use the kit tooltip (design_system/deferred_tooltip).',
  },
  {
    name: '@mui/material',
    importNames: ['TextField', 'Tooltip'],
    message: 'TextField and Tooltip come from the kit.',
  },
];
/**
 * A new area has to be added here too; until then shared folders could import it without an error.
 */
const areas = [
  'session',
  'shell',
  'workspace',
  'catalogue',
  'requests',
  'feasibility',
  'enrollment',
  'earnings',
  'support',
  'community',
];
/**
 * Used for the kit, the files directly in src/domain, and the navigation and hooks folders. The
 * two route files have a row without it, because they must import the areas to join their tables.
 */
const noArea = layer(areas, 'A shared folder never imports an area; open screens by name.');
/**
 * Kept apart from the fetch ban so that it can also stand alone, for the two files that may call
 * fetch but still may not use browser storage.
 */
const clearStorage = ['localStorage', 'sessionStorage'].map((name) => ({
  name,
  message: 'Tokens, e-mails and drafts go through the encrypted secure store.',
}));
/**
 * Shared by two rows. A file directly in src/domain matches both, and the later row replaces the
 * earlier one's patterns, so it must spread this list again before adding noArea. Files in the
 * subfolders match the first row alone and may import an area of domain/.
 */
const domainPure = [
  capacitor,
  standin,
  { group: ['@mui/*', '@emotion/*'], message: 'domain/ is pure.' },
  layer(
    ['data', 'presentation', 'design_system', 'platform', 'lib'],
    'domain/ imports only domain/.',
  ),
];
/**
 * Spread into the ignores of the app-wide entries, so a test beside its module is not held to that
 * module's limits.
 */
const testFiles = ['src/**/*.test.{ts,tsx}', 'src/test_support/**'];

// Screens reach the platform through their area's data module and apply results through the
// session-bound state: a path, a request call or a token comparison in a screen bypasses both.
const screenAsyncRules = [
  {
    selector: 'Literal[value=/^\\/v[0-9]+\\//]',
    message: 'Platform paths live in the data module of their resource (src/data/<area>/).',
  },
  {
    selector: 'TemplateLiteral[quasis.0.value.raw=/^\\/v[0-9]+\\//]',
    message: 'Platform paths live in the data module of their resource (src/data/<area>/).',
  },
  {
    selector: "CallExpression[callee.type='MemberExpression'][callee.property.name='request']",
    message: "Screens call their resource's data module, never ApiClient.request.",
  },
  {
    selector: "BinaryExpression[operator=/^[!=]==?$/] > MemberExpression[property.name='token']",
    message: 'Compare sessions through SessionBoundState / useSnapshotGuard, never by token.',
  },
];

// Which layer may import what. Each file group is matched once, so every entry lists all its
// patterns (a later entry for the same rule would replace, not add to, an earlier one).
const importRules = [
  [
    ['src/platform/**/*.{ts,tsx}'],
    [
      standin,
      layer(
        ['data', 'presentation', 'design_system', 'domain', 'lib'],
        'platform/ stands below every other layer.',
      ),
    ],
  ],
  [['src/domain/**/*.{ts,tsx}'], [...domainPure], { paths: ['react', 'react-dom'] }],
  [['src/domain/*.{ts,tsx}'], [...domainPure, noArea], { paths: ['react', 'react-dom'] }],
  [
    ['src/lib/**/*.{ts,tsx}'],
    [
      capacitor,
      standin,
      layer(['data', 'presentation', 'design_system', 'platform', 'domain'], 'lib/ is neutral.'),
    ],
  ],
  [
    ['src/data/**/*.{ts,tsx}'],
    [
      capacitor,
      standin,
      layer(['presentation', 'design_system'], 'data/ never imports the screens or the kit.'),
    ],
  ],
  [
    ['src/design_system/**/*.{ts,tsx}'],
    [
      capacitor,
      standin,
      secureStore,
      layer(
        ['presentation', 'data', 'platform'],
        'The kit never reaches screens, data or the device.',
      ),
      noArea,
    ],
  ],
  [
    ['src/presentation/**/*.{ts,tsx}'],
    [capacitor, standin, secureStore],
    {
      paths: kitOnlyMui,
      ignores: ['src/presentation/navigation/**', 'src/presentation/hooks/**'],
    },
  ],
  [
    ['src/presentation/navigation/**/*.{ts,tsx}', 'src/presentation/hooks/**/*.{ts,tsx}'],
    [capacitor, standin, secureStore, noArea],
    // The route table is where the areas' tables meet (the first screen's entries too).
    {
      paths: kitOnlyMui,
      ignores: [
        'src/presentation/navigation/route_table.ts',
        'src/presentation/navigation/first_routes.ts',
      ],
    },
  ],
  [
    ['src/presentation/navigation/route_table.ts', 'src/presentation/navigation/first_routes.ts'],
    [capacitor, standin, secureStore],
    { paths: kitOnlyMui },
  ],
  [['src/dev/**/*.{ts,tsx}'], [capacitor, standin]],
  [['src/main.tsx', 'src/config.ts'], [capacitor]],
];

/**
 * Order counts: where two entries set the same rule for a file, the later one wins whole, and
 * their options are not merged. So the two files allowed to call fetch are ignored by the general
 * entry and get their own, with the storage ban alone. Each row of importRules is files, patterns
 * and an optional extra; without extra, paths is an empty list and just the test files are
 * ignored. For example, route_table.ts is ignored by the navigation row and takes its patterns
 * from the row after it.
 */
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
    ignores: [
      'src/data/api_transport.ts',
      'src/design_system/licenses.ts',
      'src/platform/plain_download.ts',
      ...testFiles,
    ],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Only ApiClient reaches the network.' },
        ...clearStorage,
      ],
    },
  },
  {
    // The licences are the app's own files; an announcement picture is fetched without the API's
    // headers.
    files: ['src/design_system/licenses.ts', 'src/platform/plain_download.ts'],
    rules: { 'no-restricted-globals': ['error', ...clearStorage] },
  },
  ...importRules.map(([files, patterns, extra = {}]) => ({
    files,
    ignores: [...(extra.ignores ?? []), ...testFiles],
    rules: {
      'no-restricted-imports': ['error', { paths: extra.paths ?? [], patterns }],
    },
  })),
  {
    files: ['src/presentation/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: { 'no-restricted-syntax': ['error', ...screenAsyncRules] },
  },
  {
    // Tests and their fixtures drive the stand-in and the device seams directly.
    files: ['src/**/*.test.{ts,tsx}', 'src/test_support/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
