import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useAudioControls } from '../../audio/AudioProvider';
import { useApp, usePlatform } from '../../core/AppProvider';
import { findInstrument } from '../../core/catalog';
import { shallowEqual } from '../../core/useSelected';
import { getInputProblem } from '../../pitch/inputSources';
import type { PitchInput } from '../../pitch/pitchInputConfig';
import { usePitchInputSelector, usePitchInputSource } from '../../pitch/usePitchInput';
import { AUDIO_PAUSED_TEXT } from '../metronome/sessionText';
import { InputProblemCard } from './InputProblemCard';
import { LiveReading } from './LiveReading';
import { TunerActions } from './TunerActions';
import { readTuner } from './tunerReading';
import { useListeningPause, useTunerInFront } from './useListeningPause';
import './LiveTuner.css';

export interface LiveTunerProps {
  /** Placed between the tuner card and the action row: the screen's string chips. */
  readonly children?: ReactNode;
  /** Told whether the microphone problem card is shown. */
  readonly onInputProblemChange?: (shown: boolean) => void;
}

/** Everything of the pitch input but the reading, which only the tuner card follows. */
const selectStatus = ({ permission, error, isListening, paused, start, stop }: PitchInput) => ({
  permission,
  error,
  isListening,
  paused,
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
  const { running, audioPaused, tonePlaying, toneError, toggleTone, retuneTone, stopTone } =
    useAudioControls();
  const input = usePitchInputSource(platform, {
    profile: findInstrument(tuner.instrumentId, customInstruments).detectorProfile,
    sensitivity: tuner.sensitivity,
    noiseGate: tuner.noiseGate,
    playbackActive: running || tonePlaying,
  });
  const { permission, error, isListening, paused, start, stop } = usePitchInputSelector(
    input,
    selectStatus,
    shallowEqual,
  );
  // What does not depend on the reading; the tone button reads the reading as it is pressed.
  const setup = readTuner(tuner, customInstruments, undefined, isListening);
  const buttonToneMidi = () =>
    readTuner(tuner, customInstruments, input.getSnapshot().snapshot, isListening).buttonToneMidi;
  const problem = getInputProblem(permission, error);
  // The device holds the audio: the tuner hears nothing and the tone is silent until it lets go.
  // A problem card, when there is one, already says what to do.
  const heldByDevice = (paused && !problem) || (tonePlaying && audioPaused);

  // A start the panel asked for and that has not settled yet. The automatic start waits for
  // it: two starts in flight at once could leave the older one stopping the newer one's input.
  const [starting, setStarting] = useState(false);
  const listen = useCallback(() => {
    setStarting(true);
    start().finally(() => setStarting(false));
  }, [start]);

  // Listening starts by itself once per life of the panel, as soon as the microphone is allowed
  // and the tuner is in sight; after the player has stopped it, it waits for the listen button.
  const { onTab, inFront } = useTunerInFront();
  const [autoStarted, setAutoStarted] = useState(false);
  useEffect(() => {
    if (permission !== 'granted' || isListening || autoStarted || starting || !inFront) return;
    setAutoStarted(true);
    listen();
  }, [permission, isListening, autoStarted, starting, inFront, listen]);
  useListeningPause({
    onTab,
    inFront,
    listening: isListening || starting,
    listen,
    stop,
    tonePlaying,
    stopTone,
  });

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
    <div className="morvik-live-tuner">
      {problem ? <InputProblemCard problem={problem} onRetry={listenAgain} /> : null}
      <LiveReading
        input={input}
        tuner={tuner}
        customInstruments={customInstruments}
        isListening={isListening && !paused}
        updateTuner={updateTuner}
      />
      {children}
      <TunerActions
        tonePlaying={tonePlaying}
        onToggleTone={() => toggleTone(buttonToneMidi())}
        listening={isListening}
        onToggleListening={isListening ? () => void stop() : listenAgain}
      />
      <AudioLine heldByDevice={heldByDevice} toneError={toneError} onResume={() => platform.audio.unlock()} />
    </div>
  );
}

/** Shown for any failure of the tone; the engine has logged the technical detail to the console. */
export const TONE_ERROR_TEXT = 'The reference tone could not be played. Check your connection and try again.';

interface AudioLineProps {
  readonly heldByDevice: boolean;
  readonly toneError: string | null;
  readonly onResume: () => void;
}

/**
 * Under the buttons, one line about the sound: that the device holds it paused (any tap takes
 * it back, this one too), or else that the tone failed.
 */
function AudioLine({ heldByDevice, toneError, onResume }: AudioLineProps) {
  const failed = toneError !== null && toneError !== '';
  return (
    <div
      aria-live="polite"
      className="morvik-audio-line"
      data-empty={failed || heldByDevice ? undefined : ''}
    >
      {heldByDevice ? (
        <button type="button" className="morvik-pressable morvik-audio-resume" onClick={onResume}>
          {AUDIO_PAUSED_TEXT}
        </button>
      ) : failed ? (
        TONE_ERROR_TEXT
      ) : null}
    </div>
  );
}
