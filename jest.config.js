const expoPreset = require('jest-expo/jest-preset');

// Pages load through import(); Jest's CommonJS runtime cannot run it, so tests turn it into a
// require() behind a promise (the browser export still splits there).
const transform = Object.fromEntries(
  Object.entries(expoPreset.transform).map(([pattern, entry]) =>
    Array.isArray(entry) && entry[0] === 'babel-jest'
      ? [
          pattern,
          [
            'babel-jest',
            {
              ...entry[1],
              plugins: [...(entry[1].plugins ?? []), '@babel/plugin-transform-dynamic-import'],
            },
          ],
        ]
      : [pattern, entry],
  ),
);

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  transform,
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // Only the sources: build output and the temporary directory stay out of Jest's file map.
  roots: ['<rootDir>/src', '<rootDir>/stub-server', '<rootDir>/scripts'],
  testMatch: [
    '<rootDir>/src/**/*.test.{ts,tsx}',
    '<rootDir>/stub-server/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
  ],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|mobx|mobx-react-lite|react-native-vector-icons|react-native-safe-area-context|react-native-screens|react-native-svg))',
    '/node_modules/@react-native/babel-preset/',
  ],
  // Tests talk to real HTTP servers on 127.0.0.1: give axios its Node adapter there (the app
  // itself uses XMLHttpRequest on Android and in the browser).
  moduleNameMapper: {
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
  },
  testTimeout: 20000,
  // `npm run test:unit` (and so `npm test`) prints the failures and the totals only; a direct
  // `npx jest …` keeps the file-by-file report.
  reporters:
    process.env.npm_lifecycle_event === 'test:unit'
      ? [['summary', { summaryThreshold: 0 }]]
      : ['default'],
};
