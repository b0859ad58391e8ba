import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type Equality, type RecordSource, useSelected } from '../core/useSelected';
import { PitchInputController, type PitchInputPlatform } from './controller';
import type { PitchInput, PitchInputSettings } from './pitchInputConfig';

const idle = async (): Promise<void> => undefined;

/** What the panel sees in the moment before its controller exists. */
const NOT_YET: PitchInput = {
  permission: 'checking',
  snapshot: undefined,
  error: undefined,
  isListening: false,
  paused: false,
  start: idle,
  stop: idle,
};

const NOT_YET_SOURCE: RecordSource<PitchInput> = {
  subscribe: () => () => undefined,
  getSnapshot: () => NOT_YET,
};

/**
 * One pitch input controller for as long as the calling component is mounted, given as the
 * source of its published record: the caller reads parts of it with `usePitchInputSelector`,
 * so that only the components that draw the reading are redrawn at every reading. The
 * controller is made in an effect, not during render, so that a render React throws away (or
 * a strict-mode remount) leaves no second controller holding the microphone.
 */
export function usePitchInputSource(
  platform: PitchInputPlatform,
  settings: PitchInputSettings,
): RecordSource<PitchInput> {
  const { profile, sensitivity, noiseGate, playbackActive = false } = settings;
  const [controller, setController] = useState<PitchInputController | null>(null);
  // The settings of the first render; later changes reach the controller through `update`.
  const initial = useRef<PitchInputSettings>(settings);

  useLayoutEffect(() => {
    const made = new PitchInputController(platform, initial.current);
    setController(made);
    return () => {
      made.dispose();
      setController((shown) => (shown === made ? null : shown));
    };
  }, [platform]);

  useLayoutEffect(() => {
    controller?.update({ profile, sensitivity, noiseGate, playbackActive });
  }, [controller, profile, sensitivity, noiseGate, playbackActive]);

  return controller ?? NOT_YET_SOURCE;
}

/** One part of the published record; redraws only when that part changes (by `isEqual`). */
export function usePitchInputSelector<S>(
  source: RecordSource<PitchInput>,
  select: (input: PitchInput) => S,
  isEqual?: Equality<S>,
): S {
  return useSelected(source, select, isEqual);
}

/** The whole published record, redrawing at every change of it, readings included. */
export function usePitchInput(platform: PitchInputPlatform, settings: PitchInputSettings): PitchInput {
  const source = usePitchInputSource(platform, settings);
  return useSyncExternalStore(source.subscribe, source.getSnapshot);
}
