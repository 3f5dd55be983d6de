import { createContext } from 'react';

/**
 * What the owner of a conversation lets the user do with its messages, handed to each bubble: the
 * owner's screen decides, the bubbles only offer it. Without a provider (a saved conversation in
 * the history) the messages offer none of it.
 */
export type ConversationControls = {
  /** The answer that can be asked for again: the last one, right after its question. */
  askAgainId?: number;
  /** The user's message that can be edited: the last one. */
  editId?: number;
  onAskAgain?: (id: number) => void;
  onEdit?: (id: number) => void;
  /** Shows the answer at `index` among those the message has had. */
  onShowVersion?: (id: number, index: number) => void;
  /** An answer is awaited: nothing changes meanwhile. */
  waiting: boolean;
  /** The whole conversation as Markdown, for Share as text. */
  transcript?: () => string;
};

export const NO_CONTROLS: ConversationControls = { waiting: false };

export const ConversationControlsContext = createContext<ConversationControls>(NO_CONTROLS);
