import { type ComponentType, useState } from 'react';
import { Navigate, useLocation } from 'react-router';
import { TabBar } from './TabBar';
import './TabLayout.css';
import { SIDE_TAB_BAR_MIN_WIDTH, TABS, type TabName, tabForPath } from './tabs';
import { useMinWidth } from './useWindowWidth';

/** The screen shown by each tab; the app's entry passes them in, so the shell needs no screen. */
export type TabScreens = Readonly<Record<TabName, ComponentType>>;

export interface TabLayoutProps {
  readonly screens: TabScreens;
}

/**
 * The three tabs and their bar. Like a native tab navigator, a tab's screen is made the first
 * time it is shown and then kept, hidden, while another tab is in front, so that switching back
 * finds it as it was. Moving the bar between the side and the bottom keeps the screens as well:
 * only the bar's place changes, never the tree that holds them.
 */
export function TabLayout({ screens }: TabLayoutProps) {
  const { pathname, search } = useLocation();
  const current = tabForPath(pathname);
  const side = useMinWidth(SIDE_TAB_BAR_MIN_WIDTH);
  const [visited, setVisited] = useState<ReadonlySet<TabName>>(() => new Set(current ? [current.name] : []));
  if (current && !visited.has(current.name)) setVisited(new Set([...visited, current.name]));

  if (!current) return <Navigate to="/" replace />;
  // "/Library/" and the like show their tab under its own address.
  if (pathname !== current.path) return <Navigate to={{ pathname: current.path, search }} replace />;
  return (
    <div className="morvik-tab-layout" data-side={side}>
      <title>{`${current.title} · Morvik`}</title>
      {/* The bar stands in the tree where it is drawn, so that Tab reaches it in the order it is
          seen: first when it is the side column, last when it is the bottom row. The two places
          are fixed slots beside the screens, so moving the bar never moves or remakes them. */}
      {side ? <TabBar active={current.name} side /> : null}
      <main className="morvik-tab-screens">
        {TABS.filter((tab) => visited.has(tab.name)).map((tab) => {
          const TabScreen = screens[tab.name];
          const shown = tab.name === current.name;
          return (
            <div key={tab.name} hidden={!shown} className="morvik-tab-screen">
              <TabScreen />
            </div>
          );
        })}
      </main>
      {side ? null : <TabBar active={current.name} side={false} />}
    </div>
  );
}
