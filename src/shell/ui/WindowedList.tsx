import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import './kit.css';

/** Rows are drawn and measured in blocks of this many. */
const BLOCK = 10;

export interface WindowedListProps {
  readonly count: number;
  /** One row, keyed; rows are siblings of the list's spacers. */
  readonly renderRow: (index: number) => ReactNode;
  /** A row's height before it has been drawn, in pixels. */
  readonly estimate: number;
  /** The element of the spacers: "li" inside a list, "div" elsewhere. */
  readonly spacer?: 'div' | 'li';
}

interface Range {
  readonly first: number;
  /** One past the last block. */
  readonly end: number;
}

const NOTHING: Range = { first: 0, end: 0 };

/**
 * A long list that draws only the rows in and near the view (half a screen above and below), in
 * blocks; the rest stands as spacers of the rows' measured (or estimated) height, so the page
 * scrolls as if every row were there. The block that holds the focus stays drawn with its
 * neighbours, wherever the view goes, so Tab walks through the whole list and a focused row is
 * never taken away.
 */
export function WindowedList({ count, renderRow, estimate, spacer: Spacer = 'div' }: WindowedListProps) {
  const top = useRef<HTMLElement>(null);
  const heights = useRef<number[]>([]);
  // Beyond the first block, nothing is drawn until the list's place is known: the layout effect
  // below works it out before the first paint, so a long list far down the page costs little.
  const [inView, setInView] = useState<Range>(NOTHING);
  const [focusBlock, setFocusBlock] = useState<number | null>(null);
  const blocks = Math.ceil(count / BLOCK);
  const rowsOf = (block: number) => Math.min(BLOCK, Math.max(0, count - block * BLOCK));

  const blockHeight = useCallback(
    (block: number) =>
      heights.current[block] ?? Math.min(BLOCK, Math.max(0, count - block * BLOCK)) * estimate,
    [count, estimate],
  );

  // The blocks that overlap the view and half a screen on either side of it.
  const update = useCallback(() => {
    const start = top.current;
    if (!start) return;
    // The window's height needs no layout, unlike the root element's.
    const view = start.ownerDocument.defaultView?.innerHeight ?? 0;
    const listTop = start.getBoundingClientRect().top;
    const from = -listTop - view / 2;
    const to = -listTop + 1.5 * view;
    let first = -1;
    let end = 0;
    let offset = 0;
    for (let block = 0; block < blocks && offset < to; block += 1) {
      const height = blockHeight(block);
      if (offset + height > from) {
        if (first < 0) first = block;
        end = block + 1;
      }
      offset += height;
    }
    // Without a layout (no view height) the first block is drawn; a list wholly out of view draws
    // nothing until it scrolls in.
    const next = view === 0 ? { first: 0, end: 1 } : first < 0 ? NOTHING : { first, end };
    setInView((current) => (current.first === next.first && current.end === next.end ? current : next));
  }, [blocks, blockHeight]);

  // The first block is always drawn: a short list is then whole wherever it stands (its rows can
  // be found in the page and by assistive technology), and a long one costs ten rows more.
  const drawn = new Set<number>(blocks > 0 ? [0] : []);
  for (let block = inView.first; block < Math.min(inView.end, blocks); block += 1) drawn.add(block);
  if (focusBlock !== null) {
    for (let block = Math.max(0, focusBlock - 1); block < Math.min(focusBlock + 2, blocks); block += 1) {
      drawn.add(block);
    }
  }
  const order = [...drawn].sort((a, b) => a - b);
  const drawnOrder = useRef(order);
  drawnOrder.current = order;

  // Measures the drawn blocks, then works out the range again with what was learnt.
  useLayoutEffect(() => {
    let element = top.current?.nextElementSibling ?? null;
    for (const block of drawnOrder.current) {
      while (element?.hasAttribute('data-window-gap')) element = element.nextElementSibling;
      const firstRow = element;
      let lastRow = element;
      for (let i = 0; i < rowsOf(block) && element; i += 1) {
        lastRow = element;
        element = element.nextElementSibling;
      }
      if (firstRow && lastRow) {
        // Up to what follows the block, or to the end of its last row at the end of the list.
        const end = element ? element.getBoundingClientRect().top : lastRow.getBoundingClientRect().bottom;
        const height = end - firstRow.getBoundingClientRect().top;
        if (height > 0) heights.current[block] = height;
      }
    }
    update();
  });

  useLayoutEffect(() => {
    const start = top.current;
    const container = start?.parentElement;
    if (!start || !container) return;
    const doc = start.ownerDocument;
    // Scrolling anywhere (the page or a sheet) moves the list in the view.
    doc.addEventListener('scroll', update, { capture: true, passive: true });
    doc.defaultView?.addEventListener('resize', update);
    const onFocusIn = (event: FocusEvent) => {
      let index = 0;
      for (let row = start.nextElementSibling; row; row = row.nextElementSibling) {
        if (row.hasAttribute('data-window-gap')) continue;
        if (row.contains(event.target as Node)) {
          const block = drawnOrder.current[Math.floor(index / BLOCK)];
          if (block !== undefined) setFocusBlock(block);
          return;
        }
        index += 1;
      }
    };
    const onFocusOut = (event: FocusEvent) => {
      if (!container.contains(event.relatedTarget as Node | null)) setFocusBlock(null);
    };
    container.addEventListener('focusin', onFocusIn);
    container.addEventListener('focusout', onFocusOut);
    return () => {
      doc.removeEventListener('scroll', update, { capture: true });
      doc.defaultView?.removeEventListener('resize', update);
      container.removeEventListener('focusin', onFocusIn);
      container.removeEventListener('focusout', onFocusOut);
    };
  }, [update]);

  // The first spacer is always there (its place is the list's top); a run of blocks that are not
  // drawn becomes one spacer.
  const parts: ReactNode[] = [];
  let gap = 0;
  let gapStart = 0;
  const spacer = (key: string, height: number, ref?: typeof top) => (
    <Spacer
      key={key}
      ref={ref as never}
      aria-hidden="true"
      data-window-gap=""
      className="morvik-window-gap"
      style={{ height }}
    />
  );
  for (let block = 0; block < blocks; block += 1) {
    if (!drawn.has(block)) {
      if (gap === 0) gapStart = block;
      gap += blockHeight(block);
      continue;
    }
    parts.push(
      parts.length === 0 ? spacer('top', gap, top) : gap > 0 ? spacer(`gap-${gapStart}`, gap) : null,
    );
    gap = 0;
    for (let index = block * BLOCK; index < block * BLOCK + rowsOf(block); index += 1)
      parts.push(renderRow(index));
  }
  if (parts.length === 0) parts.push(spacer('top', gap, top));
  else if (gap > 0) parts.push(spacer(`gap-${gapStart}`, gap));
  return <>{parts}</>;
}
