// Native modules that cannot load under Jest. Code reaches them only through the
// adapters in src/core/platform, and tests register fakes for those adapters.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
