import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Box } from '../components/Box';
import { Header } from '../components/Header';
import {
  createSearch,
  FilterPills,
  HISTORY_FILTERS,
  HistoryEmpty,
  HistoryItem,
  HistoryNoResults,
  prepareSearch,
  SearchField,
  searchEntries,
  shownList,
  type HistoryRow,
  type SearchLocale,
} from '../components/History';
import { Icon } from '../components/Icon';
import { useAppNavigation } from '../navigation';
import { useAppSelector } from '../state';
import { Colors, rs, Spacing } from '../theme';
import { language, t } from '../translations';

type ShownRow = HistoryRow & { open: () => void };

const rowKey = (row: ShownRow) => row.key;
const SEARCH_ICON_SIZE = rs(20);
/** More rows than a screen of the list holds. */
const FIRST_MATCHES = 30;
// The interface is Turkish or else English, and the search follows its case rules.
const searchLocale: SearchLocale = language === 'tr' ? 'tr' : 'en';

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
  const { top } = useSafeAreaInsets();
  const savedItems = useAppSelector((state) => state.app.savedItems);
  const [filter, setFilter] = useState(0);
  // Undefined while the search field is closed.
  const [query, setQuery] = useState<string | undefined>(undefined);
  const searching = query !== undefined;
  const toggleSearch = useCallback(
    () => setQuery((open) => (open === undefined ? '' : undefined)),
    [],
  );

  // The press actions are made with the rows, so that a drawn row keeps its inputs until the
  // saved items change. The rows are sorted once for all filters; a filter only picks from them.
  const allRows = useMemo(
    () =>
      shownList(savedItems, 'all').map((row) => ({
        ...row,
        open: () => navigation.navigate('HistoryDetail', { id: row.item.id, item: row.item }),
      })),
    [savedItems, navigation],
  );
  const filtered = useMemo(() => {
    const kind = HISTORY_FILTERS[filter];
    return kind === 'all' ? allRows : allRows.filter((row) => row.item.type === kind);
  }, [allRows, filter]);
  // A keystroke draws the list from its first matches, all that a screen shows, and the whole list
  // follows in a render that React may put off, so that typing keeps pace in a long history.
  const shownQuery = useDeferredValue(query);
  const search = useMemo(() => createSearch<ShownRow>(), []);
  const allMatches = useMemo(
    () => search(filtered, shownQuery ?? '', searchLocale),
    [search, filtered, shownQuery],
  );
  const rows = useMemo(
    () =>
      query === shownQuery
        ? allMatches
        : searchEntries(filtered, query ?? '', searchLocale, FIRST_MATCHES),
    [allMatches, filtered, query, shownQuery],
  );

  // Each item's text is folded once; doing it as the field opens keeps it off the first keystroke.
  useEffect(
    () => (searching ? prepareSearch(savedItems, searchLocale) : undefined),
    [searching, savedItems],
  );

  const empty = savedItems.length === 0;
  return (
    <Box flex={1} backgroundColor={Colors.Black}>
      <Box>
        <Header title={t('history.title')} />
        {empty ? null : (
          // Over the header's right end, in line with its title: the header itself centres a
          // right element with the title.
          <Box pointerEvents="box-none" style={[styles.headerEnd, { top: top + Spacing.normal }]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t(searching ? 'a11y.closeSearch' : 'a11y.search')}
              accessibilityState={{ expanded: searching }}
              onPress={toggleSearch}
              style={styles.searchButton}
            >
              <Icon
                icon={searching ? 'close' : 'search'}
                size={SEARCH_ICON_SIZE}
                color={Colors.White}
              />
            </Pressable>
          </Box>
        )}
      </Box>
      {empty ? (
        <HistoryEmpty />
      ) : (
        <>
          {searching ? <SearchField value={query} onChangeText={setQuery} /> : null}
          <Box mt="normal">
            <FilterPills selected={filter} onSelect={setFilter} />
          </Box>
          {rows.length === 0 && searching && query.trim() ? (
            <HistoryNoResults />
          ) : (
            // FlashList 2 measures its rows itself: it takes no estimated item size.
            <FlashList
              data={rows}
              renderItem={renderRow}
              keyExtractor={rowKey}
              showsVerticalScrollIndicator={false}
              keyboardShouldPersistTaps="handled"
              style={styles.list}
              contentContainerStyle={styles.listContent}
            />
          )}
        </>
      )}
    </Box>
  );
}

const styles = StyleSheet.create({
  headerEnd: {
    position: 'absolute',
    right: Spacing.tiny,
    bottom: Spacing.normal,
    flexDirection: 'row',
    alignItems: 'center',
  },
  searchButton: { padding: Spacing.tiny },
  list: { flex: 1, marginTop: Spacing.normal },
  listContent: { paddingHorizontal: Spacing.normal },
});
