import type { FlashListRef } from '@shopify/flash-list';
import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { Snapshotting } from '@/hooks/useShare';
import type { ChatMessage } from '@/state/types';
import { Box } from '@/components/Box';
import { ChatInput } from './ChatInput';
import { ConversationArea } from './ConversationArea';
import { ConversationControlsContext, type ConversationControls } from './conversationControls';
import { EmptyChat } from './EmptyChat';
import { generateId } from './generateId';

const SCROLL_DELAY_MS = 30;
/** How often the list follows an answer that grows below its end. */
const FOLLOW_MS = 100;
const NO_MESSAGES: readonly ChatMessage[] = [];

/** A message as an owner hands it to `addMessage`: any id it brings is replaced. */
export type NewChatMessage = Omit<ChatMessage, 'id'> & { id?: number };

/** What an owner of `Chat` can do with the conversation through its ref. */
export type ChatHandle = {
  /** Appends a copy under a fresh id and returns that id. */
  addMessage: (message: NewChatMessage) => number;
  /** Puts `message` whole in place of the first message with its id; unknown ids change nothing. */
  updateMessage: (message: ChatMessage) => void;
  /**
   * Shows `text` as the answer written so far in the message with `id`, which stays a loading
   * one: a step of an answer being written, not a change worth keeping.
   */
  growMessage: (id: number, text: string) => void;
  getMessages: () => ChatMessage[];
  /** Drops the message with `id` and every message after it; an unknown id changes nothing. */
  removeMessagesFrom: (id: number) => void;
  /** A JPEG of the whole conversation (a file path; a data URI on the web), or nothing on failure. */
  takeScreenShot: () => Promise<string | undefined>;
};

export type ChatProps = {
  /** Copied once, when the view is created. */
  initialMessages?: readonly ChatMessage[];
  showTextInput?: boolean;
  /** Added to the layout of the list's content. */
  chatContentContainerStyle?: StyleProp<ViewStyle>;
  /**
   * Called with the typed text exactly as typed, and with the id of the user's message it
   * replaces when it was an edit of it. A send that resolves false did not go out, and the field
   * gets the text back.
   */
  onMessageSend: (text: string, replaces?: number) => void | Promise<boolean>;
  /** Given, the input bar offers to stop an answer while it is awaited. */
  onStop?: () => void;
  /** Given, the last answer, right after its question, offers "Ask again". */
  onAskAgain?: (id: number) => void;
  /** Given, an answer asked for again steps between the answers it has had. */
  onShowVersion?: (id: number, index: number) => void;
  /** The user's last message offers "Edit": its text goes back into the field. */
  editable?: boolean;
  /** The conversation as Markdown, for Share as text, given its messages. */
  transcript?: (messages: readonly ChatMessage[]) => string;
  ref?: Ref<ChatHandle>;
};

