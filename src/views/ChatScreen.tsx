import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '@/platform/alert';
import { Box } from '@/components/Box';
import { Chat, type ChatHandle } from '@/components/Chat';
import { Header } from '@/components/Header';
import { useAssistantReply } from '@/hooks/useAssistantReply';
import { useConsent } from '@/hooks/useConsent';
import { useAppNavigation } from '@/routes';
import { ChatBot } from '@/services';
import { itemMarkdown } from '@/services/itemMarkdown';
import {
  askedAgain,
  awaitedAnswer,
  showVersion,
  withEarlierVersions,
} from '@/state/answerVersions';
import {
  clearOpenChat,
  growOpenChat,
  setOpenChat,
  takeUpLeftChat,
  useAppDispatch,
  useAppSelector,
  useAppStore,
  type ChatMessage,
} from '@/state';
import { Colors } from '@/theme';
import { t } from '@/translations';
import { chatTurns, resumedMessages, saveOpenChat } from './chatScreenMessages';

// One conversation for the whole run: every leave resets it, so each visit starts afresh, or
// with the open chat that a closed app or tab left.
const chatBot = new ChatBot();

const now = () => new Date().toISOString();

/** The chat as Markdown, dated now: it is not saved yet, or saved again when the user leaves. */
const chatTranscript = (messages: readonly ChatMessage[]) =>
  itemMarkdown({ type: 'chat', data: [...messages], date: now() });

/** The open chat of the store, as this visit starts it; the chat bot is set to match. */
function resume(messages: ChatMessage[]): ChatMessage[] {
  const resumed = resumedMessages(messages, t('chat.interrupted'), now());
  chatBot.resume(chatTurns(resumed));
  return resumed;
}

