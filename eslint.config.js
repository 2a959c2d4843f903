import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const features = [
  'app_control',
  'splash',
  'onboarding',
  'auth',
  'home',
  'shop',
  'foodcourt',
  'podcast',
  'news',
  'survey',
  'cooperation',
  'rewards',
  'festivals',
  'games',
  'profile',
  'biorhythm',
  'avatar',
  'shell',
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/android/**',
      'server/media/**',
      'server/data/**',
      'e2e/test-results/**',
      'e2e/artifacts/**',
      'e2e/playwright-report/**',
      'server/reports/**',
      'server/.stryker-tmp/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import-x/no-cycle': 'off',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            // Core knows no feature; the composition root in app/src/app wires them in.
            {
              target: './app/src/core',
              from: ['./app/src/features', './app/src/app'],
            },
            // A feature may borrow another's data and domain, never its screens.
            ...features
              .filter((f) => f !== 'shell')
              .map((f) => ({
                target: `./app/src/features/${f}`,
                from: features.filter((o) => o !== f).map((o) => `./app/src/features/${o}/presentation`),
              })),
          ],
        },
      ],
      // Defining the icon element upgrades every icon alive in the app at once; AppIcon draws them inline.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@ionic/react', importNames: ['IonIcon'], message: 'Use AppIcon (core/widgets/icon).' },
            { name: 'ionicons/components/ion-icon.js', message: 'Use AppIcon (core/widgets/icon).' },
          ],
        },
      ],
    },
  },
  {
    files: ['console/src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Asset generators run their drawing code inside a browser page.
    files: ['**/scripts/**/*.{js,mjs,ts}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
