import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { ChatMessage } from './types';

/** The chat on the chat screen, kept until the user leaves it: restored after the app closes. */
export interface OpenChatState {
  messages: ChatMessage[];
  /** The saved chat that this one takes up, by id: saving it saves that item again. */
  from?: number;
}

export const initialOpenChat: OpenChatState = { messages: [] };

const openChatSlice = createSlice({
  name: 'openChat',
  initialState: initialOpenChat,
  reducers: {
    /** The conversation as the chat screen shows it now. */
    setOpenChat(state, action: PayloadAction<ChatMessage[]>) {
      state.messages = action.payload;
    },
    /**
     * Opens `messages` as the chat, taking up the saved chat `from` (saved again when it is
     * saved), or starting a new one from a question's answer.
     */
    continueChat(state, action: PayloadAction<{ messages: ChatMessage[]; from?: number }>) {
      state.messages = action.payload.messages;
      if (action.payload.from === undefined) delete state.from;
      else state.from = action.payload.from;
    },
    /**
     * The conversation while an answer in it is being written: written to storage after the write
     * throttle, not with each piece, since each write holds the whole chat.
     */
    growOpenChat(state, action: PayloadAction<ChatMessage[]>) {
      state.messages = action.payload;
    },
    /** The user left the chat: saved, or thrown away. */
    clearOpenChat(state) {
      if (state.messages.length) state.messages = [];
      if (state.from !== undefined) delete state.from;
    },
  },
});

export const { setOpenChat, continueChat, growOpenChat, clearOpenChat } = openChatSlice.actions;
export const openChatReducer = openChatSlice.reducer;

/** What the store's thunks are handed. */
export interface StoreExtra {
  /**
   * Makes the open chat that a closed tab of the web app left this tab's, if there is one and
   * this tab holds none yet: its messages, or undefined.
   */
  takeUpLeftChat(): Promise<ChatMessage[] | undefined>;
}

/** Takes up the open chat of a closed tab (see `StoreExtra`); a store without it has none. */
export const takeUpLeftChat =
  () =>
  (
    _dispatch: unknown,
    _getState: unknown,
    extra?: StoreExtra,
  ): Promise<ChatMessage[] | undefined> =>
    extra?.takeUpLeftChat?.() ?? Promise.resolve(undefined);
