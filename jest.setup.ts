// Native modules that cannot load under Jest. Code reaches them only through the
// adapters in src/core/platform, and tests register fakes for those adapters.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Crashlytics needs the native Firebase app; tests use the recording stand-in of
// src/core/platform/crash.web.ts through the registry.
jest.mock('@react-native-firebase/crashlytics', () => {
  const unavailable = () => {
    throw new Error('Crashlytics is not available in tests');
  };
  return {
    getCrashlytics: unavailable,
    recordError: unavailable,
    setAttributes: unavailable,
    setCrashlyticsCollectionEnabled: unavailable,
    setUserId: unavailable,
  };
});
