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
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
  type ScrollViewInstance,
  type ViewInstance,
} from 'react-native';
import { LayoutAnimationConfig } from 'react-native-reanimated';

import type { Snapshotting } from '@/hooks/useShare';
import type { ChatMessage } from '@/state/types';
import { Colors, Spacing } from '@/theme';
import { AnswerLookup, questionBefore } from './answerLookup';
import { ChatHistory } from './ChatHistory';
import { ChatHistoryItem } from './ChatHistoryItem';
import { ConversationControlsContext, NO_CONTROLS } from './conversationControls';
import { listKeys } from './listKeys';

export type ConversationAreaProps = {
  messages: readonly ChatMessage[];
  /** Added to the layout of the list's content, and of the captured content. */
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Reaches the list, for the owner's scrolling. */
  listRef?: Ref<FlashListRef<ChatMessage>>;
  /** Offers `takeScreenShot`, so that `useShare` can share the whole conversation. */
  ref?: Ref<Snapshotting>;
};

type PendingCapture = { ready: () => void };

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

function ConversationAreaView({
  messages,
  contentContainerStyle,
  listRef,
  ref,
}: ConversationAreaProps) {
  const [pendingCapture, setPendingCapture] = useState<PendingCapture | null>(null);
  const pendingCaptureRef = useRef<PendingCapture | null>(null);
  const captureScrollRef = useRef<ScrollViewInstance>(null);
  const captureContentRef = useRef<ViewInstance>(null);
  // Read when an answer's menu opens; kept in a ref so that a new message redraws no bubble.
  const messagesRef = useRef(messages);
  useEffect(() => {
    messagesRef.current = messages;
  }, [messages]);
  const questionOf = useCallback((id: number) => questionBefore(messagesRef.current, id), []);

  // A capture still waiting for its layout goes on, finds no view and ends.
  useEffect(() => () => pendingCaptureRef.current?.ready(), []);

  const takeScreenShot = useCallback(async (): Promise<string | undefined> => {
    // The capture library (on the web, html2canvas) is loaded on the first share only, while
    // the copy below is laid out.
    const viewShot = import('react-native-view-shot');
    viewShot.catch(() => undefined);
    try {
      // The recycling list holds only the cells near the visible part; the capture draws every
      // message once, in a plain scroll view laid over the list, and removes it again.
      await new Promise<void>((ready) => {
        pendingCaptureRef.current = { ready };
        setPendingCapture(pendingCaptureRef.current);
      });
      await nextFrame();
      const { captureRef } = await viewShot;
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

  useImperativeHandle(ref, () => ({ takeScreenShot }), [takeScreenShot]);

  const captureKeys = useMemo(
    () => (pendingCapture ? listKeys(messages) : []),
    [pendingCapture, messages],
  );

  return (
    <AnswerLookup.Provider value={questionOf}>
      <View style={styles.area}>
        <ChatHistory
          ref={listRef}
          messages={messages}
          contentContainerStyle={contentContainerStyle}
          style={styles.list}
        />
        {pendingCapture && (
          <ScrollView
            ref={captureScrollRef}
            style={styles.capture}
            contentContainerStyle={styles.captureContent}
          >
            {/* The picture shows the conversation, not what can be done with it. */}
            <ConversationControlsContext.Provider value={NO_CONTROLS}>
              <LayoutAnimationConfig skipEntering>
                <View
                  ref={captureContentRef}
                  testID="conversation-capture"
                  collapsable={false}
                  onLayout={pendingCapture.ready}
                  style={[styles.captureList, contentContainerStyle]}
                >
                  {messages.map(({ note: _note, ...message }, index) => (
                    // The shared image holds the conversation's words, not the app's notes.
                    <ChatHistoryItem key={captureKeys[index]} message={message} />
                  ))}
                </View>
              </LayoutAnimationConfig>
            </ConversationControlsContext.Provider>
          </ScrollView>
        )}
      </View>
    </AnswerLookup.Provider>
  );
}

/**
 * The messages of a conversation in a recycling list, and a snapshot of all of them on demand.
 */
export const ConversationArea = memo(ConversationAreaView);

const styles = StyleSheet.create({
  area: { flex: 1, width: '100%', alignItems: 'center', backgroundColor: Colors.Black },
  list: { width: '95%' },
  capture: { ...StyleSheet.absoluteFill, backgroundColor: Colors.Black },
  captureContent: { flexGrow: 1, alignItems: 'center', backgroundColor: Colors.Black },
  captureList: { width: '95%', paddingVertical: Spacing.normal, backgroundColor: Colors.Black },
});
