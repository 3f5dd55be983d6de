import { createAppStore } from './createAppStore';
import { storage } from './storage';
import { openTabChannel } from './tabChannel';
import { createStorageNotices } from './storageNotices';

// Stored format: the storage entry "app" (IndexedDB on the web: idb-keyval's database
// "keyval-store", object store "keyval", key "app") holds redux-persist's text: a JSON object with
// one member per state field (userName, hasSeenWalkthrough, hasAllowedAiService, savedItems) plus
// "_persist", each member's value being that field's own JSON text, e.g.
//   {"userName":"\"Ada\"","hasSeenWalkthrough":"true","hasAllowedAiService":"true","savedItems":"[]",
//    "_persist":"{\"version\":-1,\"rehydrated\":true}"}
// serializePersistedApp in persistFormat.ts produces exactly this text. A run that can't read
// "app" writes the same form under "app.unsaved", which the next start merges into "app".
// The chat on the chat screen is kept beside it in the same form, {"messages":…,"_persist":…},
// under "chat" on phones and "chat.<tab id>" for each tab on the web (serializeStoredChat in
// storedChat.ts).
export const storageNotices = createStorageNotices();

export const {
  store,
  persistor: storePersistor,
  flush: flushStorage,
} = createAppStore(storage, { onProblem: storageNotices.report, tabs: openTabChannel() });

export type { AppDispatch, AppStore, RootState } from './createAppStore';
