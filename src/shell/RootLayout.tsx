import { AudioProvider } from '../audio/AudioProvider';
import { AppProvider } from '../core/AppProvider';
import type { Platform } from '../platform/types';
import { RootNavigator } from './RootNavigator';
import { SafeAreaProvider } from './SafeArea';
import { StaticShell } from './StaticShell';
import type { TabScreens } from './TabLayout';
import './shell.css';

export interface RootLayoutProps {
  readonly platform: Platform;
  readonly screens: TabScreens;
}

/**
 * The root of the app, from the outside in: the safe area, the state owner, the audio engine
 * (which reads the state) and the navigation (whose screens read both). The order is fixed.
 * Until the owners are made, the page the browser painted first stays as it is, and the app is
 * rendered behind it in slices, so a slow phone is not held by one long task.
 */
export function RootLayout({ platform, screens }: RootLayoutProps) {
  return (
    <SafeAreaProvider>
      <AppProvider platform={platform} fallback={<StaticShell />}>
        <AudioProvider fallback={<StaticShell />}>
          <RootNavigator screens={screens} />
        </AudioProvider>
      </AppProvider>
    </SafeAreaProvider>
  );
}
