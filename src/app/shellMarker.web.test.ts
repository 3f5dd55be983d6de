/*
 * Checks that the marks left in web storage for the next page load follow the Redux store: one for
 * the home in localStorage, one for an open chat in sessionStorage. Small stores with the real
 * reducers are handed to the keeper, actions are dispatched, and the marks are read back from the
 * maps behind two fake storages.
 */
import { configureStore } from '@reduxjs/toolkit';

import { SHELL_MARKER_KEY, keepShellMarker } from './shellMarker.web';
import { appReducer, mergeFields, setHasSeenWalkthrough, setUserName } from '@/state/appSlice';
import { clearOpenChat, openChatReducer, setOpenChat } from '@/state/openChatSlice';
import type { ChatMessage } from '@/state/types';

const entries = new Map<string, string>();
/**
 * Mock functions here, unlike the session storage below, because tests count the writes and make
 * one of them throw.
 */
const localStorage = {
  getItem: jest.fn((key: string) => entries.get(key) ?? null),
  setItem: jest.fn((key: string, value: string) => void entries.set(key, value)),
  removeItem: jest.fn((key: string) => void entries.delete(key)),
};
const tabEntries = new Map<string, string>();
const sessionStorage = {
  getItem: (key: string) => tabEntries.get(key) ?? null,
  setItem: (key: string, value: string) => void tabEntries.set(key, value),
  removeItem: (key: string) => void tabEntries.delete(key),
};
// Imports run before this line, so the module finds these storages only because it looks them up
// when called, not when loaded.
Object.assign(globalThis, { localStorage, sessionStorage });

const marker = () => {
  const text = entries.get(SHELL_MARKER_KEY);
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
};

/**
 * Both values are dispatched before the keeper is attached, as if the state had just been
 * restored. There is no `openChat` slice here, so the keeper has to manage without one.
 */
function markedStore(seen: boolean, name = '') {
  const store = configureStore({ reducer: { app: appReducer } });
  store.dispatch(setUserName(name));
  store.dispatch(setHasSeenWalkthrough(seen));
  return store;
}

beforeEach(() => {
  entries.clear();
  tabEntries.clear();
  // Clears the recorded calls but keeps the implementations, so the storage still works on its
  // map.
  jest.clearAllMocks();
});

describe('the shell marker', () => {
  it('follows the walkthrough and the name, from the restored state on', () => {
    const store = markedStore(false);
    // A leftover mark that contradicts the store: attaching the keeper must remove it by itself,
    // before any action is dispatched.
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
    // Both actions repeat values the store already holds, so the single write counted is the one
    // made on attaching.
    store.dispatch(setHasSeenWalkthrough(true));
    store.dispatch(setUserName('Ada'));
    expect(localStorage.setItem).toHaveBeenCalledTimes(1);
  });

  it('leaves the app running where the storage refuses it', () => {
    // Refuses only the first write, the one made on attaching; the name change afterwards must
    // still get through, so one failure may not end the following.
    localStorage.setItem.mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const store = markedStore(true, 'Ada');
    expect(() => keepShellMarker(store)).not.toThrow();
    store.dispatch(setUserName('Ayşe'));
    expect(marker()).toEqual({ screen: 'home', name: 'Ayşe' });
  });

  it("keeps the tab's open chat in the tab's own session storage, for the chat card", () => {
    const store = configureStore({ reducer: { app: appReducer, openChat: openChatReducer } });
    store.dispatch(setHasSeenWalkthrough(true));
    keepShellMarker(store);
    // With no chat open the key is absent, rather than holding a false value.
    expect(tabEntries.get(SHELL_MARKER_KEY)).toBeUndefined();
    const hi: ChatMessage = {
      id: 1,
      sendBy: 'user',
      type: 'text',
      text: 'Hi',
      loading: false,
      time: '2024-05-01T10:00:00.000Z',
    };
    store.dispatch(setOpenChat([hi]));
    expect(JSON.parse(tabEntries.get(SHELL_MARKER_KEY) ?? 'null')).toEqual({ chat: true });
    // Shared by every tab, the home's marker says nothing of one tab's chat.
    expect(marker()).toEqual({ screen: 'home', name: '' });
    store.dispatch(clearOpenChat());
    expect(tabEntries.get(SHELL_MARKER_KEY)).toBeUndefined();
  });
});