function ChatView({
  initialMessages = NO_MESSAGES,
  showTextInput = true,
  chatContentContainerStyle,
  onMessageSend,
  onStop,
  onAskAgain,
  onShowVersion,
  editable = false,
  transcript,
  ref,
}: ChatProps) {
  const [messages, setMessages] = useState<ChatMessage[]>(() => [...initialMessages]);
  // The operations read and write this at once, so that two calls in one tick see each other.
  const messagesRef = useRef(messages);
  const listRef = useRef<FlashListRef<ChatMessage>>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const areaRef = useRef<Snapshotting>(null);

  const waiting = useMemo(() => messages.some((message) => message.loading), [messages]);

  const commit = useCallback((next: ChatMessage[]) => {
    messagesRef.current = next;
    setMessages(next);
  }, []);

  const scrollToLast = useCallback(() => {
    if (messagesRef.current.length <= 1) return;
    clearTimeout(scrollTimer.current);
    // To the content's end, its bottom padding included: an owner's button laid over the foot of
    // the list (the question result's) stays clear of the last message.
    scrollTimer.current = setTimeout(
      () => listRef.current?.scrollToEnd({ animated: true }),
      SCROLL_DELAY_MS,
    );
  }, []);

  // While an answer grows the list keeps its end in view, a few times a second and without an
  // animation: a scroll put off until the pieces pause would come only when the answer ends.
  const followTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const follow = useCallback(() => {
    if (followTimer.current !== undefined) return;
    followTimer.current = setTimeout(() => {
      followTimer.current = undefined;
      listRef.current?.scrollToEnd({ animated: false });
    }, FOLLOW_MS);
  }, []);

  useEffect(scrollToLast, [messages.length, scrollToLast]);
  useEffect(
    () => () => {
      clearTimeout(scrollTimer.current);
      clearTimeout(followTimer.current);
    },
    [],
  );

  const takeScreenShot = useCallback(async (): Promise<string | undefined> => {
    if (messagesRef.current.length === 0) return undefined;
    return areaRef.current?.takeScreenShot();
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      addMessage: (message) => {
        const id = generateId(messagesRef.current);
        commit([...messagesRef.current, { ...message, id }]);
        return id;
      },
      updateMessage: (message) => {
        const index = messagesRef.current.findIndex(({ id }) => id === message.id);
        if (index !== -1) {
          const next = [...messagesRef.current];
          next[index] = message;
          commit(next);
        }
        scrollToLast();
      },
      growMessage: (id, text) => {
        const index = messagesRef.current.findIndex((message) => message.id === id);
        const message = messagesRef.current[index];
        if (!message?.loading) return;
        const next = [...messagesRef.current];
        next[index] = { ...message, text };
        commit(next);
        follow();
      },
      getMessages: () => messagesRef.current,
      removeMessagesFrom: (id) => {
        const index = messagesRef.current.findIndex((message) => message.id === id);
        if (index !== -1) commit(messagesRef.current.slice(0, index));
      },
      takeScreenShot,
    }),
    [commit, scrollToLast, follow, takeScreenShot],
  );

  // The user's message being edited: its text is in the field, and the send replaces it.
  const [editing, setEditing] = useState<{ id: number; text: string; seq: number }>();
  const edit = useCallback((id: number) => {
    const message = messagesRef.current.find((candidate) => candidate.id === id);
    if (message)
      setEditing((last) => ({ id, text: message.text ?? '', seq: (last?.seq ?? 0) + 1 }));
  }, []);
  const cancelEdit = useCallback(() => setEditing(undefined), []);
  const send = useCallback(
    (text: string) => {
      const replaces = editing?.id;
      setEditing(undefined);
      const sent = replaces === undefined ? onMessageSend(text) : onMessageSend(text, replaces);
      // Not sent: the edit goes on, with the text back in the field.
      void sent?.then((done) => {
        if (!done && editing) setEditing(editing);
      });
      return sent;
    },
    [onMessageSend, editing],
  );

  // Worked out as plain ids, so that an answer growing piece by piece redraws no other bubble.
  const askAgainId = useMemo(() => {
    const last = messages[messages.length - 1];
    const question = messages[messages.length - 2];
    return last?.sendBy === 'bot' && !last.loading && question?.sendBy === 'user'
      ? last.id
      : undefined;
  }, [messages]);
  const lastUserId = useMemo(() => {
    for (let index = messages.length - 1; index >= 0; index--) {
      if (messages[index].sendBy === 'user') return messages[index].id;
    }
    return undefined;
  }, [messages]);
  const controls = useMemo(
    (): ConversationControls => ({
      askAgainId,
      editId: editable && editing === undefined ? lastUserId : undefined,
      onAskAgain,
      onEdit: editable ? edit : undefined,
      onShowVersion,
      waiting,
      transcript: transcript && (() => transcript(messagesRef.current)),
    }),
    [
      askAgainId,
      lastUserId,
      editable,
      editing,
      onAskAgain,
      edit,
      onShowVersion,
      waiting,
      transcript,
    ],
  );

  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      style={styles.container}
    >
      {messages.length === 0 ? (
        <EmptyChat />
      ) : (
        <ConversationControlsContext.Provider value={controls}>
          <ConversationArea
            ref={areaRef}
            listRef={listRef}
            messages={messages}
            contentContainerStyle={chatContentContainerStyle}
          />
        </ConversationControlsContext.Provider>
      )}
      <Box w="90%" my="normal">
        {showTextInput && (
          <ChatInput
            waiting={waiting}
            onSend={send}
            onStop={onStop}
            draft={editing}
            onCancelDraft={cancelEdit}
          />
        )}
      </Box>
    </KeyboardAvoidingView>
  );
}

/** The conversation: its messages, an empty state before the first, and the input bar. */
export const Chat = memo(ChatView);

const styles = StyleSheet.create({
  container: { flex: 1, width: '100%', alignItems: 'center' },
});
