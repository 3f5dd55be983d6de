import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '../components/alert';
import { Box } from '../components/Box';
import { Chat, type ChatHandle, type ChatMessage } from '../components/Chat';
import { Header } from '../components/Header';
import { useAppNavigation } from '../navigation';
import { ChatBot, MessageNotGeneratedError, TooManyMessagesError } from '../services';
import { saveItem, useAppDispatch } from '../state';
import { Colors } from '../theme';
import { t } from '../translations';

// One conversation for the whole run: every leave resets it, so each visit starts afresh.
const chatBot = new ChatBot();

const HEAVY_LOAD = 'We are under heavy load, please try again later';
const NO_MESSAGES: readonly ChatMessage[] = [];

const now = () => new Date().toISOString();

type Reply = Omit<ChatMessage, 'id'>;

// Made when the answer arrives, so that it carries the answer's time, not the placeholder's.
function botMessage(text: string, type: ChatMessage['type']): Reply {
  return { text, sendBy: 'bot', time: now(), type, loading: false };
}

/** Sends `text` and settles into the assistant's answer or an error bubble. */
async function replyTo(text: string): Promise<Reply> {
  try {
    const answer = await chatBot.sendMessage(text);
    console.log(answer);
    return botMessage(answer, 'text');
  } catch (error) {
    if (error instanceof TooManyMessagesError) {
      console.log('Too many messages');
      return botMessage(HEAVY_LOAD, 'error');
    }
    if (error instanceof MessageNotGeneratedError) {
      console.log('Message not generated');
    } else {
      console.log(error);
      console.log('Unknown error');
    }
    // A placeholder left waiting would keep the input locked for the rest of the visit.
    return botMessage(t('chat.noAnswer'), 'error');
  }
}

export function ChatScreen() {
  const chatRef = useRef<ChatHandle>(null);
  const mounted = useRef(false);
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const { bottom } = useSafeAreaInsets();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handleSend = useCallback((text: string) => {
    const chat = chatRef.current;
    if (!chat) return;
    chat.addMessage({ text, sendBy: 'user', time: now(), type: 'text', loading: false });
    const id = chat.addMessage({ sendBy: 'bot', time: now(), type: 'text', loading: true });
    void replyTo(text).then((reply) => {
      // The user may have left meanwhile; the conversation is gone then.
      if (mounted.current) chatRef.current?.updateMessage({ ...reply, id });
    });
  }, []);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const chat = chatRef.current;
        if (!chat) return;
        const { action } = event.data;
        if (chat.getMessages().length === 0 || action.type === 'RESET') {
          chatBot.reset();
          return;
        }
        event.preventDefault();
        // The held action passes this guard when dispatched again: it is marked as seen here.
        const leave = () => {
          chatBot.reset();
          navigation.dispatch(action);
        };
        showAlert(t('chat.modal.discard_chat'), t('chat.modal.desc'), [
          { text: t('chat.modal.continue'), style: 'cancel' },
          {
            text: t('chat.modal.save_and_exit'),
            style: 'default',
            onPress: () => {
              const messages = chatRef.current?.getMessages() ?? [];
              dispatch(saveItem({ type: 'chat', data: [...messages] }));
              leave();
            },
          },
          { text: t('chat.modal.exit_without_save'), style: 'destructive', onPress: leave },
        ]);
      }),
    [navigation, dispatch],
  );

  return (
    <Box flex={1} backgroundColor={Colors.Black} style={{ paddingBottom: bottom }}>
      <StatusBar style="light" />
      <Header title={t('chat.title')} backButton />
      <Chat ref={chatRef} initialMessages={NO_MESSAGES} onMessageSend={handleSend} />
    </Box>
  );
}
