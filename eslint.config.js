// Lint set-up of an Expo project (flat config): `npm run lint`.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*', 'bench/results/*'],
  },
  {
    rules: {
      // Modules such as core/log export their object both by name and as default.
      'import/no-named-as-default': 'off',
      'import/no-named-as-default-member': 'off',
      // Rules written for the React Compiler, which this app does not use: the screens keep the
      // latest values and request generations in refs on purpose, and reset form state in effects.
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  {
    // Icons are drawn through ui/icons.tsx only: its components take just the glyphs the release
    // builds keep in their cut icon fonts.
    files: ['app/**', 'core/**', 'screens/**', 'ui/**'],
    ignores: ['ui/icons.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@expo/vector-icons', '@expo/vector-icons/*'], message: 'Draw icons with the components of ui/icons (their glyphs are listed in ui/iconGlyphs.ts).' }] },
      ],
    },
  },
  {
    // Test doubles are set up with require() inside jest.mock factories.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'jest.afterEach.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Browser tests, the server, the benchmark and the scripts are Node programs, not React code.
    files: ['e2e/**', 'server/**', 'bench/**', 'scripts/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
