import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { layersPlugin } from './scripts/eslint-layers.mjs';

// The layers of the page's code, lowest first: a file imports its own folder and the folders of lower
// levels, never a folder of its own level or above, so every shared piece lives below all its users.
//   client-core     the service, the machine and the rules on their records
//   ui-toolkit      the hand-drawn controls and generic hooks
//   renderer/i18n   the dictionaries, the translation layer, the language switch and the formats' locale
//   the screen families, each above the ones whose pieces it uses (the space page's markdown, the
//     usage charts, the template form and cards, the spaces' import dialog, the sign-in rules)
//   renderer/app    the start-up, the route table and the frame
// Tests may reach anything: they are not held to the layers.
export const LAYERS = [
  ['client-core'],
  ['ui-toolkit'],
  ['renderer/i18n'],
  ['renderer/workspace', 'renderer/usage'],
  ['renderer/templates'],
  ['renderer/spaces'],
  ['renderer/account', 'renderer/tutorial'],
  ['renderer/admin'],
  ['renderer/app'],
];

// The built-in service stands beside the levels: it reads only the client core and the dictionaries' key
// names, and only the start-up loads it (handing it the translation layer's translator), so a build for a
// real service carries none of it and the screens never depend on it.
export const BESIDE_LAYERS = [
  { folder: 'renderer/mock', reads: ['client-core', 'renderer/i18n/keys.ts'], loadedBy: ['renderer/app'] },
];

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'build', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['scripts/**/*.mjs', '*.config.js'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // These compiler-assisted rules misfire on ordinary effect and ref patterns.
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/refs': 'off',
      'react-hooks/purity': 'off',
      'react-hooks/immutability': 'off',
    },
  },
  {
    // The page must never reach into the shell, and the shell never into the page.
    files: ['client-core/**', 'ui-toolkit/**', 'renderer/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['**/main/*', 'node:*'] }] },
  },
  {
    // Layers point down: each folder of the page imports only the folders of lower levels (see LAYERS).
    // The client core never loads the screens (the start-up hands it what it needs from above, such as
    // the built-in service's loader), and the built-in service never loads the screens either.
    files: ['client-core/**', 'ui-toolkit/**', 'renderer/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/imports-flow-down': ['error', { layers: LAYERS, beside: BESIDE_LAYERS }] },
  },
);
