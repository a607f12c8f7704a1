import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Only src/platform may reach Capacitor plugins, the SQLite engine or browser services directly;
// everything else goes through the interfaces there, so it can run in Node tests.
const deviceOnly = [
  {
    group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*'],
    message: 'Use src/platform.',
  },
  { group: ['@sqlite.org/sqlite-wasm'], message: 'Use src/platform.' },
];
// GPL-3.0 and server-only: it must never reach the app bundle.
const serverOnly = [
  { group: ['espeak-ng', '**/server/**'], message: 'The app does not import server code.' },
];
const platformOnly = [...deviceOnly, ...serverOnly];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'coverage/**',
      'test-results/**',
      'server/data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-imports': ['error', { patterns: platformOnly }],
      'no-restricted-properties': [
        'error',
        {
          object: 'Date',
          property: 'now',
          message: 'Use Helper.currentMilisecond (the one clock).',
        },
        { object: 'Math', property: 'random', message: 'Use the random source in util/random.' },
      ],
    },
  },
  {
    files: ['server/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: deviceOnly }] },
  },
  {
    // The app's client is tested against the real content server, started inside the test.
    files: ['src/network/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...deviceOnly, { group: ['espeak-ng'], message: 'Server-only (GPL-3.0).' }] },
      ],
    },
  },
  {
    // The native shells' configuration is typed by Capacitor's command-line tool.
    files: ['src/platform/**', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-properties': 'off' },
  },
  {
    // The store bench measures the record classes against the engine used directly, and the
    // browser benches run the real content server.
    files: ['bench/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: deviceOnly.filter((p) => !p.group.includes('@sqlite.org/sqlite-wasm')),
        },
      ],
    },
  },
  {
    files: ['eslint.config.js', 'scripts/**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
);
