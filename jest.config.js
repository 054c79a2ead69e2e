/** App tests: jest-expo (React Native renderer). Server tests run under node's own test runner. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/app', '<rootDir>/core', '<rootDir>/screens', '<rootDir>/ui', '<rootDir>/testing'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // A cold run transforms react-native's modules on first use, inside the first test of a file.
  testTimeout: 20000,
  moduleNameMapper: {
    // jest-expo has no XMLHttpRequest: use axios's node build so requests reach real local servers.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
  },
};
