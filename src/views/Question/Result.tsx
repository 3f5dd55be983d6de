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
import { useAppNavigation, useAppRoute } from '@/navigation';
import { askQuestion } from '@/services';
import { saveItem, useAppDispatch } from '@/state';
import { Colors, rhs, Spacing } from '@/theme';
import { t } from '@/translations';

const now = () => new Date().toISOString();
const noop = () => undefined;

// What each result route showed once answered. The browser's Forward brings a result back under
// the route it had: it shows that again rather than asking, and saving, once more.
const answeredRoutes = new Map<string, ChatMessage[]>();

export function ResultScreen() {
  const route = useAppRoute<'Result'>();
  const { prompt } = route.params;
  const [earlier] = useState(() => answeredRoutes.get(route.key));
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

  useEffect(() => {
    if (earlier) return undefined;
    // Leaving cancels the request: a late answer then changes and saves nothing.
    let left = false;
    const unsubscribe = navigation.addListener('blur', () => {
      left = true;
      cancel();
    });
    const ask = () => {
      const placeholder = chatRef.current?.addMessage({
        sendBy: 'bot',
        time: now(),
        type: 'text',
        loading: true,
      });
      void requestReply((options) => askQuestion(prompt, options), {
        onText: (written) => {
          if (placeholder !== undefined) chatRef.current?.growMessage(placeholder, written);
        },
      }).then((reply) => {
        if (!reply) return;
        const chat = chatRef.current;
        if (chat && placeholder !== undefined) chat.updateMessage({ ...reply, id: placeholder });
        setLoading(false);
        const messages = chat?.getMessages() ?? [];
        if (messages.length > 0) dispatch(saveItem({ type: 'question', data: [...messages] }));
        answeredRoutes.set(route.key, [...messages]);
      });
    };
    // Not allowed: back to the composer, which still holds the question.
    void withConsent(ask).then((asked) => {
      if (!asked && !left) navigation.goBack();
    });
    return () => {
      left = true;
      cancel();
      unsubscribe();
    };
    // One request per screen: the prompt of a route never changes.
  }, [prompt, dispatch, navigation, requestReply, cancel, withConsent, earlier, route.key]);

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
