/*
 * Turns the app's layering into lint errors, so that an import in the wrong direction stops the
 * lint run. Small helper functions build the bans, and the exported list applies them to folders
 * by file pattern. Where two entries set the same rule for a file, the later one replaces the
 * earlier one's options instead of adding to them. An entry for a narrower folder therefore has to
 * repeat the wider bans it wants to keep.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layer boundaries: data flows server -> services/api -> providers -> screens and widgets.
const appFolders = ['models', 'services', 'providers', 'screens', 'widgets', 'utils', 'main'];
const folderPatterns = (names) => names.flatMap((n) => [`**/${n}/**`, `**/${n}`]);

/**
 * Both rules are needed: the first catches a bare `fetch(...)`, the second catches `window.fetch`
 * and `globalThis.fetch`.
 */
const noFetch = {
  'no-restricted-globals': [
    'error',
    { name: 'fetch', message: 'Screens and widgets reach the server through the state holders and ApiService.' },
  ],
  'no-restricted-properties': [
    'error',
    { object: 'window', property: 'fetch', message: 'Screens and widgets never call fetch.' },
    { object: 'globalThis', property: 'fetch', message: 'Screens and widgets never call fetch.' },
    { object: 'window', property: 'localStorage', message: 'Screens and widgets never touch storage.' },
  ],
};

/**
 * `extra` adds paths to the preference store's group and shares its message; `more` takes whole
 * groups that bring their own messages. The tab entries pass their cross-tab ban through `more`,
 * since a second `no-restricted-imports` would replace this one.
 */
const uiImportBans = (extra = [], more = []) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        ...more,
        {
          group: ['**/platform/preferences', ...extra],
          message: 'Screens and widgets read app-wide data through the state holders, never the preference store.',
        },
        {
          group: ['**/services/api/*'],
          message: 'Screens and widgets use ApiService (services/api_service), not its internals.',
        },
      ],
    },
  ],
});

// Tabs and their pages reach another tab only through its `open_*.ts` modules; the main screen's folder puts
// the tabs together and may take their screens.
const tabFolders = [
  'home',
  'products',
  'store',
  'wishlist',
  'splash',
  'profile',
  'notifications',
  'cart',
  'auth',
  'checkout',
];
const crossTabBans = (tab) => [
  {
    group: tabFolders.filter((t) => t !== tab).flatMap((t) => [`**/${t}/**`, `!**/${t}/open_*`]),
    message: 'A tab reaches another tab only through its open_*.ts modules; shared pieces go to utils or widgets.',
  },
];

// The same boundary for `import()`, which no-restricted-imports does not see: a lazily loaded page of another
// tab is opened through that tab's open_*.ts modules or the page registry. esquery regexes cannot hold a
// slash, hence \x2F.
const crossTabLazyBans = (tab) => ({
  'no-restricted-syntax': [
    'error',
    {
      selector: `ImportExpression[source.value=/(^|\\x2F)(${tabFolders
        .filter((t) => t !== tab)
        .join('|')})\\x2F(?!open_[^\\x2F]*$)/]`,
      message: 'A tab loads another tab only through its open_*.ts modules or the page registry (src/app_pages.tsx).',
    },
  ],
});

// The only screens allowed to reach the preference store and the HTTP helper directly.
const storageExceptions = [
  'src/screens/profile/order_invoice_screen.tsx',
  'src/screens/profile/account_settings_screen.tsx',
];

/**
 * Order matters here. A file under `src/screens/cart` matches the general screens entry and then
 * its tab entry: the import bans come from the second, while the fetch bans stay from the first.
 * Tests inside a tab skip the tab entry but not the general one. The two excepted screens skip
 * both and get their own entry, where `file.split('/')[2]` yields `profile` as their tab.
 * `lint-fixtures` is ignored because its files break the rules on purpose.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'dist-bench/**',
      'node_modules/**',
      'android/**',
      'coverage/**',
      'e2e/screenshots/**',
      'e2e/results/**',
      'lint-fixtures/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    ignores: storageExceptions,
    rules: { ...noFetch, ...uiImportBans(['**/platform/http']) },
  },
  ...tabFolders.map((tab) => ({
    files: [`src/screens/${tab}/**/*.{ts,tsx}`],
    ignores: [...storageExceptions, '**/*.test.{ts,tsx}'],
    rules: { ...uiImportBans(['**/platform/http'], crossTabBans(tab)), ...crossTabLazyBans(tab) },
  })),
  // They keep the tab boundary of their folder.
  ...storageExceptions.map((file) => ({
    files: [file],
    rules: {
      ...noFetch,
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/services/api/*'], message: 'Use ApiService, not its internals.' },
            ...crossTabBans(file.split('/')[2]),
          ],
        },
      ],
      ...crossTabLazyBans(file.split('/')[2]),
    },
  })),
  {
    files: ['src/services/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: folderPatterns(['providers', 'screens', 'widgets']),
              message: 'Services sit below the state holders and the pages.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/toolkit/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [...folderPatterns([...appFolders, 'platform']), '**/config', '**/debug_log'],
              message: 'The toolkit imports nothing of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: folderPatterns([...appFolders, 'toolkit']),
              message: 'The platform layer imports nothing of the app but its settings and debug log.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['shop-server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{ts,mjs,js}', '*.config.{ts,js}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Playwright fixtures take `{}` and call `use`; neither is React.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
);
