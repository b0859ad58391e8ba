import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { PitchInputController, type PitchInputPlatform } from './controller';
import type { PitchInput, PitchInputSettings } from './pitchInputConfig';

const idle = async (): Promise<void> => undefined;

/** What the panel sees in the moment before its controller exists. */
const NOT_YET: PitchInput = {
  permission: 'checking',
  snapshot: undefined,
  error: undefined,
  isListening: false,
  start: idle,
  stop: idle,
};

const noSubscription = () => () => undefined;
const notYet = () => NOT_YET;

/**
 * One pitch input controller for as long as the calling component is mounted, with its
 * published record. The controller is made in an effect, not during render, so that a render
 * React throws away (or a strict-mode remount) leaves no second controller holding the
 * microphone.
 */
export function usePitchInput(platform: PitchInputPlatform, settings: PitchInputSettings): PitchInput {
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

  return useSyncExternalStore(controller?.subscribe ?? noSubscription, controller?.getSnapshot ?? notYet);
}
