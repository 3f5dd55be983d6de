/*
 * Draws a sideways-scrolling tab list with one pill per history filter. The choice itself lives in
 * the parent as an index: a press reports the pill's index through onSelect, and the new selected
 * prop marks the matching pill.
 */
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { Spacing } from '@/theme';
import { t } from '@/translations';
import { Pill } from '@/components/Pill';
import { HISTORY_FILTERS, type HistoryFilter } from './shownList';

export type FilterPillsProps = {
  /** Index into `HISTORY_FILTERS`. */
  selected: number;
  onSelect: (index: number) => void;
};

const filterKey = (filter: HistoryFilter) => filter;
/**
 * Made once at module level, so the pills get the same object on every render.
 */
const ROW = { id: 'history-filter', count: HISTORY_FILTERS.length };

function FilterPillsView({ selected, onSelect }: FilterPillsProps) {
  const renderPill = useCallback(
    ({ item, index }: ListRenderItemInfo<HistoryFilter>) => (
      <Pill
        label={t(`history.${item}`)}
        index={index}
        selected={index === selected}
        onPress={onSelect}
        inset="medium"
        row={ROW}
      />
    ),
    [selected, onSelect],
  );
  // HISTORY_FILTERS stays the same array between renders, so extraData is what carries a change of
  // selection to the list.
  return (
    <FlashList
      horizontal
      accessibilityRole="tablist"
      accessibilityLabel={t('a11y.historyFilters')}
      data={HISTORY_FILTERS}
      renderItem={renderPill}
      keyExtractor={filterKey}
      extraData={selected}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.content}
    />
  );
}

/** The row of filter pills above the history list. */
export const FilterPills = memo(FilterPillsView);

const styles = StyleSheet.create({
  content: { paddingHorizontal: Spacing.normal },
});
