import { act, render, screen } from '@testing-library/react-native';

import type { KeyValueStorage } from '@/state';

// A storage whose read of the stored state the test finishes by hand.
let mockFinishRead: (text: string | null) => void = () => undefined;
const mockStorage: KeyValueStorage = {
  getItem: (key) =>
    key === 'app'
      ? new Promise((resolve) => {
          mockFinishRead = resolve;
        })
      : Promise.resolve(null),
  setItem: () => Promise.resolve(),
  removeItem: () => Promise.resolve(),
};

jest.mock('@/state/store', () => {
  const { createAppStore } = jest.requireActual('@/state/createAppStore');
  const { store, persistor } = createAppStore(mockStorage);
  return { store, storePersistor: persistor };
});
jest.mock('./Bootstrap', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  const { useAppSelector } = jest.requireActual('@/state/hooks');
  return {
    Bootstrap: () =>
      createElement(
        Text,
        null,
        `name: ${useAppSelector((state: { app: { userName: string } }) => state.app.userName)}`,
      ),
  };
});

const mockWireApp = jest.fn();
jest.mock('./wire', () => ({ wireApp: () => mockWireApp() }));

test('draws nothing until the stored state is back, then the app over the restored state', async () => {
  const { serializePersistedApp } = jest.requireActual('@/state/persistFormat');
  const { WholeApp, wholeAppRestored } =
    jest.requireActual<typeof import('./WholeApp')>('./WholeApp');
  // The lower layers are told what only the start knows as soon as this part has come.
  expect(mockWireApp).toHaveBeenCalledTimes(1);
  const restored = jest.fn();
  void wholeAppRestored.then(restored);
  render(<WholeApp />);
  // Let the restore reach its read, which then hangs: a slow storage.
  await act(async () => undefined);
  expect(screen.toJSON()).toBeNull();
  expect(restored).not.toHaveBeenCalled();

  await act(async () => {
    mockFinishRead(
      serializePersistedApp({ userName: 'Ada', hasSeenWalkthrough: true, savedItems: [] }),
    );
  });
  expect(await screen.findByText('name: Ada')).toBeOnTheScreen();
  expect(restored).toHaveBeenCalled();
});
