import js from '@eslint/js';
import { createNodeResolver, flatConfigs as importConfigs } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import fileNames from './scripts/lint/caseTwins.js';

const features = ['account', 'challenges', 'discovery', 'profile'];
// The widgets that features share on purpose.
const sharedWidgets = {
  challenges: ['./CountDown.tsx', './timeLeft.ts'],
  discovery: ['./CourseCard.tsx'],
  profile: ['./IndustryModal.tsx'],
  account: [],
};

const boundaryZones = [
  ...features.flatMap((target) =>
    features
      .filter((from) => from !== target)
      .map((from) => ({
        target: `./src/${target}`,
        from: `./src/${from}`,
        except: sharedWidgets[from],
        message: 'Features do not import each other, except the shared widgets.',
      })),
  ),
  {
    target: './src/gateway',
    from: ['./src/shell', './src/app', ...features.map((feature) => `./src/${feature}`)],
    message: 'The gateway, the lowest layer, imports no other folder (its restart is handed in).',
  },
  {
    target: './src/shell',
    from: ['./src/app', ...features.map((feature) => `./src/${feature}`)],
    message: 'The shell frames screens without knowing them: the route table lives in src/app.',
  },
  ...features.map((target) => ({
    target: `./src/${target}`,
    from: './src/app',
    message: 'Features do not import the composition root.',
  })),
  {
    target: './service',
    from: './src',
    except: ['./gateway'],
    message: 'The service shares only the gateway (codec, catalogue, records).',
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'service/data',
      'coverage',
      'ios',
      'android',
      '.tools',
      'native/tools',
      '.bench',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  importConfigs.typescript,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
    },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] }),
      ],
    },
    plugins: { 'react-hooks': reactHooks, 'file-names': fileNames },
    rules: {
      'file-names/no-case-twins': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones: boundaryZones }],
      'import-x/no-unresolved': 'off',
      'import-x/named': 'off',
      'import-x/namespace': 'off',
      'import-x/default': 'off',
      'import-x/no-named-as-default-member': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['debug', 'warn', 'error', 'info'] }],
    },
  },
  // The hooks plugin's recommended rules, the React compiler's checks among them, hold in the shell.
  { files: ['src/shell/**'], rules: reactHooks.configs.recommended.rules },
  // The app runs in the page; the service, the journeys, the bench and the tooling run in Node.
  { files: ['src/**'], languageOptions: { globals: globals.browser } },
  {
    files: ['service/**', 'scripts/**', 'bench/**', 'e2e/**', '*.config.{js,ts}', '*.ts'],
    languageOptions: { globals: globals.node },
  },
);
