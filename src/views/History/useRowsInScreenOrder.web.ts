import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/** The id of the history list's row with the list key `key`. */
export const rowId = (key: string) => `history-row-${key}`;
const ROW_PREFIX = 'history-row-';
const ROWS = `[id^="${ROW_PREFIX}"]`;
/** Frames to wait for a row scrolled to before it is given the focus. */
const FOCUS_WAIT_FRAMES = 30;

const keyOf = (element: Element | null) =>
  element?.id.startsWith(ROW_PREFIX) ? element.id.slice(ROW_PREFIX.length) : undefined;

/** The child of `container` that holds `row`. */
function holderOf(row: Element, container: Element): Element {
  let node = row;
  while (node.parentElement && node.parentElement !== container) node = node.parentElement;
  return node;
}

/**
 * Puts the drawn rows' holders in the page in the list's order. The recycling list reuses a
 * holder for whichever row comes into view, so that the page's order follows the scrolling and
 * the filters, and neither the Tab key nor a screen reader would follow the screen. The holder
 * with the focus stays where it is (moving it would drop the focus); the others go around it.
 */
function sortRows(root: HTMLElement, places: ReadonlyMap<string, number>) {
  const rows = [...root.querySelectorAll(ROWS)];
  if (rows.length < 2) return;
  let parent = rows[0].parentElement;
  while (parent && !rows.every((row) => parent?.contains(row))) parent = parent.parentElement;
  if (!parent) return;
  const holders = rows.map((row) => ({
    holder: holderOf(row, parent),
    place: places.get(keyOf(row) ?? '') ?? Infinity,
  }));
  const inPage = holders.map(({ holder }) => holder);
  holders.sort((a, b) => a.place - b.place);
  if (holders.every(({ holder }, position) => holder === inPage[position])) return;
  const active = document.activeElement;
  const fixed = holders.findIndex(({ holder }) => holder.contains(active));
  if (fixed === -1) {
    holders.forEach(({ holder }) => parent.appendChild(holder));
    return;
  }
  const anchor = holders[fixed].holder;
  holders.slice(0, fixed).forEach(({ holder }) => parent.insertBefore(holder, anchor));
  let last = anchor;
  for (const { holder } of holders.slice(fixed + 1)) {
    parent.insertBefore(holder, last.nextSibling);
    last = holder;
  }
}

/**
 * In the browser: the history's rows stand in the page in the order of the screen, and Tab and
 * Shift+Tab go from row to row through the whole list, scrolling to a row not drawn yet. `keys`
 * are the list's keys in its order.
 */
export function useRowsInScreenOrder(
  root: RefObject<unknown>,
  keys: readonly string[],
  scrollToIndex: (index: number) => void,
) {
  const list = useRef({ keys, places: new Map<string, number>() });
  useLayoutEffect(() => {
    list.current = { keys, places: new Map(keys.map((key, index) => [key, index])) };
    const node = root.current as HTMLElement | null;
    if (node) sortRows(node, list.current.places);
  }, [root, keys]);

  useEffect(() => {
    const node = root.current as HTMLElement | null;
    if (!node) return undefined;
    // The list moves its holders by their style and gives them other rows by the rows' ids.
    const observer = new MutationObserver(() => sortRows(node, list.current.places));
    observer.observe(node, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['id', 'style'],
    });

    let waiting = 0;
    const focusRow = (index: number, frames: number) => {
      const row = document.getElementById(rowId(list.current.keys[index]));
      if (row && node.contains(row)) {
        row.focus();
        return;
      }
      if (frames === FOCUS_WAIT_FRAMES) scrollToIndex(index);
      if (frames > 0) waiting = requestAnimationFrame(() => focusRow(index, frames - 1));
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
      const index = list.current.places.get(keyOf(event.target as Element) ?? '');
      if (index === undefined) return;
      const next = index + (event.shiftKey ? -1 : 1);
      // Past either end the focus leaves the list as it would.
      if (next < 0 || next >= list.current.keys.length) return;
      event.preventDefault();
      cancelAnimationFrame(waiting);
      focusRow(next, FOCUS_WAIT_FRAMES);
    };
    node.addEventListener('keydown', onKeyDown);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(waiting);
      node.removeEventListener('keydown', onKeyDown);
    };
  }, [root, scrollToIndex]);
}
