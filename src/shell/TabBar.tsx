import { NavLink } from 'react-router';
import { TABS, type TabName } from './tabs';
import './TabBar.css';
import { Icon } from './ui/Icon';

export interface TabBarProps {
  readonly active: TabName;
  /** A column of tabs on the left side instead of a row at the bottom. */
  readonly side: boolean;
}

export function TabBar({ active, side }: TabBarProps) {
  return (
    <nav aria-label="Tabs" className="morvik-tab-bar" data-side={side}>
      {TABS.map((tab) => (
        <NavLink
          key={tab.name}
          to={tab.path}
          end
          className="morvik-tab morvik-focusable"
          data-active={tab.name === active}
        >
          {/* In the tab's colour: the accent for the tab in front, muted for the others. */}
          <Icon name={tab.icon} size={24} />
          <span>{tab.title}</span>
        </NavLink>
      ))}
    </nav>
  );
}
