import { type PointerEvent, useEffect, useRef } from 'react';
import { usePlatform } from '../../core/AppProvider';
import type { TimerHandle } from '../../platform/types';

// A held button steps once at once, again after 400 ms, then about 10 times a second, and
// 25 times a second once it has been held for 2 s.
export const HOLD_FIRST_REPEAT_MS = 400;
export const HOLD_REPEAT_MS = 100;
export const HOLD_FAST_AFTER_MS = 2000;
export const HOLD_FAST_REPEAT_MS = 40;

/**
 * Press-and-hold repetition for a step button. The pointer steps on its own press, so the click
 * that follows its release is swallowed; a click from the keyboard steps once as usual.
 */
export function useHoldRepeat(onStep: () => void) {
  const { clock } = usePlatform();
  const step = useRef(onStep);
  step.current = onStep;
  const timer = useRef<TimerHandle | null>(null);
  const steppedByPointer = useRef(false);

  const stop = () => {
    if (timer.current !== null) clock.clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clock.clearTimeout(timer.current);
    },
    [clock],
  );

  const repeat = (heldSince: number, delay: number) => {
    timer.current = clock.setTimeout(() => {
      step.current();
      const held = clock.monotonicNow() - heldSince;
      repeat(heldSince, held >= HOLD_FAST_AFTER_MS ? HOLD_FAST_REPEAT_MS : HOLD_REPEAT_MS);
    }, delay);
  };

  return {
    onPointerDown(event: PointerEvent<HTMLButtonElement>) {
      if (event.button !== 0) return;
      stop();
      steppedByPointer.current = true;
      step.current();
      repeat(clock.monotonicNow(), HOLD_FIRST_REPEAT_MS);
    },
    onPointerUp: stop,
    onPointerLeave: stop,
    onPointerCancel: stop,
    onClick() {
      if (steppedByPointer.current) steppedByPointer.current = false;
      else step.current();
    },
  };
}
