/*
 * A search input whose text is held by the parent, which gets each edit through `onChangeText`.
 * History mounts it only while the query is defined, so `autoFocus` takes effect at each opening,
 * and clearing the text to an empty string leaves it open.
 */
import { memo } from 'react';
import { t } from '@/translations';
import { AvenTextInput } from '@/components/AvenTextInput';
import { Box } from '@/components/Box';

export type SearchFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
};

function SearchFieldView({ value, onChangeText }: SearchFieldProps) {
  return (
    <Box px="normal" mt="normal">
      <AvenTextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={t('history.searchPlaceholder')}
        accessibilityLabel={t('history.searchPlaceholder')}
        autoFocus
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        inputMode="search"
        testID="history-search"
      />
    </Box>
  );
}

/** The search field under the history header. */
export const SearchField = memo(SearchFieldView);
