export {
  deleteItemById,
  getHistoryItemById,
  saveItem,
  setHasAllowedAiService,
  setHasSeenWalkthrough,
  setUserName,
} from './appSlice';
export { createAppStore } from './createAppStore';
export { useAppDispatch, useAppSelector } from './hooks';
export { serializePersistedApp } from './persistFormat';
export type { KeyValueStorage } from './safeStorage';
export { flushStorage, store, storageNotices, storePersistor } from './store';
export type { AppDispatch, AppStore, RootState } from './store';
export type {
  AppState,
  ChatMessage,
  EssayEntry,
  NewSavedItem,
  SavedItem,
  SavedItemType,
} from './types';
