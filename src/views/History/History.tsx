import { useIsFocused } from '@react-navigation/native';
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import {
  Activity,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type ViewInstance,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Box } from '@/components/Box';
import { Header } from '@/components/Header';
import { createSearch, prepareSearch, searchEntries, type SearchLocale } from './search';
import { FilterPills } from './FilterPills';
import { HISTORY_FILTERS, shownList, type HistoryRow } from './shownList';
import { HistoryEmpty } from './HistoryEmpty';
import { HistoryItem } from './HistoryItem';
import { HistoryNoResults } from './HistoryNoResults';
import { SearchField } from './SearchField';
import { useRowsInScreenOrder } from './useRowsInScreenOrder';
import { IconButton } from '@/components/IconButton';
import { useAppNavigation } from '@/routes';
import { useAppSelector } from '@/state';
import { Colors, Spacing } from '@/theme';
import { language, t } from '@/translations';
import { announce } from '@/platform/announce';

const RESTORE_MS = 400;

type ShownRow = HistoryRow & { open: () => void };

const rowKey = (row: ShownRow) => row.key;
/** More rows than a screen of the list holds. */
const FIRST_MATCHES = 30;
const ANNOUNCE_AFTER_MS = 500;

// The interface is Turkish or else English, and the search follows its case rules.
const searchLocale: SearchLocale = language === 'tr' ? 'tr' : 'en';

function renderRow({ item: row }: ListRenderItemInfo<ShownRow>) {
  return (
    <HistoryItem
      itemId={row.item.id}
      rowKey={row.key}
      type={row.item.type}
      title={row.title}
      body={row.body}
      date={row.item.date}
      onPress={row.open}
    />
  );
}

export function History() {
  const navigation = useAppNavigation();
  // In the browser a screen not in view (another tab, or an item open over it) is hidden, and
  // there every row of a hidden list measures zero high: the list would take all of them to fit
  // in its window and draw the whole history. The list is held, its updates and measures put off,
  // until its screen is shown again.
  const shown = useIsFocused() || Platform.OS !== 'web';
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

  const list = useRef<FlashListRef<ShownRow>>(null);
  // Where the list was scrolled to. A browser forgets the scroll position of a screen it hides
  // while an item is open over it: the list, shown again, has no content until it has laid out its
  // rows again (which takes a while on a slow device), and reports the top. Its reports are left
  // aside until its content is back; then it is scrolled to where it was, and for a moment after
  // that a report of another place is answered by a scroll back there.
  const offset = useRef(0);
  const contentHeight = useRef(0);
  const restore = useRef({ to: 0, waiting: false, until: 0 });
  const scrollBack = useCallback(() => {
    const back = restore.current;
    if (!back.waiting || contentHeight.current <= 0) return;
    back.waiting = false;
    back.until = Date.now() + RESTORE_MS;
    list.current?.scrollToOffset({ offset: back.to });
  }, []);
  const keepContentHeight = useCallback(
    (_width: number, height: number) => {
      contentHeight.current = height;
      scrollBack();
    },
    [scrollBack],
  );
  const keepOffset = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      const { to, waiting, until } = restore.current;
      if (waiting) return;
      if (Date.now() < until && Math.abs(y - to) > 1) {
        list.current?.scrollToOffset({ offset: to });
        return;
      }
      // A hidden list reports the scroll it lost; only the shown one counts.
      if (navigation.isFocused()) offset.current = y;
    },
    [navigation],
  );
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // Taken now: the list, shown again, reports the top before it can scroll back.
        const kept = offset.current;
        if (kept <= 0) return;
        restore.current = { to: kept, waiting: true, until: 0 };
        requestAnimationFrame(scrollBack);
      }),
    [navigation, scrollBack],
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
  // A held list keeps the rows it last drew: shown again, it is first drawn with them, as it was
  // held, and then given the rows of now (before the page paints), as a shown list is. Given
  // other rows while held, or in the same step as it is shown, it loses track of them.
  const [listRows, setListRows] = useState(rows);
  useLayoutEffect(() => {
    // A second step on purpose, taken before the paint.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (shown) setListRows(rows);
  }, [shown, rows]);

  // The number of matches is read out once the typing has paused.
  const matchCount = allMatches.length;
  useEffect(() => {
    if (!searching || !shownQuery?.trim() || query !== shownQuery) return undefined;
    const timer = setTimeout(
      () =>
        announce(
          matchCount === 1 ? t('announce.oneResult') : t('announce.results', { count: matchCount }),
        ),
      ANNOUNCE_AFTER_MS,
    );
    return () => clearTimeout(timer);
  }, [searching, shownQuery, query, matchCount]);

  // Each item's text is folded once; doing it as the field opens keeps it off the first keystroke.
  useEffect(
    () => (searching ? prepareSearch(savedItems, searchLocale) : undefined),
    [searching, savedItems],
  );

  const screen = useRef<ViewInstance>(null);
  const scrollToRow = useCallback(
    (index: number) => void list.current?.scrollToIndex({ index, viewPosition: 0.5 }),
    [],
  );
  const keys = useMemo(() => listRows.map(rowKey), [listRows]);
  useRowsInScreenOrder(screen, keys, scrollToRow);

  const empty = savedItems.length === 0;
  return (
    <View ref={screen} style={styles.screen}>
      <Box>
        <Header title={t('history.title')} />
        {empty ? null : (
          // Over the header's right end, in line with its title: the header itself centres a
          // right element with the title.
          <Box pointerEvents="box-none" style={[styles.headerEnd, { top: top + Spacing.normal }]}>
            <IconButton
              icon={searching ? 'close' : 'search'}
              label={t(searching ? 'a11y.closeSearch' : 'a11y.search')}
              expanded={searching}
              onPress={toggleSearch}
            />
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
            <Activity mode={shown ? 'visible' : 'hidden'}>
              <FlashList
                ref={list}
                data={listRows}
                onScroll={keepOffset}
                onContentSizeChange={keepContentHeight}
                scrollEventThrottle={16}
                renderItem={renderRow}
                keyExtractor={rowKey}
                showsVerticalScrollIndicator={false}
                keyboardShouldPersistTaps="handled"
                style={styles.list}
                contentContainerStyle={styles.listContent}
              />
            </Activity>
          )}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.Black },
  headerEnd: {
    position: 'absolute',
    right: Spacing.tiny,
    bottom: Spacing.normal,
    flexDirection: 'row',
    alignItems: 'center',
  },
  list: { flex: 1, marginTop: Spacing.normal },
  listContent: { paddingHorizontal: Spacing.normal },
});
