import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createWebPlatform } from './platform/web/platform';
import { registerServiceWorker } from './platform/web/serviceWorker';
import { LibraryScreen } from './screens/library/LibraryScreen';
import { MetronomeScreen } from './screens/metronome/MetronomeScreen';
import { TunerScreen } from './screens/tuner/TunerScreen';
import { RootLayout } from './shell/RootLayout';
import type { TabScreens } from './shell/TabLayout';

// The composition root: the one place that builds the browser's services and picks the screens.
const platform = createWebPlatform();
const screens: TabScreens = { index: TunerScreen, metronome: MetronomeScreen, library: LibraryScreen };

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element.');

createRoot(container).render(
  <StrictMode>
    <RootLayout platform={platform} screens={screens} />
  </StrictMode>,
);

registerServiceWorker(platform.log);
