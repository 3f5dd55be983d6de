import type { RefObject } from 'react';

/** The id of the history list's row with the list key `key`. */
export const rowId = (key: string) => `history-row-${key}`;

/** Phones' screen readers follow the list's own order: nothing to do. */
export function useRowsInScreenOrder(
  _root: RefObject<unknown>,
  _keys: readonly string[],
  _scrollToIndex: (index: number) => void,
) {}
