export { FilterPills } from './FilterPills';
export { HistoryEmpty } from './HistoryEmpty';
export { HistoryItem } from './HistoryItem';
export { HISTORY_FILTERS, shownList } from './shownList';
export type { HistoryRow } from './shownList';
export { HistoryNoResults } from './HistoryNoResults';
export { SearchField } from './SearchField';
export { createSearch, prepareSearch, searchEntries } from './search';
export type { SearchLocale } from './search';
