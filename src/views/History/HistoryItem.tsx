import { memo, useMemo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Colors, Fonts, Spacing } from '@/theme';
import { Box } from '@/components/Box';
import { breakable } from '@/components/breakable';
import { clipped } from '@/components/LongText';
import { Text } from '@/components/Text';
import { dateLine } from '@/translations/dateLine';

/** More than two lines hold: the rest of a long answer is never laid out. */
const PREVIEW_LENGTH = 400;
/** Enough for any title typed or asked; a longer one (a file's) is cut with an ellipsis. */
const TITLE_LENGTH = 500;

export type HistoryItemProps = {
  itemId: number;
  title: string;
  /** Drawn as given, on at most two lines (of its first 400 characters). */
  body: string;
  /** The item's time of saving, ISO 8601. */
  date: string;
  onPress: () => void;
};

function HistoryItemView({ itemId, title, body, date, onPress }: HistoryItemProps) {
  const line = useMemo(() => dateLine(date), [date]);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={styles.card}
      testID={`history-item-${itemId}`}
    >
      <Box p="normal" style={styles.prompt}>
        <Text variant="small" fontFamily={Fonts.inter.semiBold} color="White50" numberOfLines={2}>
          {line}
        </Text>
        <Text variant="medium" fontFamily={Fonts.inter.regular} color="White">
          {breakable(clipped(title, TITLE_LENGTH))}
        </Text>
      </Box>
      <Box p="normal" style={styles.message}>
        <Text variant="medium" fontFamily={Fonts.inter.regular} color="White" numberOfLines={2}>
          {breakable(body.slice(0, PREVIEW_LENGTH))}
        </Text>
      </Box>
    </Pressable>
  );
}

/** One saved item in the history list: its date, title and a two-line preview. */
export const HistoryItem = memo(HistoryItemView);

const styles = StyleSheet.create({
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
