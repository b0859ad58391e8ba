import { AudioProvider } from '../audio/AudioProvider';
import { AppProvider } from '../core/AppProvider';
import type { Platform } from '../platform/types';
import { RootNavigator } from './RootNavigator';
import { SafeAreaProvider } from './SafeArea';
import type { TabScreens } from './TabLayout';
import './shell.css';

export interface RootLayoutProps {
  readonly platform: Platform;
  readonly screens: TabScreens;
}

/**
 * The root of the app, from the outside in: the safe area, the state owner, the audio engine
 * (which reads the state) and the navigation (whose screens read both). The order is fixed.
 */
export function RootLayout({ platform, screens }: RootLayoutProps) {
  return (
    <SafeAreaProvider>
      <AppProvider platform={platform}>
        <AudioProvider>
          <RootNavigator screens={screens} />
        </AudioProvider>
      </AppProvider>
    </SafeAreaProvider>
  );
}
