import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { clearSnacks } from './src/core/ui/snack_store';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('react-native-reanimated').setUpTests();

// Log lines are noise in test output; tests that check logging install their own sink.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('./src/core/log/logger').setLogSink(() => undefined);

// expo-crypto's native module is absent under Jest; Node's generator gives the same v4 UUIDs.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  randomUUID: () => require('crypto').randomUUID(),
}));

// No native side runs under Jest to slide a pushed page in and report the end of the slide:
// pages show as soon as they are drawn, as in the browser.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('./src/platform/page_transition').setPagesSlideIn(false);

// A message bar a test leaves open holds its timers for seconds after the test, and with them
// the worker that ran it.
afterEach(() => clearSnacks());
