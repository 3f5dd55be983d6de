// The store itself is not here: importing it starts the restore, so only the start-up (index.ts,
// App.tsx, Bootstrap.tsx) imports `./store`. Tests build stores of their own.
export {
  deleteItemById,
  getHistoryItemById,
  saveItem,
  setAllowedServiceHosts,
  setHasAllowedAiService,
  setHasSeenWalkthrough,
  setService,
  setStreamAnswers,
  setUserName,
  updateSavedItem,
} from './appSlice';
export type { AppStore, RootState } from './createAppStore';
export { useAppDispatch, useAppSelector, useAppStore } from './hooks';
export {
  clearOpenChat,
  continueChat,
  growOpenChat,
  setOpenChat,
  takeUpLeftChat,
} from './openChatSlice';
export type { KeyValueStorage } from './safeStorage';
export type { AnswerVersion, AppState, ChatMessage, SavedItem, ServiceChoice } from './types';
