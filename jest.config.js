/**
 * Runs the tests as two Jest projects, the app on Expo's preset and the server on plain Node,
 * which share the contract's alias. Jest leaves node_modules untransformed by default; the names
 * listed here are joined into a negative lookahead that lets those packages through to Babel for
 * the app. A name matches as a prefix, so `redux` also covers `redux-saga`.
 */
const allowedModules = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-.*',
  '@gorhom/.*',
  'react-redux',
  '@reduxjs/toolkit',
  'immer',
  'redux',
  'redux-saga',
  '@redux-saga/.*',
  'redux-persist',
  'reselect',
  'socket.io-client',
  'socket.io-parser',
  'engine.io-client',
  'engine.io-parser',
  '@socket.io/.*',
  'xmlhttprequest-ssl',
].join('|');

// The contract between app and server, imported by both as `@contract`.
const contractAlias = {
  '^@contract$': '<rootDir>/contract/index.ts',
  '^@contract/(.*)$': '<rootDir>/contract/$1',
};

// For the app, jest.setup.js runs before the test framework is in place and jest.afterEnv.js after
// it, so mocks go in the first and settings of the testing library in the second.
module.exports = {
  // Most tests talk to a real back-end over loopback, which a busy machine slows down.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      transformIgnorePatterns: [`node_modules/(?!(${allowedModules}))`],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', ...contractAlias },
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/contract'],
      moduleNameMapper: contractAlias,
      // expo-server-sdk ships ES modules only.
      transform: {
        '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
        '/node_modules/expo-server-sdk/.+\\.js$': [
          'babel-jest',
          { presets: ['babel-preset-expo'] },
        ],
      },
      transformIgnorePatterns: ['/node_modules/(?!expo-server-sdk/)'],
    },
  ],
};
