/** App tests: jest-expo (React Native renderer). Server tests run under node's own test runner. */
const preset = require('jest-expo/jest-preset');

const SOURCE = '\\.[jt]sx?$';
const [babelJest, babelOptions] = preset.transform[SOURCE];

module.exports = {
  preset: 'jest-expo',
  // The preset's Babel step, plus `import()` as a require (the shell loads later screens that way).
  transform: { [SOURCE]: [babelJest, { ...babelOptions, plugins: [...(babelOptions.plugins ?? []), require.resolve('./jest.dynamicImport.js')] }] },
  roots: ['<rootDir>/app', '<rootDir>/core', '<rootDir>/screens', '<rootDir>/ui', '<rootDir>/testing'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEach.ts'],
  testEnvironment: '<rootDir>/testing/environment.js',
  // A cold run transforms react-native's modules on first use, inside the first test of a file.
  testTimeout: 20000,
  moduleNameMapper: {
    // jest-expo has no XMLHttpRequest: use axios's node build so requests reach real local servers.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
  },
};
