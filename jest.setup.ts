// Tests run quiet: the app's log lines (and React's notes on them) are dropped. A test that
// cares what is logged spies on the console and asserts on it; JEST_CONSOLE=1 shows every line.
if (process.env.JEST_CONSOLE !== '1') {
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    console[level] = () => undefined;
  }
}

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

// Google Sign-In needs its native module; tests register a fake GoogleSignIn adapter.
jest.mock('@react-native-google-signin/google-signin', () => {
  const unavailable = () => {
    throw new Error('Google Sign-In is not available in tests');
  };
  return {
    GoogleSignin: {
      configure: unavailable,
      hasPlayServices: unavailable,
      signIn: unavailable,
      signOut: unavailable,
    },
    isCancelledResponse: () => false,
    isErrorWithCode: () => false,
    statusCodes: {},
  };
});

// Firebase itself (the default app and messaging) needs its native module too; code reaches it
// through src/core/platform/push, which tests replace in the registry.
jest.mock('@react-native-firebase/app', () => ({
  getApp: () => {
    throw new Error('Firebase is not available in tests');
  },
}));
jest.mock('@react-native-firebase/messaging', () => {
  const unavailable = () => {
    throw new Error('Firebase messaging is not available in tests');
  };
  return {
    AuthorizationStatus: { AUTHORIZED: 1, PROVISIONAL: 2 },
    getMessaging: unavailable,
    setBackgroundMessageHandler: unavailable,
    requestPermission: unavailable,
    getToken: unavailable,
    deleteToken: unavailable,
    subscribeToTopic: unavailable,
    onTokenRefresh: unavailable,
    onMessage: unavailable,
    onNotificationOpenedApp: unavailable,
    getInitialNotification: unavailable,
  };
});

// The Play install referrer needs its native module; tests register a fake adapter.
jest.mock('react-native-play-install-referrer', () => ({
  PlayInstallReferrer: {
    getInstallReferrerInfo: () => {
      throw new Error('The install referrer is not available in tests');
    },
  },
}));
