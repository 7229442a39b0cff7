/**
 * A virtual list row's height as laid out, fractions kept, for react-virtuoso's `itemSize`. The
 * list's own measure rounds it to whole pixels, and rows whose text lines are not whole pixels
 * high then put every later row a fraction of a pixel off each time a row leaves the list's window
 * at the top, and the rows jitter as the list scrolls.
 * Rows must also keep their margins inside their box (`display: flow-root` on the row boxes), which
 * is what the list measures.
 */
export const exactRowHeight = (el: HTMLElement): number => el.getBoundingClientRect().height;
