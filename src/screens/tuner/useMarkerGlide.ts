import { type RefObject, useEffect, useState } from 'react';

export const GLIDE_MS = 80;

/**
 * Moves shorter than this (per cent of the track, that is cents) are drawn at once. A glide of a
 * few pixels cannot be told from a jump, and each glide costs the page a second style pass, when
 * the compositor reports that it started (more of them on a busy phone): the reading of a steady
 * string wanders by a cent or so from one reading to the next.
 */
export const GLIDE_MIN_SHIFT = 2;

interface GlideState {
  /** Where the marker rests once the glide under way has ended, in per cent of the track. */
  to: number;
  from: number;
  animation: Animation | null;
  /** The marker's transform has been written once. */
  placed: boolean;
}

export interface MarkerGlide {
  /** For the element that moves. */
  readonly ref: RefObject<HTMLDivElement | null>;
  /** Moves the element to a shift in per cent of its own width; `glide` false jumps there. */
  readonly move: (shift: number, glide: boolean) => void;
}

const translate = (shift: number) => `translateX(${shift}%)`;

/** Where the marker stands at this moment: part of the way through a glide, or at rest. */
function standing(glide: GlideState): number {
  // The computed progress already has the glide's easing applied.
  const progress = glide.animation?.effect?.getComputedTiming().progress;
  if (progress === null || progress === undefined) return glide.to;
  return glide.from + (glide.to - glide.from) * progress;
}

function moveMarker(marker: HTMLElement, current: GlideState, shift: number, glide: boolean): void {
  if (current.placed && shift === current.to) return;
  const here = standing(current);
  current.animation?.cancel();
  current.animation = null;
  current.to = shift;
  current.placed = true;
  marker.style.transform = translate(shift);
  if (!glide || Math.abs(shift - here) < GLIDE_MIN_SHIFT || typeof marker.animate !== 'function') return;
  current.from = here;
  current.animation = marker.animate([{ transform: translate(here) }, { transform: translate(shift) }], {
    duration: GLIDE_MS,
    easing: 'ease-out',
  });
  // A glide cut short by the next one rejects its `finished` promise; that is expected.
  current.animation.finished?.catch(() => undefined);
}

/**
 * Moves the element it is given to a horizontal shift, in per cent of its own width, with one
 * write of its transform per change. With `glide` the way there is one Web Animation of 80 ms,
 * which the browser runs by itself; a change during a glide starts the next one from where the
 * marker stands. Moves under two cents are not glided. Without it, or in a browser without Web
 * Animations, the marker jumps. `move` is called for every reading, outside React's rendering.
 */
export function useMarkerGlide(): MarkerGlide {
  // One object for the component's life: the writer that calls `move` for every reading keeps
  // its subscription when the component is drawn again.
  const [glide] = useState(() => {
    const ref: RefObject<HTMLDivElement | null> = { current: null };
    const current: GlideState = { to: 0, from: 0, animation: null, placed: false };
    const move = (shift: number, glides: boolean) => {
      if (ref.current) moveMarker(ref.current, current, shift, glides);
    };
    return { ref, move, current };
  });

  useEffect(() => {
    const { current } = glide;
    return () => current.animation?.cancel();
  }, [glide]);

  return glide;
}
