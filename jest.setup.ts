/* eslint-disable @typescript-eslint/no-require-imports */
// Reanimated and worklets have no native runtime under jest: use their official mocks.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
