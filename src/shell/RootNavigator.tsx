import type { CSSProperties } from 'react';
import { BrowserRouter } from 'react-router';
import { useApp } from '../core/AppProvider';
import { TabLayout, type TabScreens } from './TabLayout';

export interface RootNavigatorProps {
  readonly screens: TabScreens;
}

/**
 * The status bar and the navigation. In a browser the status bar follows the page's theme colour
 * and colour scheme: on the dark palette the bar gets light content, on the light one dark.
 */
export function RootNavigator({ screens }: RootNavigatorProps) {
  const { palette, isDark } = useApp();
  const root = {
    '--morvik-focus': palette.primary,
    display: 'flex',
    flexDirection: 'column',
    flex: 1,
    minHeight: 0,
    backgroundColor: palette.background,
    color: palette.text,
    colorScheme: isDark ? 'dark' : 'light',
  } as CSSProperties;
  return (
    // Navigations render together with the updates made in the same event (a sheet closing as it
    // navigates away), so that a layer's history entry is judged by the address it ends on.
    <BrowserRouter useTransitions={false}>
      <meta name="theme-color" content={palette.background} />
      <meta name="color-scheme" content={isDark ? 'dark' : 'light'} />
      <div style={root}>
        <TabLayout screens={screens} />
      </div>
    </BrowserRouter>
  );
}
