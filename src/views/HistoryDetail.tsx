import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, type ScrollViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import { Box } from '@/components/Box';
import { ConversationArea } from '@/components/Chat';
import { Header } from '@/components/Header';
import { IconButton } from '@/components/IconButton';
import { clipped } from '@/components/LongText';
import { AnswerText } from '@/components/report';
import { useShare, type Snapshotting } from '@/hooks/useShare';
import { useAppNavigation, useAppRoute } from '@/navigation';
import { essayPromptGenerete } from '@/services/prompts';
import { deleteItemById, getHistoryItemById, type RootState, useAppDispatch } from '@/state';
import { Colors, Spacing } from '@/theme';
import { t } from '@/translations';

const ESSAY_BOTTOM_ROOM = 100;
/** A header holds a few lines: a longer title (a file's) is cut with an ellipsis. */
const HEADER_TITLE_LENGTH = 120;

export function HistoryDetail() {
  // The item as the list handed it over, or as stored when the screen is opened from its address:
  // later changes of the state don't reach this screen.
  const { id, item: handedOver } = useAppRoute<'HistoryDetail'>().params;
  const store = useStore<RootState>();
  const [item] = useState(() => handedOver ?? getHistoryItemById(store.getState(), id));
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const { bottom } = useSafeAreaInsets();
  const essayScrollRef = useRef<ScrollViewInstance>(null);
  const conversationRef = useRef<Snapshotting>(null);
  const handleShare = useShare(item?.type === 'essay' ? essayScrollRef : conversationRef);

  const remove = useCallback(() => {
    dispatch(deleteItemById(id));
    navigation.goBack();
  }, [dispatch, id, navigation]);

  useEffect(() => {
    if (!item) navigation.goBack();
  }, [item, navigation]);
  if (!item) return null;

  const known = item.type === 'question' || item.type === 'chat' || item.type === 'essay';
  const actions = (
    <Box flexDirection="row" alignItems="center">
      <IconButton icon="share" label={t('a11y.share')} onPress={handleShare} />
      <IconButton icon="delete" label={t('a11y.delete')} onPress={remove} style={styles.delete} />
    </Box>
  );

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
        <ConversationArea
          ref={conversationRef}
          messages={item.data}
          contentContainerStyle={styles.conversationContent}
        />
      )}
      {item.type === 'essay' && (
        <ScrollView
          ref={essayScrollRef}
          style={styles.area}
          contentContainerStyle={styles.areaContent}
        >
          <Box w="100%" p="normal" style={{ paddingBottom: bottom + ESSAY_BOTTOM_ROOM }}>
            <AnswerText
              answer={item.data[0]?.essay ?? ''}
              question={
                item.data[0]?.essayResult ? essayPromptGenerete(item.data[0].essayResult) : ''
              }
            />
          </Box>
        </ScrollView>
      )}
    </Box>
  );
}

const styles = StyleSheet.create({
  delete: { marginLeft: Spacing.medium - 2 * Spacing.tiny },
  conversationContent: { paddingBottom: Spacing.small },
  area: { flex: 1, width: '100%', backgroundColor: Colors.Black },
  areaContent: { flexGrow: 1, alignItems: 'center', backgroundColor: Colors.Black },
});