export function ChatScreen() {
  const chatRef = useRef<ChatHandle>(null);
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { bottom } = useSafeAreaInsets();
  const { requestReply, cancel, stop } = useAssistantReply();
  const withConsent = useConsent();
  // Read when the screen is shown: from then on the conversation view owns the list, and the
  // store follows it after each message.
  const [start, setStart] = useState(() => ({
    messages: resume(store.getState().openChat.messages),
    visit: 0,
  }));

  /**
   * Stores the conversation as it is now: at once after a message was added or replaced, after
   * the write throttle while an answer grows.
   */
  const keep = useCallback(
    (growing = false) => {
      const chat = chatRef.current;
      if (!chat) return;
      const messages = chat.getMessages();
      dispatch(growing ? growOpenChat(messages) : setOpenChat(messages));
    },
    [dispatch],
  );

  // Once, when the screen is first shown: a chat whose awaited answer became the interrupted
  // bubble is stored so; without a chat, one that a closed tab left is asked for.
  useEffect(() => {
    const initial = store.getState().openChat.messages;
    if (initial.length === 0) void dispatch(takeUpLeftChat());
    else if (initial !== start.messages) dispatch(setOpenChat(start.messages));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A chat taken up from a closed tab while the view is still empty starts the view again with it.
  const stored = useAppSelector((state) => state.openChat.messages);
  useEffect(() => {
    if (stored.length === 0 || stored === start.messages) return;
    if ((chatRef.current?.getMessages().length ?? 0) > 0) return;
    const messages = resume(stored);
    if (messages !== stored) dispatch(setOpenChat(messages));
    setStart(({ visit }) => ({ messages, visit: visit + 1 }));
  }, [stored, start.messages, dispatch]);

  /**
   * Asks for the answer in the placeholder `placeholder` to the user's `text`, the chat bot
   * holding the turns before it: the answers it had before stay among its versions.
   */
  const answer = useCallback(
    (text: string, placeholder: ChatMessage) => {
      const { id } = placeholder;
      void requestReply((options) => chatBot.sendMessage(text, options), {
        // Stored as it grows: what the user saw of it outlives a closed app.
        onText: (written) => {
          chatRef.current?.growMessage(id, written);
          keep(true);
        },
      }).then((reply) => {
        // Undefined once the user has left: the conversation is gone then.
        if (!reply || !chatRef.current) return;
        chatRef.current.updateMessage(withEarlierVersions(reply, placeholder));
        keep();
      });
    },
    [requestReply, keep],
  );

  const handleSend = useCallback(
    (text: string, replaces?: number) =>
      withConsent(() => {
        const chat = chatRef.current;
        if (!chat) return;
        // An edited question takes the place of the one it fixes, and of the answer after it:
        // the chat bot goes back to the turns before them.
        if (replaces !== undefined) {
          chat.removeMessagesFrom(replaces);
          chatBot.resume(chatTurns(chat.getMessages()));
        }
        chat.addMessage({ text, sendBy: 'user', time: now(), type: 'text', loading: false });
        const placeholder = awaitedAnswer(now());
        const id = chat.addMessage(placeholder);
        keep();
        answer(text, { ...placeholder, id });
      }),
    [withConsent, keep, answer],
  );

  // The same turns go out again, without a new user message; the answer's place is kept.
  const askAgain = useCallback(
    (id: number) =>
      void withConsent(() => {
        const chat = chatRef.current;
        const messages = chat?.getMessages() ?? [];
        const at = messages.length - 1;
        const last = messages[at];
        const question = messages[at - 1];
        if (!chat || last?.id !== id || last.loading || question?.sendBy !== 'user') return;
        chatBot.resume(chatTurns(messages.slice(0, at - 1)));
        const placeholder = askedAgain(last, now());
        chat.updateMessage(placeholder);
        keep();
        answer(question.text ?? '', placeholder);
      }),
    [withConsent, keep, answer],
  );

  // The answer shown is the one the next request carries.
  const showAnswer = useCallback(
    (id: number, index: number) => {
      const chat = chatRef.current;
      const message = chat?.getMessages().find((candidate) => candidate.id === id);
      if (!chat || !message || chat.getMessages().some((candidate) => candidate.loading)) return;
      chat.updateMessage(showVersion(message, index));
      chatBot.resume(chatTurns(chat.getMessages()));
      keep();
    },
    [keep],
  );

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const chat = chatRef.current;
        if (!chat) return;
        const { action } = event.data;
        // A reset of the whole navigation (after a screen failed) keeps the open chat for the
        // next visit, as a closed app does.
        if (chat.getMessages().length === 0 || action.type === 'RESET') {
          cancel();
          chatBot.reset();
          return;
        }
        event.preventDefault();
        // The held action passes this guard when dispatched again: it is marked as seen here.
        const leave = () => {
          cancel();
          chatBot.reset();
          dispatch(clearOpenChat());
          navigation.dispatch(action);
        };
        showAlert(t('chat.modal.discard_chat'), t('chat.modal.desc'), [
          { text: t('chat.modal.continue'), style: 'cancel' },
          {
            text: t('chat.modal.save_and_exit'),
            style: 'default',
            onPress: () => {
              // A saved chat taken up is saved again in its place.
              const messages = chatRef.current?.getMessages() ?? [];
              dispatch(saveOpenChat(messages, store.getState().openChat.from));
              leave();
            },
          },
          { text: t('chat.modal.exit_without_save'), style: 'destructive', onPress: leave },
        ]);
      }),
    [navigation, dispatch, cancel, store],
  );

  // The chat itself survives a reload or a closed tab, but an answer on its way does not: while
  // one is awaited the browser asks its own leave question.
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      if (chatRef.current?.getMessages().some((message) => message.loading)) {
        event.preventDefault();
      }
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, []);

  return (
    <Box flex={1} backgroundColor={Colors.Black} style={{ paddingBottom: bottom }}>
      <StatusBar style="light" />
      <Header title={t('chat.title')} backButton />
      <Chat
        key={start.visit}
        ref={chatRef}
        initialMessages={start.messages}
        onMessageSend={handleSend}
        onStop={stop}
        onAskAgain={askAgain}
        onShowVersion={showAnswer}
        editable
        transcript={chatTranscript}
      />
    </Box>
  );
}
