// The pitch input controller on the real browser recorder, permission and clock, with a log of
// the audio events and the published records for the browser test to read.
import { PitchInputController, type PitchInputPlatform } from '../../src/pitch/controller';
import { getInputProblem } from '../../src/pitch/inputSources';
import type { MicrophoneRecorder, RecordingConfig } from '../../src/platform/types';
import { sharedAudioContext } from '../../src/platform/web/audioContext';
import { webClock } from '../../src/platform/web/clock';
import { createWebAppState } from '../../src/platform/web/device';
import { createWebMicrophonePermission } from '../../src/platform/web/permission';
import { createWebMicrophoneRecorder } from '../../src/platform/web/recorder';
import { startDetectionWorker } from '../../src/platform/web/requestWorker';
import { startPitchStreamWorker } from '../../src/platform/web/streamWorker';

// As in the app, the chunks go from the audio thread to the stream worker; with "?chunks" they
// come to the page instead, where the test can see each one.
const chunksToPage = new URLSearchParams(location.search).has('chunks');

interface ChunkRecord {
  readonly length: number;
  readonly isFloat32: boolean;
  readonly at: number;
}

const chunks: ChunkRecord[] = [];
const frequencies: number[] = [];
const rejections: string[] = [];

window.addEventListener('unhandledrejection', (event) => rejections.push(String(event.reason)));

// Every stream the app opens, so that the test can raise track events and see what is released.
const streams: MediaStream[] = [];
const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
navigator.mediaDevices.getUserMedia = async (constraints) => {
  const stream = await getUserMedia(constraints);
  streams.push(stream);
  return stream;
};
const tracks = () => streams.flatMap((stream) => stream.getAudioTracks());

function withoutTap(config: RecordingConfig): RecordingConfig {
  if (!chunksToPage) return config;
  const { audioTap: _, ...rest } = config;
  return rest;
}

/** The web recorder, with every audio event that reaches the page noted on its way to the controller. */
function loggingRecorder(recorder: MicrophoneRecorder): MicrophoneRecorder {
  return {
    get isRecording() {
      return recorder.isRecording;
    },
    get isPaused() {
      return recorder.isPaused;
    },
    startRecording: (config: RecordingConfig) =>
      recorder.startRecording({
        ...withoutTap(config),
        onAudioStream(event) {
          const { data } = event;
          chunks.push({
            length: data.length,
            isFloat32: data instanceof Float32Array,
            at: performance.now(),
          });
          config.onAudioStream(event);
        },
      }),
    stopRecording: () => recorder.stopRecording(),
    pauseRecording: () => recorder.pauseRecording(),
    resumeRecording: () => recorder.resumeRecording(),
    subscribe: (listener) => recorder.subscribe(listener),
  };
}

const platform: PitchInputPlatform = {
  recorder: loggingRecorder(createWebMicrophoneRecorder()),
  microphonePermission: createWebMicrophonePermission(),
  appState: createWebAppState(),
  clock: webClock,
  nativeModules: { load: () => null },
  // Detection in its worker, as in the app.
  detectionWorker: startDetectionWorker,
  pitchStreamWorker: startPitchStreamWorker,
};

const controller = new PitchInputController(platform, {
  profile: 'general',
  sensitivity: 65,
  noiseGate: 0.008,
});
const output = document.getElementById('state');

function state() {
  const input = controller.getSnapshot();
  return {
    permission: input.permission,
    error: input.error ?? null,
    isListening: input.isListening,
    frequency: input.snapshot?.frequency ?? null,
    problem: getInputProblem(input.permission, input.error) ?? null,
  };
}

controller.subscribe(() => {
  const frequency = controller.getSnapshot().snapshot?.frequency;
  if (frequency !== undefined) frequencies.push(frequency);
  if (output) output.textContent = JSON.stringify(state());
});

const harness = {
  start: () => controller.start(),
  stop: () => controller.stop(),
  dispose: () => controller.dispose(),
  state,
  chunks: () => chunks,
  frequencies: () => frequencies,
  rejections: () => rejections,
  sampleRate: () => sharedAudioContext().sampleRate,
  /** What the permission service learns without asking. */
  queryPermission: () => platform.microphonePermission.getPermission(),
  openedStreams: () => streams.length,
  liveTracks: () => tracks().filter((track) => track.readyState === 'live').length,
  /** Stops the live tracks from script, which ends them without an "ended" event. */
  stopTracksQuietly: () => {
    for (const track of tracks()) track.stop();
  },
  /** Raises a track event as the browser would ("mute", "unmute", "ended"). */
  trackEvent: (type: string) => {
    for (const track of tracks()) if (track.readyState === 'live') track.dispatchEvent(new Event(type));
  },
};

export type MicrophoneHarness = typeof harness;

declare global {
  interface Window {
    microphone: typeof harness;
  }
}
window.microphone = harness;
