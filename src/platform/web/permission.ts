import type { MicrophonePermissionService, PermissionResponse, Subscription } from '../types';
import { isPermissionRefusal, openMicrophone, parkStream } from './microphoneStream';

const GRANTED: PermissionResponse = { granted: true, status: 'granted' };
const DENIED: PermissionResponse = { granted: false, status: 'denied' };
const UNDETERMINED: PermissionResponse = { granted: false, status: 'undetermined' };

/**
 * The microphone permission of this site. The query never prompts: it reads the Permissions API
 * where the browser answers for the microphone, and says "undetermined" where it cannot tell.
 * The request opens the microphone, which is how a page asks; the opened stream is handed to
 * the recorder that starts next, so the user is asked once.
 */
function responseOf(state: PermissionState): PermissionResponse {
  if (state === 'granted') return GRANTED;
  if (state === 'denied') return DENIED;
  return UNDETERMINED;
}

async function queryMicrophone(): Promise<PermissionStatus> {
  return navigator.permissions.query({ name: 'microphone' as PermissionName });
}

export function createWebMicrophonePermission(): MicrophonePermissionService {
  // Asked once, at start, so that the tuner's first frame can already show the right card. A
  // permission status follows later changes by itself (its state is live), so it is kept and
  // read again; a failed query is tried afresh next time.
  let known: Promise<PermissionStatus> | null = null;
  const query = (): Promise<PermissionStatus> => {
    known ??= navigator.permissions.query({ name: 'microphone' as PermissionName });
    return known;
  };
  try {
    query().catch(() => {
      known = null;
    });
  } catch {
    known = null;
  }
  return {
    async getPermission() {
      try {
        return responseOf((await query()).state);
      } catch {
        // No Permissions API, or one that does not know the microphone.
        return UNDETERMINED;
      }
    },

    // The status object of a query fires "change" when the user turns access off or on in the
    // browser's site settings, while the page stays open.
    subscribe(listener): Subscription {
      let removed = false;
      let status: PermissionStatus | null = null;
      const onChange = () => {
        if (!removed && status) listener(responseOf(status.state));
      };
      queryMicrophone().then(
        (answer) => {
          if (removed) return;
          status = answer;
          status.addEventListener('change', onChange);
        },
        () => undefined,
      );
      return {
        remove() {
          removed = true;
          status?.removeEventListener('change', onChange);
        },
      };
    },

    async requestPermission() {
      try {
        parkStream(await openMicrophone());
        return GRANTED;
      } catch (failure) {
        if (isPermissionRefusal(failure)) return DENIED;
        throw failure;
      }
    },
  };
}
