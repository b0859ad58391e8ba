import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useAudioControls } from '../../audio/AudioProvider';
import { useApp, usePalette, usePlatform } from '../../core/AppProvider';
import { findInstrument } from '../../core/catalog';
import { shallowEqual } from '../../core/useSelected';
import { getInputProblem } from '../../pitch/inputSources';
import type { PitchInput } from '../../pitch/pitchInputConfig';
import { usePitchInputSelector, usePitchInputSource } from '../../pitch/usePitchInput';
import { spacing } from '../../shell/theme';
import { InputProblemCard } from './InputProblemCard';
import { LiveReading } from './LiveReading';
import { TunerActions } from './TunerActions';
import { readTuner } from './tunerReading';

export interface LiveTunerProps {
  /** Placed between the tuner card and the action row: the screen's string chips. */
  readonly children?: ReactNode;
  /** Told whether the microphone problem card is shown. */
  readonly onInputProblemChange?: (shown: boolean) => void;
}

/** Everything of the pitch input but the reading, which only the tuner card follows. */
const selectStatus = ({ permission, error, isListening, start, stop }: PitchInput) => ({
  permission,
  error,
  isListening,
  start,
  stop,
});

/**
 * The tuner itself: it listens, measures each reading against the nearest note or the selected
 * string, shows the result, locks a note held in tune and then moves on to the next string.
 */
export function LiveTuner({ children, onInputProblemChange }: LiveTunerProps) {
  const platform = usePlatform();
  const { state, updateTuner } = useApp();
  const { tuner, customInstruments } = state;
  const { running, tonePlaying, toneError, toggleTone, retuneTone } = useAudioControls();
  const input = usePitchInputSource(platform, {
    profile: findInstrument(tuner.instrumentId, customInstruments).detectorProfile,
    sensitivity: tuner.sensitivity,
    noiseGate: tuner.noiseGate,
    playbackActive: running || tonePlaying,
  });
  const { permission, error, isListening, start, stop } = usePitchInputSelector(
    input,
    selectStatus,
    shallowEqual,
  );
  // What does not depend on the reading; the tone button reads the reading as it is pressed.
  const setup = readTuner(tuner, customInstruments, undefined, isListening);
  const buttonToneMidi = () =>
    readTuner(tuner, customInstruments, input.getSnapshot().snapshot, isListening).buttonToneMidi;
  const problem = getInputProblem(permission, error);

  // A start the panel asked for and that has not settled yet. The automatic start waits for
  // it: two starts in flight at once could leave the older one stopping the newer one's input.
  const [starting, setStarting] = useState(false);
  const listen = useCallback(() => {
    setStarting(true);
    start().finally(() => setStarting(false));
  }, [start]);

  // Listening starts by itself once per life of the panel, as soon as the microphone is allowed;
  // after the player has stopped it, it waits for the listen button.
  const [autoStarted, setAutoStarted] = useState(false);
  useEffect(() => {
    if (permission !== 'granted' || isListening || autoStarted || starting) return;
    setAutoStarted(true);
    listen();
  }, [permission, isListening, autoStarted, starting, listen]);

  const report = useRef(onInputProblemChange);
  report.current = onInputProblemChange;
  const hasProblem = problem !== undefined;
  useEffect(() => {
    report.current?.(hasProblem);
  }, [hasProblem]);

  // A sounding reference tone follows the target, and restarts at a new concert A or volume.
  const { toneMidi } = setup;
  const { a4, referenceToneVolume } = tuner;
  useEffect(() => {
    void a4;
    void referenceToneVolume;
    retuneTone(toneMidi);
  }, [retuneTone, toneMidi, a4, referenceToneVolume]);

  const listenAgain = () => {
    platform.audio.unlock();
    listen();
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.md }}>
      {problem ? <InputProblemCard problem={problem} onRetry={listenAgain} /> : null}
      <LiveReading
        input={input}
        tuner={tuner}
        customInstruments={customInstruments}
        isListening={isListening}
        updateTuner={updateTuner}
      />
      {children}
      <TunerActions
        tonePlaying={tonePlaying}
        onToggleTone={() => toggleTone(buttonToneMidi())}
        listening={isListening}
        onToggleListening={isListening ? () => void stop() : listenAgain}
      />
      <ToneError message={toneError} />
    </div>
  );
}

function ToneError({ message }: { readonly message: string | null }) {
  const palette = usePalette();
  return (
    <div aria-live="polite" style={{ color: palette.danger, minHeight: message ? undefined : 0 }}>
      {message ?? null}
    </div>
  );
}
