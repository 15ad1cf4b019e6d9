// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** Ionic React components that the build leaves out (scripts/vite/leaveOutUnusedIonicReactParts.ts). */
export const unrenderedIonicComponents = [
  'IonBackButton',
  'IonTabBar',
  'IonTabButton',
  'IonTabs',
  'IonTab',
  'IonIcon',
];
/** Ionic React components whose elements the app defines itself, after the first frame. */
export const selfDefinedIonicComponents = [
  'IonModal',
  'IonMenu',
  'useIonModal',
  'IonContent',
  'IonRippleEffect',
];
/** The only views that render those; each imports, or is reached after, the module defining its element. */
const elementDefiningViews = [
  'src/screens/home/HomeDrawer.tsx',
  'src/screens/reader/TableOfContents.tsx',
  'src/panels/download/useDownloadSheet.tsx',
  'src/ui/BottomSheet.tsx',
  'src/ui/pressRipple.tsx',
  'src/screens/home/SideMenu.tsx',
  'src/screens/memorisation/MemorisationScreen.tsx',
  'src/screens/recitations/RecitationsScreen.tsx',
];

/**
 * @param {{ plugins: boolean, selfDefinedElements: boolean }} options
 * @returns {import('eslint').Linter.RuleEntry}
 */
function restrictedImports({ plugins, selfDefinedElements }) {
  const ionic = [
    {
      name: '@ionic/react',
      importNames: unrenderedIonicComponents,
      message:
        'The build leaves this component out (scripts/vite/leaveOutUnusedIonicReactParts.ts): it renders in `npm start` and shows nothing in the built app.',
    },
  ];
  ionic.push({
    name: '@ionic/react',
    importNames: ['useIonToast', 'IonToast'],
    message:
      "Ionic React's toast keeps the toast's code in the first frame's: use `useNotice` or `presentNotice` (src/ui/notice.ts).",
  });
  if (selfDefinedElements)
    ionic.push({
      name: '@ionic/react',
      importNames: selfDefinedIonicComponents,
      message:
        'In the built app this component does not define its element: render it only where the module defining its element (src/ui/elements/) has run first, and add the file to elementDefiningViews in eslint.config.js.',
    });
  const patterns = plugins
    ? [
        {
          group: ['@capacitor/*', '@capacitor-community/*'],
          message: 'Platform plugins are reached only through the adapters in src/platform/.',
        },
      ]
    : [];
  return ['error', { paths: ionic, patterns }];
}

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'node_modules',
      'android',
      'test-results',
      'playwright-report',
      'bench-results',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser },
      // Type-aware rules: a promise nobody awaits or catches is how a failure goes unseen.
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': restrictedImports({ plugins: true, selfDefinedElements: true }),
    },
  },
  {
    files: ['src/platform/**/*.ts', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': restrictedImports({ plugins: false, selfDefinedElements: true }) },
  },
  {
    // The views that render Ionic's menu and modal, each reached only after the code that defines them.
    files: elementDefiningViews,
    rules: { 'no-restricted-imports': restrictedImports({ plugins: true, selfDefinedElements: false }) },
  },
  {
    files: ['scripts/**/*.{js,mjs,ts}', 'e2e/**/*.ts', '*.config.{js,ts}', '.dependency-cruiser.cjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // Playwright fixtures are called `use`, which the hooks rules take for React hooks.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
