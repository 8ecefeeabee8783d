import { defaultRangeExtractor, measureElement, type Range, useVirtualizer } from '@tanstack/react-virtual';
import {
  type JSX,
  type KeyboardEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { contentScrollElementNow, useContentScrollElement } from '../../../core/ui/content-scroll-element';
import type { OrvoPhonePM } from './orvo-phone-pm';
import type { LazyList } from '../../../core/lazy-list';

const numberNotAssigned = 'Number not assigned';
// A row of one line at the usual text size (its least height); rows are measured as they are
// drawn, and one measured as estimated changes nothing: with 10,000 phones each other height
// made the virtualizer work out every row's place again.
const estimatedRowHeight = 48;
// Rows drawn beyond each edge of the view, so a flick or Tab finds the next one already there.
const overscan = 8;

/** Where a tapped row was: its position and how far the list was scrolled. */
export interface RowPlace {
  readonly index: number;
  readonly offset: number;
}

/**
 * The phone rows, as a list read with each row's position and count. Only the rows in and near
 * the view are in the page, for any number of phones; the focused row stays while it has the focus.
 */
export function PhoneRows(props: {
  id: string;
  /** Read only for the rows drawn: a phone and its model are made when first read. */
  phones: LazyList<OrvoPhonePM>;
  labelText: string;
  /** The list comes back at this scroll offset (after a configuration load drew it anew). */
  initialOffset?: number;
  onSelect: (phonePM: OrvoPhonePM, place: RowPlace) => void;
}): JSX.Element {
  const { id, phones, labelText, initialOffset, onSelect } = props;
  const listRef = useRef<HTMLDivElement>(null);
  const scrollElement = useContentScrollElement(listRef);
  // Unknown until the content's scroll element is there to measure against.
  const [scrollMargin, setScrollMargin] = useState<number>();
  const focusedIndex = useRef<number | undefined>(undefined);
  const pendingFocus = useRef<number | undefined>(undefined);

  const rangeExtractor = useCallback((range: Range) => {
    const indexes = defaultRangeExtractor(range);
    const focused = focusedIndex.current;
    if (focused === undefined || indexes.includes(focused) || focused >= range.count) return indexes;
    return [...indexes, focused].sort((a, b) => a - b);
  }, []);

  // The virtualizer's answers are read afresh on each render here, and nothing memoizes them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: phones.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimatedRowHeight,
    overscan,
    scrollMargin: scrollMargin ?? 0,
    rangeExtractor,
    // Rows are placed against the list's own top (their offset less the margin), so none moves
    // when the margin is measured; until then it only widens the range drawn by a row or two.
    enabled: scrollElement !== null,
    // A row just drawn keeps its known or estimated height until the resize observer measures it,
    // in the same frame: reading its height at once laid the page out twice in the task that
    // drew the first rows. A row is never flat: one measured so lies in a page not laid out yet
    // (hidden while the screen comes in), and taking that height would bring every row into it.
    measureElement: (element, entry, instance) => {
      if (entry === undefined)
        return instance.itemSizeCache.get(instance.indexFromElement(element)) ?? estimatedRowHeight;
      const size = measureElement(element, entry, instance);
      return size > 0 ? size : estimatedRowHeight;
    },
  });

  // Back at the offset the list had when a row was tapped, once the content is tall enough again
  // (the first renders after the virtualizer takes up the element hold no rows yet).
  const restored = useRef(false);
  useLayoutEffect(() => {
    if (scrollElement === null || initialOffset === undefined || restored.current) return;
    if (scrollElement.scrollHeight < initialOffset + scrollElement.clientHeight) return;
    restored.current = true;
    scrollElement.scrollTop = initialOffset;
  });

  // How far below the top of the scrolled content the list starts (the header line above it).
  // Measured in the same commit that finds the scroll element, so the virtualizer's first render
  // with it has the margin too: each new margin works out every row's place again.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (list === null) return;
    const scroller = scrollElement ?? contentScrollElementNow(list);
    if (scroller === null) return;
    const measure = () => {
      const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      setScrollMargin(top + scroller.scrollTop);
    };
    measure();
    const observer = new ResizeObserver(measure);
    if (list.previousElementSibling !== null) observer.observe(list.previousElementSibling);
    return () => observer.disconnect();
  }, [scrollElement]);

  const focusRow = (index: number): boolean => {
    const button = listRef.current?.querySelector<HTMLElement>(`[aria-posinset="${index + 1}"] button`);
    if (button == null) return false;
    button.focus();
    return true;
  };

  // A row asked for by Tab that was not drawn yet takes the focus once it is.
  useEffect(() => {
    const wanted = pendingFocus.current;
    if (wanted !== undefined && focusRow(wanted)) pendingFocus.current = undefined;
  });

  // Tab and Shift+Tab go row to row in order, bringing the next row into view first when needed.
  function _onKeyDown(event: KeyboardEvent, index: number): void {
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
    const next = event.shiftKey ? index - 1 : index + 1;
    if (next < 0 || next >= phones.length) return;
    event.preventDefault();
    if (focusRow(next)) return;
    pendingFocus.current = next;
    virtualizer.scrollToIndex(next, { align: 'auto' });
  }

  const rows = virtualizer.getVirtualItems();
  return (
    <div
      ref={listRef}
      id={id}
      role="list"
      className="orvo-phone-list"
      style={{ height: virtualizer.getTotalSize(), position: 'relative' }}
    >
      {rows.map((row) => {
        const phonePM = phones.at(row.index);
        const number = phonePM.phone.phoneNumber;
        return (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            role="listitem"
            aria-setsize={phones.length}
            aria-posinset={row.index + 1}
            className="orvo-phone-list-row"
            style={{ transform: `translateY(${row.start - (scrollMargin ?? 0)}px)` }}
            onFocus={() => (focusedIndex.current = row.index)}
            onBlur={() => (focusedIndex.current = undefined)}
            onKeyDown={(event) => _onKeyDown(event, row.index)}
          >
            {/* A plain button, styled as the app's list rows: an Ionic item costs several times its
                first render, and a screenful of them held the first rows back. */}
            <button
              type="button"
              className="orvo-phone-row"
              onClick={() => onSelect(phonePM, { index: row.index, offset: scrollElement?.scrollTop ?? 0 })}
            >
              <span className="orvo-phone-row-label">{labelText}</span>
              <span className="orvo-phone-row-number">
                {number === undefined || number === '' ? numberNotAssigned : number}
              </span>
            </button>
          </div>
        );
      })}
    </div>
  );
}

/** The drawn row of a phone's position, scrolled into view; null when it is not drawn. */
export function phoneRowOf(listId: string, index: number): Element | null {
  const row = document.getElementById(listId)?.querySelector(`[aria-posinset="${index + 1}"]`);
  if (row === null || row === undefined) return null;
  row.scrollIntoView({ block: 'nearest' });
  return row.querySelector('button');
}
