import { setUserName, store, storePersistor } from '.';

// Screens' tests import the app's own store, over an in-memory expo-sqlite (jest.setup.ts): it must
// import, start from the initial state and take actions.
test('the app store imports and starts under jest', async () => {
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
