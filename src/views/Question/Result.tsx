import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Box } from '@/components/Box';
import { Button } from '@/components/Button';
import { Chat, type ChatHandle, type ChatMessage } from '@/components/Chat';
import { Header } from '@/components/Header';
import { IconButton } from '@/components/IconButton';
import { useAssistantReply } from '@/hooks/useAssistantReply';
import { useConsent } from '@/hooks/useConsent';
import { useShare } from '@/hooks/useShare';
import { useAppNavigation, useAppRoute } from '@/routes';
import { askQuestion } from '@/services/answers';
import { itemMarkdown } from '@/services/itemMarkdown';
import { saveItem, updateSavedItem, useAppDispatch, useAppStore } from '@/state';
import {
  askedAgain,
  awaitedAnswer,
  showVersion,
  withEarlierVersions,
} from '@/state/answerVersions';
import { Colors, rhs, Spacing } from '@/theme';
import { t } from '@/translations';

const now = () => new Date().toISOString();
const noop = () => undefined;

const questionTranscript = (messages: readonly ChatMessage[]) =>
  itemMarkdown({ type: 'question', data: [...messages], date: now() });

// What each result route showed once answered. The browser's Forward brings a result back under
// the route it had: it shows that again rather than asking, and saving, once more.
const answeredRoutes = new Map<string, { messages: ChatMessage[]; savedId?: number }>();

export function ResultScreen() {
  const route = useAppRoute<'Result'>();
  const { prompt } = route.params;
  const [earlier] = useState(() => answeredRoutes.get(route.key)?.messages);
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const { bottom } = useSafeAreaInsets();
  const chatRef = useRef<ChatHandle>(null);
  const handleShare = useShare(chatRef);
  const withConsent = useConsent();
  const [loading, setLoading] = useState(!earlier);
  const [initialMessages] = useState<ChatMessage[]>(
    () =>
      earlier ?? [
        { id: 1, type: 'text', text: prompt, loading: false, sendBy: 'user', time: now() },
      ],
  );

  const { requestReply, cancel, stop } = useAssistantReply();
  const store = useAppStore();
  // The saved item of this question, once saved: asked again, it is saved again in its place.
  const savedId = useRef(answeredRoutes.get(route.key)?.savedId);
  // Leaving cancels the request: a late answer then changes and saves nothing.
  const left = useRef(false);

  /** Saves the conversation as it is now: again in its place once it has been saved. */
  const save = useCallback(() => {
    const messages = [...(chatRef.current?.getMessages() ?? [])];
    if (messages.length === 0) return;
    const item = { type: 'question' as const, data: messages };
    if (savedId.current === undefined) {
      dispatch(saveItem(item));
      savedId.current = store.getState().app.savedItems.at(-1)?.id;
    } else {
      dispatch(updateSavedItem(savedId.current, item));
    }
    answeredRoutes.set(route.key, { messages, savedId: savedId.current });
  }, [dispatch, store, route.key]);

  /** Asks for the answer in `placeholder`, and saves what came. */
  const answer = useCallback(
    (placeholder: ChatMessage) => {
      setLoading(true);
      void requestReply((options) => askQuestion(prompt, options), {
        onText: (written) => chatRef.current?.growMessage(placeholder.id, written),
      }).then((reply) => {
        if (!reply || left.current) return;
        chatRef.current?.updateMessage(withEarlierVersions(reply, placeholder));
        setLoading(false);
        save();
      });
    },
    [requestReply, prompt, save],
  );

  useEffect(() => {
    if (earlier) return undefined;
    left.current = false;
    const unsubscribe = navigation.addListener('blur', () => {
      left.current = true;
      cancel();
    });
    const ask = () => {
      const chat = chatRef.current;
      if (!chat) return;
      const placeholder = awaitedAnswer(now());
      answer({ ...placeholder, id: chat.addMessage(placeholder) });
    };
    // Not allowed: back to the composer, which still holds the question.
    void withConsent(ask).then((asked) => {
      if (!asked && !left.current) navigation.goBack();
    });
    return () => {
      left.current = true;
      cancel();
      unsubscribe();
    };
    // One request per screen: the prompt of a route never changes.
  }, [navigation, cancel, withConsent, earlier, answer]);

  // The question goes out again; the answers it had stay with the new one.
  const askAgain = useCallback(
    (id: number) =>
      void withConsent(() => {
        const chat = chatRef.current;
        const message = chat?.getMessages().find((candidate) => candidate.id === id);
        if (!chat || !message || message.loading) return;
        const placeholder = askedAgain(message, now());
        chat.updateMessage(placeholder);
        answer(placeholder);
      }),
    [withConsent, answer],
  );

  const showAnswer = useCallback(
    (id: number, index: number) => {
      const chat = chatRef.current;
      const message = chat?.getMessages().find((candidate) => candidate.id === id);
      if (!chat || !message || message.loading) return;
      chat.updateMessage(showVersion(message, index));
      save();
    },
    [save],
  );

  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  // Android goes without; the web offers the image to the browser's share sheet or downloads it.
  const shareButton =
    Platform.OS === 'android' ? undefined : (
      <IconButton icon="share" label={t('a11y.share')} onPress={handleShare} />
    );

  return (
    <Box flex={1} backgroundColor={Colors.Black} style={{ paddingBottom: bottom }}>
      <Header title={t('avenAi')} englishTitle backButton rightElement={shareButton} />
      <Chat
        ref={chatRef}
        initialMessages={initialMessages}
        showTextInput={false}
        onMessageSend={noop}
        chatContentContainerStyle={styles.content}
        onAskAgain={askAgain}
        onShowVersion={showAnswer}
        transcript={questionTranscript}
      />
      <Box style={styles.newQuestion} pointerEvents="box-none">
        {loading ? (
          <Button title={t('chat.stop')} w="60%" onPress={stop} />
        ) : (
          <Button title={t('question.newQuestion')} w="60%" onPress={goBack} />
        )}
      </Box>
    </Box>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: rhs(75) },
  newQuestion: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: rhs(Spacing.huge),
    alignItems: 'center',
  },
});
