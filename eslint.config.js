// Lint for the whole code base: type-aware TypeScript rules, the React hooks rules,
// the platform boundary, the roads and the floors beneath them, and no import cycles.
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** Phone services reach the app only through src/platform; these are the browser's ways around it. */
const phoneServiceGlobals = [
  { name: 'localStorage', message: 'Phone storage goes through platform.files.' },
  { name: 'fetch', message: 'Network calls go through platform.http.' },
  { name: 'XMLHttpRequest', message: 'Network calls go through platform.http.' },
];
const phoneServiceProperties = [
  { object: 'navigator', property: 'mediaDevices', message: 'Cameras go through platform.cameras or the camera source.' },
  { object: 'window', property: 'open', message: 'Links open through platform.urlLauncher or platform.customTabs.' },
  { object: 'window', property: 'localStorage', message: 'Phone storage goes through platform.files.' },
  { object: 'window', property: 'fetch', message: 'Network calls go through platform.http.' },
  { object: 'window', property: 'XMLHttpRequest', message: 'Network calls go through platform.http.' },
  { object: 'globalThis', property: 'fetch', message: 'Network calls go through platform.http.' },
];

/** The app's own code; the Node code beside it in src (unit tests, Node's platform parts); and the rest. */
const appCode = ['src/**/*.{ts,tsx}'];
const nodeCodeInSrc = ['src/**/*.test.{ts,tsx}', 'src/platform/node/**'];
const nodeCode = ['*.{ts,js,mjs}', 'e2e/**', 'tools/**', 'bench/**', 'config/**', 'test_support/**'];

/**
 * The house by road. Three roads (the exam, the answers, readiness) stand on three shared floors:
 * the shell (navigation, the screen registry, the app bar, shared widgets), imaging (the workers
 * that look at pictures, and the views that show them) and the platform (every phone service);
 * beneath all of them, the toolkit (the UI library's components as the app uses them).
 */
const roads = ['exam', 'answers', 'readiness'];
const src = (folder) => `./src/${folder}`;
/** The shell's start-up files: they make the owners of every road and know every screen. */
const shellStartUp = ['app_owners.ts', 'screen_registry.tsx', 'platform_start_parts.ts'];
const floors = [
  {
    target: src('toolkit'),
    from: [...roads, 'shell', 'imaging', 'platform'].map(src),
    message: 'The toolkit is the UI library as the app uses it, and imports none of the app.',
  },
  {
    target: src('platform'),
    from: [...roads, 'shell'].map(src),
    message: 'The platform serves the app and imports none of it but imaging: have the start-up code hand it what it needs.',
  },
  {
    target: src('imaging'),
    from: [...roads, 'shell'].map(src),
    message: 'Imaging looks at pictures for every road and imports none of them.',
  },
  {
    target: src('imaging'),
    from: src('platform'),
    except: ['./types.ts'],
    message: 'Imaging takes the phone services it needs as arguments; it may name their types.',
  },
  {
    target: src('shell'),
    from: roads.map(src),
    message: 'The shell carries every road and imports none; only its start-up files (owners, screen registry, platform views) know the roads.',
  },
  ...roads.map((road) => ({
    target: src(road),
    from: roads.filter((other) => other !== road).map(src),
    except: ['./index.ts'],
    message: `Another road is reached only through its public entry (its index.ts), if at all.`,
  })),
];
/** The shell's start-up files are the one place that knows every road. */
const shellStartUpFiles = shellStartUp.map((file) => `src/shell/${file}`);

export default tseslint.config(
  { ignores: ['dist/', 'android/', 'node_modules/', 'test-results/', 'playwright-report/', 'public/'] },
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      // Service methods are async even without an await: a throw inside then arrives
      // as a rejected promise, as every platform call's failure must.
      '@typescript-eslint/require-await': 'off',
      // a rest sibling is how a copy leaves a field out: `const { _id, ...rest } = row`
      '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat.recommended,
  },
  {
    // App code runs in the phone's web view or a browser: no Node globals (as in tsconfig.app.json).
    files: appCode,
    ignores: nodeCodeInSrc,
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    // Workers run in a worker's own scope, not a page's: its globals and none of the page's (as in tsconfig.worker.json).
    files: [
      'src/imaging/qr_worker.ts',
      'src/imaging/compression_worker.ts',
      'src/imaging/sheet_worker.ts',
      'src/answers/pdf_page_count/page_count_worker.ts',
      'src/imaging/worker_kit/worker_side.ts',
      'src/platform/simulated/camera_frame_pump.ts',
    ],
    languageOptions: { globals: { ...Object.fromEntries(Object.keys(globals.browser).map((name) => [name, 'off'])), ...globals.worker } },
  },
  {
    // Tools, tests, benches, the browser tests and config run in Node; benches and browser tests
    // also hand code to a page (as in tsconfig.node.json).
    files: [...nodeCode, ...nodeCodeInSrc],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    // The roads and their floors: each imports only what its zone allows, dynamic imports too.
    // A unit test may drive its module through the layers that use it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: floors }] },
  },
  {
    files: shellStartUpFiles,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: floors.filter((zone) => zone.target !== src('shell')) }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@capacitor/*'], message: 'Capacitor plugins are used only inside src/platform.' }] }],
      'no-restricted-globals': ['error', ...phoneServiceGlobals],
      'no-restricted-properties': ['error', ...phoneServiceProperties],
    },
  },
  {
    // Tests read parsed JSON and modules loaded inside the page, typed by what they assert;
    // they hand methods of spies and page objects to expect().
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
);
