/*
 * Shows one saved item and lets the user share it, delete it or go on with it in the chat. The
 * item is fixed at the first render and its type decides the rest: a question or chat is drawn as
 * a conversation with a Continue button, an essay as scrolling text, and another kind as an empty
 * background. Sharing as an image works on the ref of the area drawn, sharing as text on the
 * Markdown from `transcript`, which the answers also receive. The open chat is read from the store
 * at the moment of the press, so its changes don't redraw this screen.
 */
import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, type ScrollViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import { showAlert } from '@/platform/alert';
import { Box } from '@/components/Box';
import { Button } from '@/components/Button';
import { ConversationArea } from '@/components/Chat';
import { ConversationControlsContext, NO_CONTROLS } from '@/components/Chat/conversationControls';
import { Header } from '@/components/Header';
import { IconButton } from '@/components/IconButton';
import { clipped } from '@/components/LongText';
import { AnswerText } from '@/components/report';
import { itemMarkdown } from '@/services/itemMarkdown';
import { useShare, type Snapshotting } from '@/hooks/useShare';
import { shareText } from '@/platform/links';
import { useAppNavigation, useAppRoute } from '@/routes';
import { essayPromptGenerete } from '@/services/prompts';
import {
  continueChat,
  deleteItemById,
  getHistoryItemById,
  type RootState,
  useAppDispatch,
} from '@/state';
import { Colors, rhs, Spacing } from '@/theme';
import { t } from '@/translations';
import { EssayNote } from './Article/EssayNote';
import { saveOpenChat } from './chatScreenMessages';

/**
 * Added to the safe area's bottom inset below an essay: an inset of 34 gives a padding of 134.
 */
const ESSAY_BOTTOM_ROOM = 100;
/** A header holds a few lines: a longer title (a file's) is cut with an ellipsis. */
const HEADER_TITLE_LENGTH = 120;

