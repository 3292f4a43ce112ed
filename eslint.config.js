/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const tseslint = require('typescript-eslint');

// Every folder of app/ is a feature but core, the resources in img and the ambient types.
const shared = ['core', 'img', 'types'];
const features = fs
  .readdirSync(path.join(__dirname, 'app'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !shared.includes(entry.name))
  .map((entry) => entry.name);

// The service's rooms (see the server block below); whatever else is in server/src is the shared floor.
const serverMember = ['actions', 'protocol.ts'];
const serverConsole = ['admin'];
const serverComposition = ['app.ts', 'server.ts', 'web.ts', 'cli.ts', 'seed.ts', 'tools'];
const serverShared = fs
  .readdirSync(path.join(__dirname, 'server', 'src'))
  .filter((name) => ![...serverMember, ...serverConsole, ...serverComposition].includes(name));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'admin/dist/**',
      'server/build/**',
      'server/build-*/**',
      'node_modules/**',
      'data/**',
      'coverage/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'e2e/artifacts/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      // node:test's describe/it return promises that the runner itself awaits.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] },
          ],
        },
      ],
      // A const and a type of the same name (enum-like objects) are a TypeScript idiom.
      '@typescript-eslint/no-redeclare': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['app/**/*.tsx', 'app/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use AppText / AppTextInput from app/core/views/AppText (they ignore the font scale).',
            },
          ],
        },
      ],
    },
  },
  {
    // Features reach each other only through screen identifiers and the registry; the composition
    // root (app/App.tsx, app/screens.ts) is the one place that wires them all.
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    rules: {
      // Modules that import each other see each other half-loaded, depending on which loads first.
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            ...features.map((feature) => ({
              target: `./app/${feature}`,
              from: './app',
              except: ['./core', './img', `./${feature}`],
              message: `app/${feature} imports only app/core, app/img and itself: reach other features by screen identifier.`,
            })),
            {
              target: './app/core',
              from: './app',
              except: ['./core', './img'],
              message:
                'app/core imports no feature: features hand their screens in through the composition root.',
            },
            {
              target: './protocol',
              from: ['./app', './server', './admin'],
              message:
                'protocol/ is shared by the client, the service and the console: it imports none of them.',
            },
            {
              target: './app',
              from: './admin',
              message: 'app/ (the member app) never imports the console.',
            },
            {
              target: './app/img',
              from: './app',
              except: ['./img'],
              message: 'app/img holds resources only.',
            },
          ],
        },
      ],
    },
  },
  {
    // The console and the member app are two apps: the console imports nothing of app/ (and app/,
    // above, nothing of admin/); what both need lives in protocol/.
    files: ['admin/**/*.ts', 'admin/**/*.tsx', 'admin/**/*.mts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: './admin',
              from: './app',
              message: 'admin/ (the console) never imports the member app.',
            },
          ],
        },
      ],
    },
  },
  {
    // The console's contract is shared by the service and the console, as protocol/ is by the
    // service and the member app: it imports none of them.
    files: ['console/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: './console',
              from: ['./app', './server', './admin', './protocol'],
              message: 'console/ is shared by the service and the console: it imports neither.',
            },
          ],
        },
      ],
    },
  },
  {
    // The service in three rooms over a shared floor: the member protocol (actions/, protocol.ts),
    // the console (admin/) and what both stand on (the database, storage, rules, sessions, times…).
    // The composition (app.ts, server.ts, web.ts, cli.ts, seed.ts, tools/) may reach every room.
    files: ['server/**/*.ts'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: serverShared.map((name) => `./server/src/${name}`),
              from: [...serverMember, ...serverConsole, ...serverComposition].map(
                (name) => `./server/src/${name}`,
              ),
              message:
                "The service's shared floor (database, storage, rules, sessions, times…) imports neither the member protocol, nor the console, nor the composition.",
            },
            {
              target: serverMember.map((name) => `./server/src/${name}`),
              from: [...serverConsole, ...serverComposition].map((name) => `./server/src/${name}`),
              message: 'The member protocol reaches the console only through what both share below them.',
            },
            {
              target: serverConsole.map((name) => `./server/src/${name}`),
              from: [...serverMember, ...serverComposition].map((name) => `./server/src/${name}`),
              message: 'The console reaches the member protocol only through what both share below them.',
            },
          ],
        },
      ],
    },
  },
  {
    // One order of imports everywhere: node and packages, then the app's own by alias, then relative.
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [
            { pattern: '@app/**', group: 'internal' },
            { pattern: '@protocol/**', group: 'internal' },
          ],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  prettier,
]);
