const cjs = (name) => `<rootDir>/node_modules/${name}/dist/index.cjs.js`;

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/scripts/lib'],
  testEnvironment: '<rootDir>/jest.environment.js',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // The firebase SDK resolves to its ESM build under Jest; its CommonJS builds load as they are.
    '^firebase/app$': cjs('firebase/app'),
    '^firebase/auth$': cjs('firebase/auth'),
    '^@firebase/util$': cjs('@firebase/util'),
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-redux|@reduxjs/toolkit|redux|redux-persist|immer|reselect|i18next|react-i18next|@shopify/flash-list))',
  ],
  // A cold transform cache (a fresh clone, CI) makes the first component tests of a worker slow.
  testTimeout: 30_000,
  testPathIgnorePatterns: ['/node_modules/', '/service/', '/e2e/'],
};
