import js from '@eslint/js';
import { createNodeResolver, flatConfigs as importConfigs } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import fileNames from './scripts/lint/caseTwins.js';
import { firstScreenModules } from './scripts/lint/firstScreen.js';

const features = ['account', 'challenges', 'discovery', 'profile'];

// The shell's rooms import one way, lowest first: a room imports only the rooms before it in
// this list, and none imports the shell's root. Every room may take the shared files at the
// shell's top (ionic.ts, frameIcons.ts, safeText.ts, version.ts).
const shellRooms = ['device', 'overlays', 'navigation', 'frame', 'widgets'];
const shellRoot = ['./src/shell/AppShell.tsx', './src/shell/startup.tsx'];
const shellZones = shellRooms.map((room, level) => ({
  target: `./src/shell/${room}`,
  from: [...shellRooms.slice(level + 1).map((above) => `./src/shell/${above}`), ...shellRoot],
  message: `Inside the shell, imports go one way (${shellRooms.join(' ← ')}), never to its root.`,
}));

const boundaryZones = [
  ...shellZones,
  ...features.flatMap((target) =>
    features
      .filter((from) => from !== target)
      .map((from) => ({
        target: `./src/${target}`,
        from: `./src/${from}`,
        message: 'Features do not import each other; the widgets they share live in the shell.',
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

// The toolkit's React module holds all its wrappers in one piece, which the first screen loads,
// so a component that a later screen imports from it lands in the first chunk. Later screens
// take the toolkit from src/shell/ionic.ts, which wraps their components again so that their
// code travels with them; a first-screen module importing that module would pull it all in.
const firstScreen = firstScreenModules(import.meta.dirname);
const toolkitWrappers = ['src/shell/ionic.ts', 'src/shell/ionic/**'];
// Tests and their support are in no chunk.
const testFiles = ['src/**/*.test.{ts,tsx}', 'src/test/**'];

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
  reactHooks.configs.flat.recommended,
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
    plugins: { 'file-names': fileNames },
    rules: {
      'file-names/no-case-twins': 'error',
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
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...firstScreen, ...toolkitWrappers, ...testFiles],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              message:
                'Outside the first screen the toolkit comes from src/shell/ionic.ts, which keeps the components only later screens use out of the first chunk.',
            },
          ],
        },
      ],
    },
  },
  {
    files: firstScreen,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)shell/ionic(/|$)|^(\\./|\\.\\./)ionic(/|$)',
              message:
                'The first screen takes the toolkit from @ionic/react: src/shell/ionic.ts would bring the later screens’ components into the first chunk.',
            },
          ],
        },
      ],
    },
  },
  // The app runs in the page; the service, the journeys, the bench and the tooling run in Node.
  { files: ['src/**'], languageOptions: { globals: globals.browser } },
  {
    files: ['service/**', 'scripts/**', 'bench/**', 'e2e/**', '*.config.{js,ts}', '*.ts'],
    languageOptions: { globals: globals.node },
  },
);
