import type { IconName } from './ui/icons';

export type TabName = 'index' | 'metronome' | 'library';

export interface TabRoute {
  readonly name: TabName;
  readonly path: string;
  readonly title: string;
  readonly icon: IconName;
}

/** The three tabs in the order the tab bar shows them; the app opens on the tuner. */
export const TABS: readonly TabRoute[] = [
  { name: 'index', path: '/', title: 'Tuner', icon: 'radio-outline' },
  { name: 'metronome', path: '/metronome', title: 'Metronome', icon: 'timer-outline' },
  { name: 'library', path: '/library', title: 'Library', icon: 'library-outline' },
];

/** At this window width and wider the tab bar stands on the left; below it, at the bottom. */
export const SIDE_TAB_BAR_MIN_WIDTH = 768;

export const BOTTOM_TAB_BAR_HEIGHT = 68;

/** The tab an address shows, or null for an address the app does not have. */
export function tabForPath(pathname: string): TabRoute | null {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  return TABS.find((tab) => tab.path === path.toLowerCase()) ?? null;
}
