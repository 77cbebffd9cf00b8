/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
import { format } from 'node:util';

// Component tests share the in-memory AsyncStorage mock, so stores behave as on a fresh install.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

require('react-native-gesture-handler/jestSetup');

// Components read insets; tests get the library's fixed ones instead of a provider per test.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The keyboard library and the animation library it drives have no native side in tests.
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// The chat screen sets the phone's audio session for a call; the library's own mock lacks that.
jest.mock('react-native-audio-api', () => ({
  AudioManager: {
    setAudioSessionOptions: jest.fn(),
    observeAudioInterruptions: jest.fn(),
    addSystemEventListener: jest.fn(() => ({ remove: jest.fn() })),
  },
}));

// A state update outside act() means a test looked at the screen before it settled; such a
// warning fails the test that logged it instead of scrolling past in the output.
const unwrappedUpdates: string[] = [];
const reportError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const text = format(...args);
  if (text.includes('not wrapped in act')) unwrappedUpdates.push(text.split('\n')[0]);
  reportError(...args);
};
afterEach(() => {
  const found = unwrappedUpdates.splice(0);
  if (found.length > 0) {
    throw new Error(`${found.length} state update(s) outside act():\n${found.join('\n')}`);
  }
});
