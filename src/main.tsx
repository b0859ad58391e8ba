import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { APP_SOUND_RATE, appSoundSamples } from './audio/appSounds';
import { createWebPlatform } from './platform/web/platform';
import { registerServiceWorker } from './platform/web/serviceWorker';
import { LibraryScreen } from './screens/library/LibraryScreen';
import { MetronomeScreen } from './screens/metronome/MetronomeScreen';
import { TunerScreen } from './screens/tuner/TunerScreen';
import { RootLayout } from './shell/RootLayout';
import type { TabScreens } from './shell/TabLayout';

// The composition root: the one place that builds the browser's services and picks the screens.
// The app's sounds are a few harmonics and decaying sines: made exactly from their formulas, they
// cost no download and no decoding.
const platform = createWebPlatform({
  makeSound: (sound) => ({ samples: appSoundSamples(sound), sampleRate: APP_SOUND_RATE }),
});
const screens: TabScreens = { index: TunerScreen, metronome: MetronomeScreen, library: LibraryScreen };

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element.');

// The first frame of the app replaces the static page at once. It waits (briefly) for the
// microphone permission, so that the tuner is drawn with its microphone card, or without it,
// from the start, rather than pushed down by the card a moment later.
const PERMISSION_WAIT_MS = 300;
const permissionKnown = new Promise<void>((resolve) => {
  platform.microphonePermission.getPermission().then(
    () => resolve(),
    () => resolve(),
  );
  setTimeout(resolve, PERMISSION_WAIT_MS);
});
// Rendered as a transition, so that the first render of the whole app yields to the browser
// every few milliseconds instead of holding the page for one long task on a slow phone; the
// static page stays on screen until the app's first frame is ready to replace it.
void permissionKnown.then(() => {
  const root = createRoot(container);
  startTransition(() => {
    root.render(
      <StrictMode>
        <RootLayout platform={platform} screens={screens} />
      </StrictMode>,
    );
  });
});

registerServiceWorker(platform.log);
