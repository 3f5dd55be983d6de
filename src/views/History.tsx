import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Box } from '../components/Box';
import { Header } from '../components/Header';
import {
  FilterPills,
  HISTORY_FILTERS,
  HistoryEmpty,
  HistoryItem,
  shownList,
  type HistoryRow,
} from '../components/History';
import { useAppNavigation } from '../navigation';
import { useAppSelector } from '../state';
import { Colors, Spacing } from '../theme';
import { t } from '../translations';

type ShownRow = HistoryRow & { open: () => void };

const rowKey = (row: ShownRow) => row.key;

function renderRow({ item: row }: ListRenderItemInfo<ShownRow>) {
  return (
    <HistoryItem
      itemId={row.item.id}
      title={row.title}
      body={row.body}
      date={row.item.date}
      onPress={row.open}
    />
  );
}

export function History() {
  const navigation = useAppNavigation();
  const savedItems = useAppSelector((state) => state.app.savedItems);
  const [filter, setFilter] = useState(0);
  // The press actions are made with the rows, so that a drawn row keeps its inputs until the
  // saved items change. The rows are sorted once for all filters; a filter only picks from them.
  const allRows = useMemo(
    () =>
      shownList(savedItems, 'all').map((row) => ({
        ...row,
        open: () => navigation.navigate('HistoryDetail', { item: row.item }),
      })),
    [savedItems, navigation],
  );
  const rows = useMemo(() => {
    const kind = HISTORY_FILTERS[filter];
    return kind === 'all' ? allRows : allRows.filter((row) => row.item.type === kind);
  }, [allRows, filter]);

  return (
    <Box flex={1} backgroundColor={Colors.Black}>
      <Header title={t('history.title')} />
      {savedItems.length === 0 ? (
        <HistoryEmpty />
      ) : (
        <>
          <Box mt="normal">
            <FilterPills selected={filter} onSelect={setFilter} />
          </Box>
          {/* FlashList 2 measures its rows itself: it takes no estimated item size. */}
          <FlashList
            data={rows}
            renderItem={renderRow}
            keyExtractor={rowKey}
            showsVerticalScrollIndicator={false}
            style={styles.list}
            contentContainerStyle={styles.listContent}
          />
        </>
      )}
    </Box>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, marginTop: Spacing.normal },
  listContent: { paddingHorizontal: Spacing.normal },
});
