/*
 * Checks that GuidedStrings scrolls a new target's chip into view, and glides or jumps there as
 * the motion settings ask. The layout is supplied by hand: layOut replaces the DOM's measurements
 * before the component is rendered and collects the scrollTo calls for the test to read. Each case
 * then applies its setting, moves the target to chip 4 and looks at the last scroll.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { findInstrument, findTuning, type Tuning } from '../../core/catalog';
import type { AppStore } from '../../core/store';
import { createFakePlatform, type FakePlatform } from '../../platform/fake/platform';
import { renderWithApp } from '../../shell/testkit';
import { GuidedStrings } from './GuidedStrings';

const guitar = findInstrument('guitar-6');
const standard = findTuning(guitar, guitar.tunings[0]?.id ?? '') as Tuning;

/** A row 100 px wide at the left of the window whose chips stand 80 px apart, so that chip 3 and on lie beyond its end. */
function layOut() {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // Chips are placed by their position among their parent's children: chip 4 spans 320 to 390
    // while the row ends at 100, so showing it needs a scroll.
    const index = this.parentElement ? [...this.parentElement.children].indexOf(this) : -1;
    const isRow = this.getAttribute('role') === 'group';
    const left = isRow ? 0 : index * 80;
    const width = isRow ? 100 : 70;
    return { left, right: left + width, top: 0, bottom: 48, width, height: 48, x: left, y: 0 } as DOMRect;
  });
  const scrolls: ScrollToOptions[] = [];
  vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation((options?: ScrollToOptions | number) => {
    if (typeof options === 'object') scrolls.push(options);
  });
  // 480 wide with 100 in view leaves 380 as the furthest scroll position.
  Object.defineProperty(HTMLElement.prototype, 'scrollWidth', { configurable: true, get: () => 480 });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 100 });
  return scrolls;
}

afterEach(() => {
  vi.restoreAllMocks();
  // restoreAllMocks does not undo defineProperty. Deleting these own properties uncovers the
  // getters inherited from Element.
  delete (HTMLElement.prototype as { scrollWidth?: number }).scrollWidth;
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
});

type Reduce = (store: AppStore, platform: FakePlatform) => void;
const cases: readonly (readonly [string, ScrollBehavior, Reduce])[] = [
  ['no motion setting', 'smooth', () => undefined],
  ["the app's reduce-motion switch", 'instant', (store) => store.updatePreferences({ reduceMotion: true })],
  ["the system's reduced-motion setting", 'instant', (_store, platform) => platform.motion.set(true)],
];

describe('GuidedStrings', () => {
  it.each(cases)('brings the target chip into view, under %s with a %s scroll', (_name, behavior, reduce) => {
    const scrolls = layOut();
    const platform = createFakePlatform();
    const app = renderWithApp(<GuidedStrings tuning={standard} />, { platform });
    // Applied before the target moves, and only the last scroll is read, so scrolls from mounting
    // or from the setting itself do not count.
    act(() => reduce(app.store(), platform));
    act(() => app.store().updateTuner({ targetIndex: 4 }));
    expect(scrolls.at(-1)).toMatchObject({ behavior });
    expect(scrolls.at(-1)?.left).toBeGreaterThan(0);
  });
});
