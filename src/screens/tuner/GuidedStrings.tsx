import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useApp } from '../../core/AppProvider';
import type { Tuning } from '../../core/catalog';
import { PillButton } from '../../shell/ui/PillButton';
import { useReduceMotion } from '../../shell/useReduceMotion';
import { useWindowWidth } from '../../shell/useWindowWidth';
import { type CutEdges, cutEdges, scrollToShow } from './chipRowScroll';
import { stringChipLabel } from './tunerSetup';
import './GuidedStrings.css';

export interface GuidedStringsProps {
  readonly tuning: Tuning;
}

/**
 * One chip per string of the tuning, showing what it must sound; the chip pressed is the target.
 * On a narrow screen the row scrolls: the target's chip is brought into view whenever the target
 * changes (auto-advance included), and a fade at a cut edge shows that more chips lie beyond.
 */
export function GuidedStrings({ tuning }: GuidedStringsProps) {
  const { state, updateTuner } = useApp();
  const { capo, detune, targetIndex } = state.tuner;
  // The app's switch or the system's setting: the row jumps to the chip instead of gliding.
  const reduceMotion = useReduceMotion();
  const row = useRef<HTMLDivElement>(null);
  const [edges, setEdges] = useState<CutEdges>({ start: false, end: false });
  const windowWidth = useWindowWidth();

  const readEdges = useCallback(() => {
    const element = row.current;
    if (!element) return;
    const next = cutEdges(element.scrollLeft, element.scrollWidth, element.clientWidth);
    setEdges((shown) => (shown.start === next.start && shown.end === next.end ? shown : next));
  }, []);

  // The labels change width with capo and detune, and the row with the window.
  useLayoutEffect(() => {
    void tuning;
    void capo;
    void detune;
    void windowWidth;
    readEdges();
  }, [readEdges, tuning, capo, detune, windowWidth]);

  useLayoutEffect(() => {
    void tuning;
    const element = row.current;
    const chip = element?.children[targetIndex];
    if (!element || !chip) return;
    const left = scrollToShow(
      element.getBoundingClientRect(),
      chip.getBoundingClientRect(),
      element.scrollLeft,
      element.scrollWidth - element.clientWidth,
    );
    if (left !== undefined) element.scrollTo({ left, behavior: reduceMotion ? 'instant' : 'smooth' });
  }, [tuning, targetIndex, reduceMotion]);

  return (
    // biome-ignore lint/a11y/useSemanticElements: a set of toggles, not a form
    <div
      ref={row}
      className="morvik-guided-strings"
      role="group"
      aria-label="Guided strings"
      data-cut-start={edges.start}
      data-cut-end={edges.end}
      onScroll={readEdges}
    >
      {tuning.targets.map((target, index) => (
        // A string is its position in the tuning: labels repeat (D and D in drop D on a bass).
        // biome-ignore lint/suspicious/noArrayIndexKey: the position is the identity
        <div key={index} className="morvik-guided-string">
          <PillButton
            label={stringChipLabel(target, capo, detune)}
            selected={index === targetIndex}
            onPress={() => updateTuner({ targetIndex: index })}
          />
        </div>
      ))}
    </div>
  );
}
