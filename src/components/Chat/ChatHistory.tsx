import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useMemo, type Ref } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { ChatMessage } from '@/state/types';
import { Spacing } from '@/theme';
import { ChatHistoryItem } from './ChatHistoryItem';
import { listKeys } from './listKeys';
import { useAnnouncedReplies } from './useAnnouncedReplies';

export type ChatHistoryProps = {
  messages: readonly ChatMessage[];
  /** Added to the list's own content layout. */
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** The list's outer frame. */
  style?: ViewStyle;
  /** Reaches the list, for scrolling it to an index. */
  ref?: Ref<FlashListRef<ChatMessage>>;
};

// An answer being written is drawn as a bubble from its first piece on, in the cell it ends in.
function itemType(message: ChatMessage): string {
  return message.loading && !message.text ? 'loading' : 'bubble';
}

/**
 * Defined outside the component so that the list gets the same function on each render.
 */
function renderMessage({ item }: ListRenderItemInfo<ChatMessage>) {
  return <ChatHistoryItem message={item} />;
}

function ChatHistoryView({ messages, contentContainerStyle, style, ref }: ChatHistoryProps) {
  const keys = useMemo(() => listKeys(messages), [messages]);
  useAnnouncedReplies(messages);
  const keyExtractor = useCallback(
    (message: ChatMessage, index: number) => keys[index] ?? String(message.id),
    [keys],
  );
  const contentStyle = useMemo(
    () => StyleSheet.flatten([styles.content, contentContainerStyle]),
    [contentContainerStyle],
  );

  return (
    <FlashList
      ref={ref}
      data={messages}
      renderItem={renderMessage}
      keyExtractor={keyExtractor}
      getItemType={itemType}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={contentStyle}
      style={style}
    />
  );
}

export const ChatHistory = memo(ChatHistoryView);

const styles = StyleSheet.create({
  content: { paddingVertical: Spacing.normal },
});
