import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { KeyValueStorage } from './src/state';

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

jest.mock('./src/state/store', () => {
  const { createAppStore } = jest.requireActual('./src/state/createAppStore');
  const { store, persistor } = createAppStore(mockStorage);
  return { store, storePersistor: persistor };
});
jest.mock('./src/app/Bootstrap', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  const { useAppSelector } = jest.requireActual('./src/state/hooks');
  return {
    Bootstrap: () =>
      createElement(
        Text,
        null,
        `name: ${useAppSelector((state: { app: { userName: string } }) => state.app.userName)}`,
      ),
  };
});

test('draws nothing until the stored state is back, then the app over the restored state', async () => {
  const { serializePersistedApp } = jest.requireActual('./src/state/persistFormat');
  const App = jest.requireActual<{ default: ComponentType }>('./App').default;
  render(<App />);
  // Let the restore reach its read, which then hangs: a slow storage.
  await act(async () => undefined);
  expect(screen.toJSON()).toBeNull();

  await act(async () => {
    mockFinishRead(
      serializePersistedApp({ userName: 'Ada', hasSeenWalkthrough: true, savedItems: [] }),
    );
  });
  expect(await screen.findByText('name: Ada')).toBeOnTheScreen();
});
