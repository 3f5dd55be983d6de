import { configureStore } from '@reduxjs/toolkit';

import { SHELL_MARKER_KEY, keepShellMarker } from './shellMarker.web';
import { appReducer, mergeFields, setHasSeenWalkthrough, setUserName } from '@/state/appSlice';

const entries = new Map<string, string>();
const localStorage = {
  getItem: jest.fn((key: string) => entries.get(key) ?? null),
  setItem: jest.fn((key: string, value: string) => void entries.set(key, value)),
  removeItem: jest.fn((key: string) => void entries.delete(key)),
};
Object.assign(globalThis, { localStorage });

const marker = () => {
  const text = entries.get(SHELL_MARKER_KEY);
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
};

function markedStore(seen: boolean, name = '') {
  const store = configureStore({ reducer: { app: appReducer } });
  store.dispatch(setUserName(name));
  store.dispatch(setHasSeenWalkthrough(seen));
  return store;
}

beforeEach(() => {
  entries.clear();
  jest.clearAllMocks();
});

describe('the shell marker', () => {
  it('follows the walkthrough and the name, from the restored state on', () => {
    const store = markedStore(false);
    entries.set(SHELL_MARKER_KEY, '{"screen":"home","name":"Old"}');
    const stop = keepShellMarker(store);
    // The data is gone though a marker was left: the page must not draw the home.
    expect(marker()).toBeUndefined();

    store.dispatch(setUserName('Ada'));
    expect(marker()).toBeUndefined();
    store.dispatch(setHasSeenWalkthrough(true));
    expect(marker()).toEqual({ screen: 'home', name: 'Ada' });
    // Another tab's change comes in as merged fields.
    store.dispatch(mergeFields({ userName: 'Ayşe' }));
    expect(marker()).toEqual({ screen: 'home', name: 'Ayşe' });
    store.dispatch(setHasSeenWalkthrough(false));
    expect(marker()).toBeUndefined();

    stop();
    store.dispatch(setHasSeenWalkthrough(true));
    expect(marker()).toBeUndefined();
  });

  it('writes only when the marker changes', () => {
    const store = markedStore(true, 'Ada');
    keepShellMarker(store);
    store.dispatch(setHasSeenWalkthrough(true));
    store.dispatch(setUserName('Ada'));
    expect(localStorage.setItem).toHaveBeenCalledTimes(1);
  });

  it('leaves the app running where the storage refuses it', () => {
    localStorage.setItem.mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const store = markedStore(true, 'Ada');
    expect(() => keepShellMarker(store)).not.toThrow();
    store.dispatch(setUserName('Ayşe'));
    expect(marker()).toEqual({ screen: 'home', name: 'Ayşe' });
  });
});
