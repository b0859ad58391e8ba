import { NavLink } from 'react-router';
import { useApp } from '../core/AppProvider';
import { BOTTOM_TAB_BAR_HEIGHT, TABS, type TabName } from './tabs';
import { spacing } from './theme';
import { Icon } from './ui/Icon';

export interface TabBarProps {
  readonly active: TabName;
  /** A column of tabs on the left side instead of a row at the bottom. */
  readonly side: boolean;
}

export function TabBar({ active, side }: TabBarProps) {
  const { palette } = useApp();
  // The hairline faces the content: above a bottom bar, to the right of a side bar.
  const divider = `1px solid ${palette.border}`;
  return (
    <nav
      aria-label="Tabs"
      style={{
        display: 'flex',
        flexDirection: side ? 'column' : 'row',
        flex: 'none',
        boxSizing: 'border-box',
        backgroundColor: palette.tab,
        ...(side
          ? {
              width: 'calc(96px + var(--morvik-safe-left, 0px))',
              gap: spacing.xs,
              padding: `calc(var(--morvik-safe-top, 0px) + ${spacing.sm}px) 0 var(--morvik-safe-bottom, 0px)`,
              paddingLeft: 'var(--morvik-safe-left, 0px)',
              borderRight: divider,
            }
          : {
              // 68 high in all, border included, plus the home indicator's inset below it.
              height: `calc(${BOTTOM_TAB_BAR_HEIGHT}px + var(--morvik-safe-bottom, 0px))`,
              paddingBottom: 'var(--morvik-safe-bottom, 0px)',
              paddingLeft: 'var(--morvik-safe-left, 0px)',
              paddingRight: 'var(--morvik-safe-right, 0px)',
              borderTop: divider,
            }),
      }}
    >
      {TABS.map((tab) => {
        const colour = tab.name === active ? palette.primary : palette.textMuted;
        return (
          <NavLink
            key={tab.name}
            to={tab.path}
            end
            className="morvik-focusable"
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 4,
              flex: side ? 'none' : 1,
              minHeight: 54,
              color: colour,
              fontSize: 12,
              fontWeight: 700,
              textDecoration: 'none',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <Icon name={tab.icon} color={colour} size={24} />
            <span>{tab.title}</span>
          </NavLink>
        );
      })}
    </nav>
  );
}
