import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WindowedList } from './WindowedList';

const ROW = 50;
const VIEW = 800;
let scrolled = 0;

// A layout of its own: rows are 50 high, spacers as tall as their style says, stacked from the
// top of the list's container, which starts at the top of the page.
function rect(element: Element): DOMRect {
  let top = -scrolled;
  for (let e = element.previousElementSibling; e; e = e.previousElementSibling) top += heightOf(e);
  return {
    top,
    bottom: top + heightOf(element),
    left: 0,
    right: 0,
    width: 0,
    height: heightOf(element),
    x: 0,
    y: top,
  } as DOMRect;
}
const heightOf = (e: Element) =>
  e.hasAttribute('data-window-gap') ? Number.parseFloat((e as HTMLElement).style.height) || 0 : ROW;

beforeEach(() => {
  scrolled = 0;
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    return rect(this);
  });
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(VIEW);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function List({ count }: { count: number }) {
  return (
    <div data-testid="list">
      <WindowedList
        count={count}
        estimate={ROW}
        renderRow={(index) => <button key={index} type="button">{`Row ${index}`}</button>}
      />
    </div>
  );
}

const drawn = () => screen.queryAllByRole('button').map((b) => Number(b.textContent?.slice(4)));
const scrollTo = (y: number) =>
  act(() => {
    scrolled = y;
    document.dispatchEvent(new Event('scroll'));
  });
const totalHeight = () =>
  [...screen.getByTestId('list').children].reduce((sum, element) => sum + heightOf(element), 0);

describe('a windowed list', () => {
  it('draws the blocks within half a screen of the view, and keeps the whole height', () => {
    render(<List count={1000} />);
    // The view is rows 0 to 15, and half a screen below reaches row 23: three blocks of 10.
    expect(drawn()).toEqual([...Array(30).keys()]);
    expect(totalHeight()).toBe(1000 * ROW);

    scrollTo(500 * ROW);
    const rows = drawn();
    // The first block stays; then from row 492 (half a screen above) to row 523 (half a screen
    // below), in whole blocks.
    expect(rows.slice(0, 10)).toEqual([...Array(10).keys()]);
    expect(rows[10]).toBe(490);
    expect(rows.at(-1)).toBe(529);
    expect(rows).toHaveLength(50);
    expect(totalHeight()).toBe(1000 * ROW);

    scrollTo(1000 * ROW - VIEW);
    expect(drawn().at(-1)).toBe(999);
  });

  it('draws only its first block while it is wholly out of view', () => {
    scrolled = -10 * VIEW;
    render(<List count={100} />);
    expect(drawn()).toEqual([...Array(10).keys()]);
    scrollTo(0);
    expect(drawn()).toHaveLength(30);
  });

  it('keeps the focused row and its neighbours drawn when the view moves away, and draws on as Tab goes', () => {
    render(<List count={1000} />);
    act(() => screen.getByRole('button', { name: 'Row 29' }).focus());
    // Focus in the last block drawn brings in the next.
    expect(drawn()).toContain(39);
    scrollTo(800 * ROW);
    const rows = drawn();
    expect(rows).toContain(29);
    expect(rows).toContain(800);
    // Two windows, not everything between them.
    expect(rows.length).toBeLessThan(150);
    expect(document.activeElement?.textContent).toBe('Row 29');
    expect(totalHeight()).toBe(1000 * ROW);
  });

  it('follows a change of the number of rows', () => {
    const { rerender } = render(<List count={1000} />);
    rerender(<List count={5} />);
    expect(drawn()).toEqual([0, 1, 2, 3, 4]);
    rerender(<List count={0} />);
    expect(drawn()).toEqual([]);
  });
});
