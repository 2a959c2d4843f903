import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { fileURLToPath } from 'node:url';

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

const src = './app/src';
const feature = (f) => `${src}/features/${f}`;

// The icon element is refused everywhere in the app; the composition root adds its own refusals beside it.
const iconImports = [
  { name: '@ionic/react', importNames: ['IonIcon'], message: 'Use AppIcon (core/widgets/icon).' },
  { name: 'ionicons/components/ion-icon.js', message: 'Use AppIcon (core/widgets/icon).' },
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
    settings: {
      // no-cycle reads each imported module itself: it needs the TypeScript parser for them.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      // Without a resolver that knows .ts/.tsx and the `@/` alias, the path rules below resolve nothing and pass
      // everything in silence.
      'import-x/resolver-next': [
        importX.createNodeResolver({
          extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
          tsconfig: { configFile: fileURLToPath(new URL('./app/tsconfig.json', import.meta.url)) },
        }),
      ],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            // Core knows no feature; the composition root in app/src/app wires them in.
            {
              target: `${src}/core`,
              from: [`${src}/features`, `${src}/app`],
              message: 'core/ knows no feature and not the composition root.',
            },
            // The platform layer is the device behind plain interfaces: no feature, and nothing of core that draws.
            {
              target: `${src}/platform`,
              from: [`${src}/features`, `${src}/app`],
              message: 'platform/ imports no feature and not the composition root.',
            },
            {
              target: `${src}/platform`,
              from: [`${src}/core/**/*.tsx`],
              message: 'platform/ imports nothing of core/ that draws.',
            },
            // The composition root imports features; never the other way round.
            {
              target: `${src}/features`,
              from: `${src}/app`,
              message: 'A feature never imports the composition root (app/).',
            },
            ...features.flatMap((f) => [
              // A feature's domain is its own words for its data: the data layer implements it, not the reverse.
              {
                target: `${feature(f)}/domain`,
                from: `${feature(f)}/data`,
                message: 'domain/ imports no data/: declare the type in domain/ and let data/ implement it.',
              },
              // Another feature is reached through its public entry alone.
              ...features
                .filter((o) => o !== f)
                .map((o) => ({
                  target: feature(f),
                  from: feature(o),
                  except: ['./index.ts'],
                  message: `Import another feature through its public entry, '@/features/${o}'.`,
                })),
            ]),
            // The composition root uses the same public entries, and besides them may fetch a feature's screens and
            // registrations lazily: its route table and its registry `import()` presentation/routes and di.ts.
            // That those imports stay lazy is checked by no-restricted-imports in the block for app/src/app below.
            ...features.map((o) => ({
              target: `${src}/app`,
              from: feature(o),
              except: ['./index.ts', './di.ts', './routes.tsx', './presentation/routes.tsx'],
              message: `The composition root reaches a feature through '@/features/${o}', or lazily through import() of its routes or di.`,
            })),
          ],
        },
      ],
      // Defining the icon element upgrades every icon alive in the app at once; AppIcon draws them inline.
      'no-restricted-imports': ['error', { paths: iconImports }],
    },
  },
  {
    // Static imports only (no-restricted-imports does not see import()): a screen or a registration module imported
    // statically by the composition root would land in the first load.
    files: ['app/src/app/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: iconImports,
          patterns: [
            {
              regex: '(^|/)features/[^/]+/(di|routes|presentation/routes)(\\.tsx?)?$',
              message: "A feature's screens and registrations are fetched lazily: import() them.",
            },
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
