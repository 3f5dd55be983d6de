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
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { LayoutAnimationConfig } from 'react-native-reanimated';
import { captureRef } from 'react-native-view-shot';
import type { FlashListRef } from '@shopify/flash-list';

import type { ChatMessage } from '../../state/types';
import { Colors, Spacing } from '../../theme';
import { Box } from '../Box';
import { ChatHistory } from './ChatHistory';
import { ChatHistoryItem } from './ChatHistoryItem';
import { ChatInput } from './ChatInput';
import { EmptyChat } from './EmptyChat';
import { generateId } from './generateId';
import { listKeys } from './listKeys';

const SCROLL_DELAY_MS = 30;
const NO_MESSAGES: readonly ChatMessage[] = [];

/** A message as an owner hands it to `addMessage`: any id it brings is replaced. */
export type NewChatMessage = Omit<ChatMessage, 'id'> & { id?: number };

/** What an owner of `Chat` can do with the conversation through its ref. */
export type ChatHandle = {
  /** Appends a copy under a fresh id and returns that id. */
  addMessage: (message: NewChatMessage) => number;
  /** Puts `message` whole in place of the first message with its id; unknown ids change nothing. */
  updateMessage: (message: ChatMessage) => void;
  getMessages: () => ChatMessage[];
  /** A JPEG of the whole conversation (a file path; a data URI on the web), or nothing on failure. */
  takeScreenShot: () => Promise<string | undefined>;
};

export type ChatProps = {
  /** Copied once, when the view is created. */
  initialMessages?: readonly ChatMessage[];
  showTextInput?: boolean;
  /** Added to the layout of the list's content. */
  chatContentContainerStyle?: StyleProp<ViewStyle>;
  /** Called with the typed text exactly as typed. */
  onMessageSend: (text: string) => void;
  ref?: Ref<ChatHandle>;
};

type PendingCapture = { ready: () => void };

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

function ChatView({
  initialMessages = NO_MESSAGES,
  showTextInput = true,
  chatContentContainerStyle,
  onMessageSend,
  ref,
}: ChatProps) {
  const [messages, setMessages] = useState<ChatMessage[]>(() => [...initialMessages]);
  // The operations read and write this at once, so that two calls in one tick see each other.
  const messagesRef = useRef(messages);
  const listRef = useRef<FlashListRef<ChatMessage>>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const [pendingCapture, setPendingCapture] = useState<PendingCapture | null>(null);
  const pendingCaptureRef = useRef<PendingCapture | null>(null);
  const captureScrollRef = useRef<ScrollView>(null);
  const captureContentRef = useRef<View>(null);

  const waiting = useMemo(() => messages.some((message) => message.loading), [messages]);

  const commit = useCallback((next: ChatMessage[]) => {
    messagesRef.current = next;
    setMessages(next);
  }, []);

  const scrollToLast = useCallback(() => {
    if (messagesRef.current.length <= 1) return;
    clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      const count = messagesRef.current.length;
      listRef.current
        ?.scrollToIndex({ index: count - 1, animated: true, viewPosition: 1 })
        // A list that has not been laid out yet can't scroll; the next step will.
        .catch(() => undefined);
    }, SCROLL_DELAY_MS);
  }, []);

  useEffect(scrollToLast, [messages.length, scrollToLast]);
  useEffect(
    () => () => {
      clearTimeout(scrollTimer.current);
      // A capture still waiting for its layout goes on, finds no view and ends.
      pendingCaptureRef.current?.ready();
    },
    [],
  );

  const takeScreenShot = useCallback(async (): Promise<string | undefined> => {
    if (messagesRef.current.length === 0) return undefined;
    try {
      // The recycling list holds only the cells near the visible part; the capture draws every
      // message once, in a plain scroll view laid over the list, and removes it again.
      await new Promise<void>((ready) => {
        pendingCaptureRef.current = { ready };
        setPendingCapture(pendingCaptureRef.current);
      });
      await nextFrame();
      const web = Platform.OS === 'web';
      const target = web ? captureContentRef.current : captureScrollRef.current;
      if (!target) throw new Error('The conversation is no longer shown');
      const uri = await captureRef(target, {
        format: 'jpg',
        // The web capture can only hand back the image itself.
        result: web ? 'data-uri' : 'tmpfile',
        snapshotContentContainer: !web,
      });
      // Android answers with a file URI, iOS with a bare path: hand on the path.
      return uri.replace(/^file:\/\//, '');
    } catch (error) {
      console.error(error);
      return undefined;
    } finally {
      pendingCaptureRef.current = null;
      setPendingCapture(null);
    }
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
      getMessages: () => messagesRef.current,
      takeScreenShot,
    }),
    [commit, scrollToLast, takeScreenShot],
  );

  const captureKeys = useMemo(
    () => (pendingCapture ? listKeys(messages) : []),
    [pendingCapture, messages],
  );

  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      style={styles.container}
    >
      {messages.length === 0 ? (
        <EmptyChat />
      ) : (
        <View style={styles.messageArea}>
          <ChatHistory
            ref={listRef}
            messages={messages}
            contentContainerStyle={chatContentContainerStyle}
            style={styles.list}
          />
          {pendingCapture && (
            <ScrollView
              ref={captureScrollRef}
              style={styles.capture}
              contentContainerStyle={styles.captureContent}
            >
              <LayoutAnimationConfig skipEntering>
                <View
                  ref={captureContentRef}
                  testID="chat-capture"
                  collapsable={false}
                  onLayout={pendingCapture.ready}
                  style={[styles.captureList, chatContentContainerStyle]}
                >
                  {messages.map((message, index) => (
                    <ChatHistoryItem key={captureKeys[index]} message={message} />
                  ))}
                </View>
              </LayoutAnimationConfig>
            </ScrollView>
          )}
        </View>
      )}
      <Box w="90%" my="normal">
        {showTextInput && <ChatInput waiting={waiting} onSend={onMessageSend} />}
      </Box>
    </KeyboardAvoidingView>
  );
}

/** The conversation: its messages, an empty state before the first, and the input bar. */
export const Chat = memo(ChatView);

const styles = StyleSheet.create({
  container: { flex: 1, width: '100%', alignItems: 'center' },
  messageArea: { flex: 1, width: '100%', alignItems: 'center', backgroundColor: Colors.Black },
  list: { width: '95%' },
  capture: { ...StyleSheet.absoluteFill, backgroundColor: Colors.Black },
  captureContent: { flexGrow: 1, alignItems: 'center', backgroundColor: Colors.Black },
  captureList: { width: '95%', paddingVertical: Spacing.normal, backgroundColor: Colors.Black },
});
