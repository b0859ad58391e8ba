import type { CSSProperties } from 'react';
import { BrowserRouter } from 'react-router';
import { type AppStore, useAppSelector } from '../core/AppProvider';
import { shallowEqual } from '../core/useSelected';
import { paletteVariable, paletteVariables } from './paletteVariables';
import './RootNavigator.css';
import { TabLayout, type TabScreens } from './TabLayout';

export interface RootNavigatorProps {
  readonly screens: TabScreens;
}

const selectLook = ({ palette, isDark }: AppStore) => ({ palette, isDark });

/**
 * The status bar and the navigation. In a browser the status bar follows the page's theme colour
 * and colour scheme: on the dark palette the bar gets light content, on the light one dark. The
 * palette is set here once, as custom properties of the root, for the style sheets below.
 */
export function RootNavigator({ screens }: RootNavigatorProps) {
  const { palette, isDark } = useAppSelector(selectLook, shallowEqual);
  const root = {
    ...paletteVariables(palette),
    '--morvik-focus': `var(${paletteVariable('primary')})`,
    colorScheme: isDark ? 'dark' : 'light',
  } as CSSProperties;
  return (
    // Navigations render together with the updates made in the same event (a sheet closing as it
    // navigates away), so that a layer's history entry is judged by the address it ends on.
    <BrowserRouter useTransitions={false}>
      <meta name="theme-color" content={palette.background} />
      <meta name="color-scheme" content={isDark ? 'dark' : 'light'} />
      <div className="morvik-app" style={root}>
        <TabLayout screens={screens} />
      </div>
    </BrowserRouter>
  );
}
