import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const capacitorImports = {
  group: [
    '@capacitor/*',
    '@capacitor-community/*',
    '@capawesome-team/*',
    'capacitor-native-settings',
    '@sentry/capacitor',
  ],
  message: 'Capacitor plugins are reached only from src/platform/capacitor/ and src/native/.',
};
const uiImports = {
  group: ['react', 'react-dom', 'react-dom/*', '@ionic/*', 'react-router', 'react-router-dom'],
  message: 'React and Ionic belong to src/ui/ and src/app/ only.',
};

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'android/', 'playwright-report/', 'test-results/'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/main.tsx',
      'src/ui/**',
      'src/app/**',
      'src/kit-panel/**',
      'src/platform/capacitor/**',
      'src/native/capacitor-*.ts',
    ],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorImports, uiImports] }] },
  },
  {
    files: ['src/platform/capacitor/**', 'src/native/capacitor-*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [uiImports] }] },
  },
  {
    files: ['src/ui/**', 'src/app/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorImports] }] },
  },
  {
    // The kit panel is a second user of the kit, like a person holding the hardware: it never reaches into the app.
    files: ['src/kit-panel/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            capacitorImports,
            {
              group: [
                '**/cooking/*',
                '**/ble/*',
                '**/bridge/*',
                '**/alerts/*',
                '**/store/*',
                '**/firmware/*',
                '**/ui/*',
                '**/app/*',
                '**/events/*',
              ],
              message: 'The kit panel uses only the kit and its control API, never the app.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/ui/**/*.tsx', 'src/app/**/*.tsx', 'src/kit-panel/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
);