export function HistoryDetail() {
  // The item as the list handed it over, or as stored when the screen is opened from its address:
  // later changes of the state don't reach this screen.
  const { id, item: handedOver } = useAppRoute<'HistoryDetail'>().params;
  const store = useStore<RootState>();
  // The initializer runs once per mount. Since the item is held here, deleting it from the store
  // doesn't empty the screen while it closes, nor set off the effect below for a second step back.
  const [item] = useState(() => handedOver ?? getHistoryItemById(store.getState(), id));
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const { bottom } = useSafeAreaInsets();
  const essayScrollRef = useRef<ScrollViewInstance>(null);
  const conversationRef = useRef<Snapshotting>(null);
  // Both refs exist on every render, but only the one of the drawn area is attached, so the choice
  // here must match the branches of the JSX below.
  const shareImage = useShare(item?.type === 'essay' ? essayScrollRef : conversationRef);
  const transcript = useCallback(() => (item ? itemMarkdown(item) : ''), [item]);
  const handleShare = useCallback(
    () =>
      void showAlert(
        t('share.title'),
        '',
        [
          { text: t('share.asImage'), onPress: () => void shareImage() },
          { text: t('share.asText'), onPress: () => shareText(transcript(), t('avenAi')) },
          { text: t('cancel'), style: 'cancel' },
        ],
        { cancelable: true },
      ),
    [shareImage, transcript],
  );
  // Memoized so that the context's readers are not redrawn by each render of this screen.
  const controls = useMemo(() => ({ ...NO_CONTROLS, transcript }), [transcript]);

  // The chat goes on in Chat as the open chat, a saved chat saved again in its place when the
  // user saves it, a question as a new chat. A chat open already is saved or thrown away first.
  const continueInChat = useCallback(() => {
    if (item?.type !== 'chat' && item?.type !== 'question') return;
    // Only a chat has a place to be saved back to. A question leaves this undefined and so becomes
    // a new chat.
    const from = item.type === 'chat' ? item.id : undefined;
    const open = store.getState().openChat;
    const go = () => {
      dispatch(continueChat({ messages: item.data, from }));
      // Replaces this screen, so that going back from the chat doesn't lead to the item as it was
      // before.
      navigation.dispatch(StackActions.replace('ChatScreen'));
    };
    // Taken up already: shown again as it goes on.
    if (from !== undefined && open.from === from) {
      // The check for undefined matters: an open chat with no saved item behind it also has an
      // undefined `from`, and a question would be mistaken for it.
      navigation.dispatch(StackActions.replace('ChatScreen'));
      return;
    }
    // An empty open chat has nothing to lose, so no question is asked.
    if (open.messages.length === 0) {
      go();
      return;
    }
    showAlert(t('history.chatOpen'), t('history.chatOpenDesc'), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('history.saveOpenChat'),
        // Saving comes before `go`, which puts this item's messages in place of the open chat.
        // `open.from` goes along, so that the save knows which saved item the chat came from.
        onPress: () => {
          dispatch(saveOpenChat(open.messages, open.from));
          go();
        },
      },
      { text: t('history.discardOpenChat'), style: 'destructive', onPress: go },
    ]);
  }, [item, store, dispatch, navigation]);

  const remove = useCallback(() => {
    // Deletes by id, so other saved items with the same id go too.
    dispatch(deleteItemById(id));
    navigation.goBack();
  }, [dispatch, id, navigation]);

  // An id that matches nothing leaves no item to show. Leaving is a side effect and has to wait
  // until after the render.
  useEffect(() => {
    if (!item) navigation.goBack();
  }, [item, navigation]);
  // Stands after the last hook, because hooks must run in the same order on every render.
  if (!item) return null;

  // Another kind gets no header, and with it neither Share nor Delete.
  const known = item.type === 'question' || item.type === 'chat' || item.type === 'essay';
  const actions = (
    <Box flexDirection="row" alignItems="center">
      <IconButton icon="share" label={t('a11y.share')} onPress={handleShare} />
      <IconButton icon="delete" label={t('a11y.delete')} onPress={remove} style={styles.delete} />
    </Box>
  );

  // The box around the Continue button spans the full width over the conversation; "box-none" lets
  // touches beside the button reach the messages beneath.
  return (
    <Box flex={1} backgroundColor={Colors.Black} testID="history-detail">
      {known && (
        <Header
          title={
            item.type === 'essay'
              ? clipped(item.data[0]?.essayResult?.title ?? '', HEADER_TITLE_LENGTH)
              : undefined
          }
          backButton
          rightElement={actions}
          hiddenTitle={t('titles.savedItem')}
        />
      )}
      {(item.type === 'question' || item.type === 'chat') && (
        <ConversationControlsContext.Provider value={controls}>
          <ConversationArea
            ref={conversationRef}
            messages={item.data}
            contentContainerStyle={styles.conversationContent}
          />
          <Box
            style={[styles.continue, { bottom: bottom + Spacing.medium }]}
            pointerEvents="box-none"
          >
            <Button
              title={t(item.type === 'chat' ? 'history.continueChat' : 'history.continueInChat')}
              onPress={continueInChat}
            />
          </Box>
        </ConversationControlsContext.Provider>
      )}
      {item.type === 'essay' && (
        <ScrollView
          ref={essayScrollRef}
          style={styles.area}
          contentContainerStyle={styles.areaContent}
        >
          <Box w="100%" p="normal" style={{ paddingBottom: bottom + ESSAY_BOTTOM_ROOM }}>
            <AnswerText
              transcript={transcript}
              answer={item.data[0]?.essay ?? ''}
              question={
                item.data[0]?.essayResult ? essayPromptGenerete(item.data[0].essayResult) : ''
              }
            />
            {item.data[0]?.note ? <EssayNote note={item.data[0].note} /> : null}
          </Box>
        </ScrollView>
      )}
    </Box>
  );
}

const styles = StyleSheet.create({
  delete: { marginLeft: Spacing.medium - 2 * Spacing.tiny },
  // Room for the last message to scroll clear of the Continue button.
  conversationContent: { paddingBottom: rhs(75) },
  continue: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  area: { flex: 1, width: '100%', backgroundColor: Colors.Black },
  areaContent: { flexGrow: 1, alignItems: 'center', backgroundColor: Colors.Black },
});
