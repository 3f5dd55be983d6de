/* eslint-disable @typescript-eslint/no-require-imports */
// Reanimated and worklets have no native runtime under jest: use their official mocks.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();

// expo-sqlite has no native database under jest: the app's own store, which screens' tests
// import, keeps its rows in memory instead.
jest.mock('expo-sqlite/kv-store', () => {
  const rows = new Map<string, string>();
  return {
    __esModule: true,
    default: {
      getItemAsync: async (key: string) => rows.get(key) ?? null,
      setItemAsync: async (key: string, value: string) => void rows.set(key, value),
      removeItemAsync: async (key: string) => rows.delete(key),
    },
  };
});

// React Native's renderer (Fabric, its only one), which the first render of a screen in each test
// file reaches (through findNodeHandle), is loaded here, outside any test's time: in a fresh
// checkout its first transform takes seconds on a busy machine, and it counted against whichever
// test drew first.
require('react-native/Libraries/ReactNative/RendererProxy');
