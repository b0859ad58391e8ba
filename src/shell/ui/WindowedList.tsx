import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';

/** Rows are drawn and measured in blocks of this many. */
const BLOCK = 20;

export interface WindowedListProps {
  readonly count: number;
  /** One row, keyed; rows are siblings between the list's two spacers. */
  readonly renderRow: (index: number) => ReactNode;
  /** A row's height before it has been drawn, in pixels. */
  readonly estimate: number;
  /** The element of the spacers: "li" inside a list, "div" elsewhere. */
  readonly spacer?: 'div' | 'li';
}

interface Range {
  readonly first: number;
  /** One past the last block drawn. */
  readonly end: number;
}

const blocksOf = (count: number) => Math.ceil(count / BLOCK);

/**
 * A long list that draws only the rows in and near the view (a screen above and below), in
 * blocks; the rest stands as two spacers of the rows' measured (or estimated) height, so the page
 * scrolls as if every row were there. A row that takes the focus brings its neighbours in, so Tab
 * walks through the whole list.
 */
export function WindowedList({ count, renderRow, estimate, spacer: Spacer = 'div' }: WindowedListProps) {
  const top = useRef<HTMLElement>(null);
  const bottom = useRef<HTMLElement>(null);
  const heights = useRef<number[]>([]);
  const [range, setRange] = useState<Range>({ first: 0, end: 1 });
  // The block holding the focus, kept drawn with its neighbours wherever the view is.
  const [focusBlock, setFocusBlock] = useState<number | null>(null);
  const blocks = blocksOf(count);

  const blockHeight = useCallback(
    (block: number) =>
      heights.current[block] ?? Math.min(BLOCK, Math.max(0, count - block * BLOCK)) * estimate,
    [count, estimate],
  );

  // The blocks that overlap the view and a screen on either side of it.
  const update = useCallback(() => {
    const start = top.current;
    if (!start) return;
    const view = start.ownerDocument.documentElement.clientHeight;
    const listTop = start.getBoundingClientRect().top;
    const from = -listTop - view;
    const to = -listTop + 2 * view;
    let first = -1;
    let end = 0;
    let offset = 0;
    for (let block = 0; block < blocks; block += 1) {
      const height = blockHeight(block);
      if (offset < to && offset + height > from) {
        if (first < 0) first = block;
        end = block + 1;
      }
      offset += height;
    }
    // Without a layout (no view height) the first block is drawn; a list wholly out of view draws
    // nothing until it scrolls in.
    const next = view === 0 ? { first: 0, end: 1 } : first < 0 ? { first: 0, end: 0 } : { first, end };
    setRange((current) => (current.first === next.first && current.end === next.end ? current : next));
  }, [blocks, blockHeight]);

  // Measures the drawn blocks, then works out the range again with what was learnt.
  useLayoutEffect(() => {
    let row = top.current?.nextElementSibling ?? null;
    for (let block = drawnFirst.current; block < drawnEnd.current; block += 1) {
      const rows = Math.min(BLOCK, count - block * BLOCK);
      const firstRow = row;
      for (let i = 0; i < rows && row && row !== bottom.current; i += 1) row = row.nextElementSibling;
      if (firstRow && row) {
        const height = row.getBoundingClientRect().top - firstRow.getBoundingClientRect().top;
        if (height > 0) heights.current[block] = height;
      }
    }
    update();
  });

  useLayoutEffect(() => {
    const start = top.current;
    if (!start) return;
    const doc = start.ownerDocument;
    const container = start.parentElement;
    // Scrolling anywhere (the page or a sheet) moves the list in the view.
    doc.addEventListener('scroll', update, { capture: true, passive: true });
    doc.defaultView?.addEventListener('resize', update);
    const onFocusIn = (event: FocusEvent) => {
      let index = 0;
      for (let row = start.nextElementSibling; row && row !== bottom.current; row = row.nextElementSibling) {
        if (row.contains(event.target as Node)) {
          setFocusBlock(Math.floor(index / BLOCK) + drawnFirst.current);
          return;
        }
        index += 1;
      }
    };
    const onFocusOut = (event: FocusEvent) => {
      if (!container?.contains(event.relatedTarget as Node | null)) setFocusBlock(null);
    };
    container?.addEventListener('focusin', onFocusIn);
    container?.addEventListener('focusout', onFocusOut);
    return () => {
      doc.removeEventListener('scroll', update, { capture: true });
      doc.defaultView?.removeEventListener('resize', update);
      container?.removeEventListener('focusin', onFocusIn);
      container?.removeEventListener('focusout', onFocusOut);
    };
  }, [update]);

  const wanted =
    focusBlock === null
      ? range
      : {
          first: Math.min(range.first, Math.max(0, focusBlock - 1)),
          end: Math.max(range.end, focusBlock + 2),
        };
  const first = Math.min(wanted.first, Math.max(0, blocks - 1));
  const end = Math.min(wanted.end, blocks);
  const drawnFirst = useRef(first);
  drawnFirst.current = first;
  const drawnEnd = useRef(end);
  drawnEnd.current = end;
  let above = 0;
  for (let block = 0; block < first; block += 1) above += blockHeight(block);
  let below = 0;
  for (let block = end; block < blocks; block += 1) below += blockHeight(block);
  const rows: ReactNode[] = [];
  for (let index = first * BLOCK; index < Math.min(count, end * BLOCK); index += 1)
    rows.push(renderRow(index));

  return (
    <>
      <Spacer
        ref={top as never}
        aria-hidden="true"
        style={{ height: above, listStyle: 'none', margin: 0, padding: 0 }}
      />
      {rows}
      <Spacer
        ref={bottom as never}
        aria-hidden="true"
        style={{ height: below, listStyle: 'none', margin: 0, padding: 0 }}
      />
    </>
  );
}
