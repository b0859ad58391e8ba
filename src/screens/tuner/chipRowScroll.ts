// Where the string row must scroll so that the selected chip stands whole in its visible part,
// clear of the fades, and which of its edges hide chips. Pure.

/** How far the fade at a cut edge reaches into the row (GuidedStrings.css draws it). */
export const CHIP_FADE_PX = 28;

export interface RowBox {
  readonly left: number;
  readonly right: number;
}

/**
 * The scroll offset that shows `chip` whole, moving as little as possible: none when it is
 * already clear of the faded edges. Boxes are in viewport pixels; the result is a new scrollLeft.
 */
export function scrollToShow(
  row: RowBox,
  chip: RowBox,
  scrollLeft: number,
  maxScroll: number,
): number | undefined {
  const margin = Math.min(CHIP_FADE_PX, Math.max(0, (row.right - row.left - (chip.right - chip.left)) / 2));
  let target: number | undefined;
  if (chip.left < row.left + margin) target = scrollLeft - (row.left + margin - chip.left);
  else if (chip.right > row.right - margin) target = scrollLeft + (chip.right - (row.right - margin));
  if (target === undefined) return undefined;
  return Math.min(maxScroll, Math.max(0, target));
}

export interface CutEdges {
  readonly start: boolean;
  readonly end: boolean;
}

/** Which ends of the row have chips beyond them. One pixel of slack absorbs rounding. */
export function cutEdges(scrollLeft: number, scrollWidth: number, clientWidth: number): CutEdges {
  return { start: scrollLeft > 1, end: scrollLeft + clientWidth < scrollWidth - 1 };
}
