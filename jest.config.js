/** Unit and component tests; the service has its own runner under server/. */
module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src', '<rootDir>/test', '<rootDir>/checks', '<rootDir>/plugins'],
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/failOnConsoleError.ts'],
  // A guard against hangs, not a speed check: a loaded machine renders the first screen slowly.
  testTimeout: 30_000,
  // Each test starts with clean call records, so none depends on which ran before it.
  clearMocks: true,
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|@noble/.*|unicode-segmenter)',
  ],
};
