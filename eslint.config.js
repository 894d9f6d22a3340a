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
    '@aparajita/*',
  ],
  message: 'Capacitor plugins are reached only from src/platform/capacitor/ and src/native/.',
};
const uiImports = {
  group: ['react', 'react-dom', 'react-dom/*', '@ionic/*', '@stencil/*'],
  message: 'React and Ionic belong to src/ui/ and src/app/ only.',
};

// Ionic components that src/ui/ionic/ wraps: taken from `@ionic/react`, their elements' code would
// land in the first script, whichever screen used them.
const ionicElementsOnDemand = {
  name: '@ionic/react',
  importNames: [
    'IonAccordion',
    'IonAccordionGroup',
    'IonActionSheet',
    'IonAlert',
    'IonBadge',
    'IonCard',
    'IonCardContent',
    'IonCardHeader',
    'IonCardSubtitle',
    'IonCardTitle',
    'IonChip',
    'IonIcon',
    'IonInput',
    'IonItemOption',
    'IonItemOptions',
    'IonItemSliding',
    'IonLabel',
    'IonListHeader',
    'IonModal',
    'IonNote',
    'IonRadio',
    'IonRadioGroup',
    'IonRange',
    'IonSegment',
    'IonSegmentButton',
    'IonToast',
    'IonToggle',
    'useIonAlert',
    'useIonToast',
  ],
  message: 'Take it from src/ui/ionic/, so that its code loads with the screen that uses it.',
  allowTypeImports: true,
};

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'android/', 'ios/', 'playwright-report/', 'test-results/'] },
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
                // Ionic's elements for code loaded on demand: the UI kit's, not the app's.
                '!**/ui/ionic',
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
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [ionicElementsOnDemand] }] },
  },
  {
    files: ['src/ui/**/*.tsx', 'src/app/**/*.tsx', 'src/kit-panel/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
);
