// Opening the microphone, shared by the permission request and the recorder. On the web the
// permission request is itself an opening of the microphone; the stream it opens is kept for a
// moment so that the recorder, which starts right after, takes it over instead of opening the
// device a second time (some browsers would ask the user again).

export const MICROPHONE_UNSUPPORTED = 'This browser gives no access to the microphone.';
export const MICROPHONE_NOT_FOUND = 'No microphone was found. Connect one, then retry.';
export const MICROPHONE_UNREADABLE =
  'The microphone could not be opened. Close other apps that are using it, then retry.';

/** The raw input: the tuner needs the signal as it is, not as a voice call would want it. */
export const MICROPHONE_CONSTRAINTS: MediaStreamConstraints = {
  audio: { channelCount: 1, echoCancellation: false, noiseSuppression: false, autoGainControl: false },
  video: false,
};

const HANDOVER_MS = 5000;

let parked: { stream: MediaStream; timer: number } | null = null;

export function hasMicrophoneAccess(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

export function errorName(failure: unknown): string {
  return typeof failure === 'object' && failure !== null && 'name' in failure ? String(failure.name) : '';
}

/** The browser refused access (the user, a policy, or an insecure page). */
export function isPermissionRefusal(failure: unknown): boolean {
  const name = errorName(failure);
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError';
}

/**
 * Opens the microphone. A refusal is passed on as the browser's error (callers tell it apart
 * with `isPermissionRefusal`); a missing or busy device becomes an error with a sentence the
 * user can act on.
 */
export async function openMicrophone(): Promise<MediaStream> {
  if (!hasMicrophoneAccess()) throw new Error(MICROPHONE_UNSUPPORTED);
  try {
    return await navigator.mediaDevices.getUserMedia(MICROPHONE_CONSTRAINTS);
  } catch (failure) {
    const name = errorName(failure);
    if (name === 'NotFoundError' || name === 'DevicesNotFoundError' || name === 'OverconstrainedError') {
      throw new Error(MICROPHONE_NOT_FOUND, { cause: failure });
    }
    if (name === 'NotReadableError' || name === 'TrackStartError' || name === 'AbortError') {
      throw new Error(MICROPHONE_UNREADABLE, { cause: failure });
    }
    throw failure;
  }
}

export function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function isLive(stream: MediaStream): boolean {
  const tracks = stream.getAudioTracks();
  return tracks.length > 0 && tracks.every((track) => track.readyState === 'live');
}

/** Keeps a freshly opened stream for the recorder; it is stopped if nobody takes it in time. */
export function parkStream(stream: MediaStream): void {
  releaseParkedStream();
  const timer = window.setTimeout(releaseParkedStream, HANDOVER_MS);
  parked = { stream, timer };
}

/** The parked stream when it is still live, else a newly opened one. */
export async function takeOrOpenMicrophone(): Promise<MediaStream> {
  const kept = parked;
  if (kept) {
    window.clearTimeout(kept.timer);
    parked = null;
    if (isLive(kept.stream)) return kept.stream;
    stopStream(kept.stream);
  }
  return openMicrophone();
}

function releaseParkedStream(): void {
  if (!parked) return;
  window.clearTimeout(parked.timer);
  stopStream(parked.stream);
  parked = null;
}
