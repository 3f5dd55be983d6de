import type { createAppStore } from './createAppStore';

type Created = ReturnType<typeof createAppStore>;

/** Loads `path` afresh with a stand-in for the store factory; gives back how often it ran. */
function storesCreatedBy(path: '.' | './store'): number {
  const create = jest.fn(() => ({}) as Created);
  jest.isolateModules(() => {
    jest.doMock('./createAppStore', () => ({ createAppStore: create }));
    jest.requireActual(path);
  });
  jest.dontMock('./createAppStore');
  return create.mock.calls.length;
}

describe('the app store', () => {
  // Importing an action or a hook from the folder must not start a restore and its writes.
  test.each([
    ['the folder', 0, '.'],
    ['the store module', 1, './store'],
  ] as const)('importing %s creates %i stores', (_name, count, path) => {
    expect(storesCreatedBy(path)).toBe(count);
  });

  // Over the in-memory expo-sqlite of jest.setup.ts the store must import, restore and take actions.
  test('imports and starts under jest', async () => {
    const { store, storePersistor } = jest.requireActual<typeof import('./store')>('./store');
    const { setUserName } = jest.requireActual<typeof import('./appSlice')>('./appSlice');
    await new Promise<void>((resolve) => {
      if (storePersistor.getState().bootstrapped) return resolve();
      const unsubscribe = storePersistor.subscribe(() => {
        if (!storePersistor.getState().bootstrapped) return;
        unsubscribe();
        resolve();
      });
    });
    store.dispatch(setUserName('Ada'));
    expect(store.getState().app).toMatchObject({
      userName: 'Ada',
      hasSeenWalkthrough: false,
      savedItems: [],
    });
  });
});
