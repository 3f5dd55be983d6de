/*
 * Shows the chat with the assistant and guards the way out of it. A send adds the user's message
 * and a loading placeholder to the list, asks the bot, and fills the placeholder by its id when
 * the reply comes. The messages live in the Chat component and are reached through its ref, so the
 * handlers read them at the moment they run. Leaving goes through the navigation's removal event,
 * which cancels the request and resets the bot, after a question if there is something to lose.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '@/components/alert';
import { Box } from '@/components/Box';
import { Chat, type ChatHandle, type ChatMessage } from '@/components/Chat';
import { Header } from '@/components/Header';
import { useAssistantReply } from '@/hooks/useAssistantReply';
import { useConsent } from '@/hooks/useConsent';
import { useAppNavigation } from '@/navigation';
import { ChatBot } from '@/services';
import { saveItem, useAppDispatch } from '@/state';
import { Colors } from '@/theme';
import { t } from '@/translations';

// One conversation for the whole run: every leave resets it, so each visit starts afresh.
const chatBot = new ChatBot();

/**
 * One array for all renders, so Chat is handed the same initial list each time.
 */
const NO_MESSAGES: readonly ChatMessage[] = [];

const now = () => new Date().toISOString();

export function ChatScreen() {
  const chatRef = useRef<ChatHandle>(null);
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const { bottom } = useSafeAreaInsets();
  const { requestReply, cancel } = useAssistantReply();
  const withConsent = useConsent();

  const handleSend = useCallback(
    (text: string) =>
      withConsent(() => {
        // Read when the callback runs, not when it is made, since the screen may be gone by then.
        const chat = chatRef.current;
        if (!chat) return;
        chat.addMessage({ text, sendBy: 'user', time: now(), type: 'text', loading: false });
        // The id ties the later reply to this placeholder, which the reply then overwrites in
        // place.
        const id = chat.addMessage({ sendBy: 'bot', time: now(), type: 'text', loading: true });
        void requestReply((signal) => chatBot.sendMessage(text, { signal })).then((reply) => {
          // Undefined once the user has left: the conversation is gone then.
          if (reply) chatRef.current?.updateMessage({ ...reply, id });
        });
      }),
    [requestReply, withConsent],
  );

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const chat = chatRef.current;
        // With no list there is nothing to ask about, so the removal goes ahead.
        if (!chat) return;
        const { action } = event.data;
        // Returning without preventDefault lets the action finish. A reset replaces the whole
        // navigation state, so it isn't held up by a question.
        if (chat.getMessages().length === 0 || action.type === 'RESET') {
          cancel();
          chatBot.reset();
          return;
        }
        event.preventDefault();
        // The held action passes this guard when dispatched again: it is marked as seen here.
        const leave = () => {
          // The request is cancelled before the bot is reset, and both come before the action that
          // removes the screen.
          cancel();
          chatBot.reset();
          navigation.dispatch(action);
        };
        showAlert(t('chat.modal.discard_chat'), t('chat.modal.desc'), [
          { text: t('chat.modal.continue'), style: 'cancel' },
          {
            text: t('chat.modal.save_and_exit'),
            style: 'default',
            onPress: () => {
              // Read as the button is pressed, so a reply that arrived while the question was open
              // is saved too.
              const messages = chatRef.current?.getMessages() ?? [];
              dispatch(saveItem({ type: 'chat', data: [...messages] }));
              // Has to follow the save: it removes the screen, and the ref is empty after that.
              leave();
            },
          },
          { text: t('chat.modal.exit_without_save'), style: 'destructive', onPress: leave },
        ]);
      }),
    [navigation, dispatch, cancel],
  );

  // A reload or a closed tab would lose the conversation without the leave question: the browser
  // asks its own.
  useEffect(() => {
    // The window events used below belong to the browser; native platforms skip them.
    if (Platform.OS !== 'web') return undefined;
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      if ((chatRef.current?.getMessages().length ?? 0) > 0) event.preventDefault();
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, []);

  return (
    <Box flex={1} backgroundColor={Colors.Black} style={{ paddingBottom: bottom }}>
      <StatusBar style="light" />
      <Header title={t('chat.title')} backButton />
      <Chat ref={chatRef} initialMessages={NO_MESSAGES} onMessageSend={handleSend} />
    </Box>
  );
}
