import { memo, useMemo } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { Colors, Fonts, Spacing } from '@/theme';
import { Box } from '@/components/Box';
import { breakable } from '@/components/breakable';
import { clipped } from '@/components/LongText';
import { Text } from '@/components/Text';
import type { SavedItem } from '@/state/types';
import { t } from '@/translations';
import { dateLine } from '@/translations/dateLine';
import { plainText } from './plainText';
import { rowId } from './useRowsInScreenOrder';

/** More than two lines hold: the rest of a long answer is never laid out. */
const PREVIEW_LENGTH = 400;
/** Enough for any title typed or asked; a longer one (a file's) is cut with an ellipsis. */
const TITLE_LENGTH = 500;

export type HistoryItemProps = {
  itemId: number;
  /** The row's key in the list. */
  rowKey: string;
  type: SavedItem['type'];
  title: string;
  /** Drawn as given, on at most two lines (of its first 400 characters). */
  body: string;
  /** The item's time of saving, ISO 8601. */
  date: string;
  onPress: () => void;
};

function HistoryItemView({ itemId, rowKey, type, title, body, date, onPress }: HistoryItemProps) {
  const line = useMemo(() => dateLine(date), [date]);
  const shownTitle = clipped(title, TITLE_LENGTH);
  const preview = useMemo(() => plainText(body.slice(0, PREVIEW_LENGTH)), [body]);
  // Named as a reader tells rows apart, described by its preview's words without their marks.
  const label = `${shownTitle}, ${t(`a11y.itemTypes.${type}`)}, ${line}`;
  const previewId = `history-preview-${rowKey}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={web ? undefined : preview}
      aria-describedby={web ? previewId : undefined}
      nativeID={rowId(rowKey)}
      onPress={onPress}
      style={styles.card}
      testID={`history-item-${itemId}`}
    >
      <Box p="normal" style={styles.prompt}>
        <Text variant="small" fontFamily={Fonts.inter.semiBold} color="White50" numberOfLines={2}>
          {line}
        </Text>
        <Text variant="medium" fontFamily={Fonts.inter.regular} color="White">
          {breakable(shownTitle)}
        </Text>
      </Box>
      <Box p="normal" style={styles.message}>
        <Text variant="medium" fontFamily={Fonts.inter.regular} color="White" numberOfLines={2}>
          {breakable(body.slice(0, PREVIEW_LENGTH))}
        </Text>
      </Box>
      {web ? (
        <Text nativeID={previewId} style={styles.unseen}>
          {preview}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** One saved item in the history list: its date, title and a two-line preview. */
export const HistoryItem = memo(HistoryItemView);

const web = Platform.OS === 'web';

const styles = StyleSheet.create({
  // Read as the description; a description may be drawn nowhere.
  unseen: { display: 'none' },
  card: { width: '100%', borderRadius: Spacing.normal, marginBottom: Spacing.small },
  prompt: {
    backgroundColor: Colors.HistoryItemPromptBackground,
    borderTopLeftRadius: Spacing.normal,
    borderTopRightRadius: Spacing.normal,
  },
  message: {
    backgroundColor: Colors.HistoryItemMessageBackground,
    borderBottomLeftRadius: Spacing.normal,
    borderBottomRightRadius: Spacing.normal,
  },
});
