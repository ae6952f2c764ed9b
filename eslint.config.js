/*
 * Holds the lint settings of the repository and turns the layering into import errors. One
 * restriction object is kept in two halves, a path entry for axios and patterns for the device
 * plugins, so a layer's block can take both or just the half that applies to it. The general
 * source block takes both, services keep the plugin half, platform keeps the axios half, and the
 * models block has a list of its own.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layers: screens/widgets → providers → services → apiClient → platform.
// axios lives only in services/, Capacitor plugins only in platform/.
const axiosOnlyInServices = {
  paths: [{ name: 'axios', message: 'HTTP goes through src/services/ (apiClient).' }],
  patterns: [
    { group: ['@capacitor/*', '@capawesome/*', '@aparajita/*'], message: 'Device features go through src/platform/ adapters.' },
  ],
};

/**
 * Order matters: when several blocks match a file, the last one to set a rule replaces its options
 * whole, without merging. A file in src/models matches the general source block and then the
 * models block, so just the models list applies there, which is why it names axios again.
 */
export default tseslint.config(
  { ignores: ['dist', '.e2e-dist', 'node_modules', 'android', 'public', 'test-results', 'playwright-report', '.test-reports'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // Playwright fixtures: `({}, use)` is its required shape, and `use` is not a React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/services/**', 'src/platform/**'],
    rules: { 'no-restricted-imports': ['error', axiosOnlyInServices] },
  },
  {
    files: ['src/services/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: axiosOnlyInServices.patterns }],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: axiosOnlyInServices.paths }],
    },
  },
  {
    files: ['src/models/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../*', '!./json', '@/*', 'axios', '@capacitor/*', 'react', '@mui/*'], message: 'Records import nothing but models/json.ts and each other.' },
          ],
        },
      ],
    },
  },
);
