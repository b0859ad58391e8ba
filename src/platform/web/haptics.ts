// Haptics as short vibrations where the browser can vibrate; elsewhere (many phones' browsers
// among them) every call does nothing.
import type { HapticService, ImpactStrength, NotificationKind } from '../types';

export type Vibrate = (pattern: number | number[]) => boolean;

const IMPACT_MS: Record<ImpactStrength, number> = { light: 8, medium: 15, heavy: 25 };
const SELECTION_MS = 5;
const NOTIFICATION_PATTERN: Record<NotificationKind, number[]> = {
  success: [12, 60, 12],
  warning: [25, 80, 25],
  error: [35, 60, 35, 60, 35],
};

function browserVibrate(): Vibrate | undefined {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return undefined;
  return (pattern) => navigator.vibrate(pattern);
}

/**
 * Whether the user has interacted with the page. A browser refuses to vibrate before that, and
 * some say so with an error in the console at every call (a lock reached before any touch).
 * Where the browser cannot tell, the call is made and may be refused quietly.
 */
function browserHasBeenActive(): boolean {
  if (typeof navigator === 'undefined') return false;
  return navigator.userActivation?.hasBeenActive ?? true;
}

export function createWebHaptics(
  vibrate: Vibrate | undefined = browserVibrate(),
  hasBeenActive: () => boolean = browserHasBeenActive,
): HapticService {
  const buzz = async (pattern: number | number[]): Promise<void> => {
    if (!vibrate || !hasBeenActive()) return;
    try {
      vibrate(pattern);
    } catch {
      // Nothing to do: haptics are a courtesy.
    }
  };
  return {
    impact: (strength) => buzz(IMPACT_MS[strength]),
    selection: () => buzz(SELECTION_MS),
    notification: (kind) => buzz(NOTIFICATION_PATTERN[kind]),
  };
}
