/** One `npm test` runs the app's tests, the stand-in backend's and the project scripts'. */
module.exports = {
  // screens talk to real local servers; leave room on a loaded machine
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      testEnvironment: '<rootDir>/test/env.js',
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transformIgnorePatterns: [
        'node_modules/(?!(content-disposition|(jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base))',
      ],
    },
    {
      displayName: 'standin',
      testEnvironment: 'node',
      testEnvironmentOptions: { customExportConditions: ['node', 'require'] },
      testMatch: ['<rootDir>/standin/**/*.test.ts'],
      // ESM-only dependencies of the server, turned into CommonJS for jest
      transformIgnorePatterns: ['node_modules/(?!(content-disposition)/)'],
    },
    {
      // the project's own tools (the web fonts' cutting)
      displayName: 'scripts',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
    },
  ],
};
