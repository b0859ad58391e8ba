/*
 * Turns pointer positions and arrow keys into tempos and draws the current tempo as a fill and a
 * thumb. The bar holds no tempo itself: it reports through `onTempo` and moves only when a new
 * `bpm` comes in. A press captures the pointer, and moves count only while that capture lasts.
 */
import { type KeyboardEvent, type PointerEvent, useRef } from 'react';
import { BPM_MAX, BPM_MIN, clampBpm } from '../../audio/timing';
import './TempoBar.css';

export interface TempoBarProps {
  readonly bpm: number;
  readonly onTempo: (bpm: number) => void;
}

const RANGE = BPM_MAX - BPM_MIN;

/** The tempo on a track from 20 to 400: press or drag to set it, arrow keys to step it. */
export function TempoBar({ bpm, onTempo }: TempoBarProps) {
  // Events arrive on the outer slider element, but positions are measured against this inner
  // track, the same box that the fill and thumb percentages refer to.
  const trackRef = useRef<HTMLDivElement>(null);
  // The inverse of the pointer calculation: 20 gives 0 %, 210 gives 50 % and 400 gives 100 %.
  const percent = ((bpm - BPM_MIN) / RANGE) * 100;

  const setFromPointer = (clientX: number) => {
    const box = trackRef.current?.getBoundingClientRect();
    if (!box) return;
    // A track not laid out yet counts as one unit wide, so that the division stays finite.
    const width = box.width > 0 ? box.width : 1;
    // With the track's left edge at 10 and a width of 380, x = 200 gives 20 + 190 / 380 * 380 =
    // 210. A drag may run past either end, so the result is clamped: x = -50 gives -40, which
    // becomes 20.
    onTempo(clampBpm(BPM_MIN + ((clientX - box.left) / width) * RANGE));
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming to this element when the pointer strays off the bar. The
    // optional call skips it where the DOM lacks the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setFromPointer(event.clientX);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // Tells a drag from mere hovering. The browser drops the capture when the pointer is released,
    // so no pointer-up handler is needed.
    if (event.currentTarget.hasPointerCapture?.(event.pointerId)) setFromPointer(event.clientX);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 }[event.key];
    // Other keys leave before `preventDefault`, so Tab and the like keep their usual effect.
    if (step === undefined) return;
    // Arrow keys would otherwise scroll the page as well.
    event.preventDefault();
    onTempo(clampBpm(bpm + step));
  };

  return (
    <div
      role="slider"
      tabIndex={0}
      className="morvik-focusable morvik-tempo-bar"
      aria-label="Tempo slider"
      aria-valuemin={BPM_MIN}
      aria-valuemax={BPM_MAX}
      aria-valuenow={bpm}
      aria-orientation="horizontal"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onKeyDown={onKeyDown}
    >
      <div ref={trackRef} className="morvik-tempo-track">
        <div data-tempo-fill="" className="morvik-tempo-fill" style={{ width: `${percent}%` }} />
        <div className="morvik-tempo-thumb" style={{ left: `${percent}%` }} />
      </div>
    </div>
  );
}
