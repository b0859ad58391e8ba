/*
 * Renders the navigator under the state owner on a fake platform and checks which tab an address
 * opens, that screens keep their state, where the bar stands and which palette is in use.
 * `renderApp` sets address, width and colour scheme first; the tests then act through clicks, the
 * fake platform or the store. Each screen carries a click counter, and its number in the button's
 * name tells whether the screen was kept. The screens also hand the store out through a module
 * variable.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { AppProvider, useApp } from '../core/AppProvider';
import type { AppStore } from '../core/store';
import { FakeColorScheme } from '../platform/fake/device';
import { createFakePlatform } from '../platform/fake/platform';
import type { ColorScheme } from '../platform/types';
import { RootNavigator } from './RootNavigator';
import type { TabScreens } from './TabLayout';
import './testkit';
import { darkPalette, lightPalette, type ThemePreference } from './theme';

let store: AppStore | null = null;

/** A screen with a counter of its own, to tell a kept screen from a remade one. */
function CounterScreen({ name }: { name: string }) {
  // Set at each render, so a test can change preferences and read the palette from outside React.
  store = useApp();
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`${name} ${count}`}
    </button>
  );
}

/**
 * Made once, outside any render: a component created anew on each render would be a new type to
 * React, and its counter would fall back to 0.
 */
const screens: TabScreens = {
  index: () => <CounterScreen name="Tuner" />,
  metronome: () => <CounterScreen name="Metronome" />,
  library: () => <CounterScreen name="Library" />,
};

/**
 * The defaults replace undefined only, so a scheme of null reaches the fake device as null.
 */
function renderApp({ path = '/', width = 390, scheme = 'light' as ColorScheme } = {}) {
  // The tests share one window, so the address is set anew each time, and before the render that
  // reads it.
  window.history.replaceState(null, '', path);
  const platform = createFakePlatform({ colorScheme: new FakeColorScheme(scheme) });
  platform.windowSize.set(width);
  render(
    <AppProvider platform={platform}>
      <RootNavigator screens={screens} />
    </AppProvider>,
  );
  return { platform, user: userEvent.setup() };
}

const tabBar = () => screen.getByRole('navigation', { name: 'Tabs' });
const currentTab = () => tabBar().querySelector('a[aria-current="page"]')?.textContent;
// happy-dom keeps colours as written; a browser would give rgb().
const sameColour = (hex: string) => hex.toLowerCase();
/**
 * Looked up afresh on each call, in the document head, which lies outside the rendered container.
 */
const themeColour = () => document.head.querySelector('meta[name="theme-color"]')?.getAttribute('content');

describe('RootNavigator', () => {
  it.each([
    ['/', 'Tuner'],
    ['/metronome', 'Metronome'],
    ['/library?create=1', 'Library'],
    ['/somewhere/else', 'Tuner'],
  ])('opens %s on the %s tab', (path, title) => {
    renderApp({ path });
    expect(currentTab()).toBe(title);
    expect(screen.getByRole('button', { name: `${title} 0` })).toBeTruthy();
  });

  it('sends an unknown address to the tuner under its own address', () => {
    renderApp({ path: '/somewhere/else' });
    // Opening the right tab is not enough: the address itself must have been replaced.
    expect(window.location.pathname).toBe('/');
  });

  it('keeps a tab screen as it was while another tab is in front', async () => {
    const { user } = renderApp();
    await user.click(screen.getByRole('button', { name: 'Tuner 0' }));
    await user.click(screen.getByRole('link', { name: 'Library' }));
    // Role queries skip hidden elements, so null here does not mean the screen was unmounted.
    expect(screen.queryByRole('button', { name: 'Tuner 1' })).toBeNull();
    expect(currentTab()).toBe('Library');
    await user.click(screen.getByRole('link', { name: 'Tuner' }));
    // A remade screen would read "Tuner 0" again.
    expect(screen.getByRole('button', { name: 'Tuner 1' })).toBeTruthy();
  });

  // The two sides of the breakpoint: 768 is the first width with the bar on the left.
  it.each([
    [768, 'left'],
    [767, 'bottom'],
  ])('at a width of %i puts the tab bar at the %s', (width, place) => {
    renderApp({ width });
    const style = getComputedStyle(tabBar());
    // The bar stands in the tree where it is drawn, so Tab reaches it in that order.
    const barFirst = Boolean(
      tabBar().compareDocumentPosition(screen.getByRole('main')) & Node.DOCUMENT_POSITION_FOLLOWING,
    );
    // The FOLLOWING bit is set when the main area comes after the bar in the document, so
    // `barFirst` is true for the left bar and false for the bottom one.
    if (place === 'left') {
      expect(style.flexDirection).toBe('column');
      expect(barFirst).toBe(true);
    } else {
      expect(style.flexDirection).toBe('row');
      expect(barFirst).toBe(false);
      expect(style.height).toBe('calc(68px + 0px)');
    }
  });

  it('moves the bar at once when the width crosses 768, keeping the tab and its screen', async () => {
    const { platform, user } = renderApp({ path: '/metronome', width: 1024 });
    await user.click(screen.getByRole('button', { name: 'Metronome 0' }));
    // Crosses the breakpoint on the mounted tree; the count of 1 below shows that the screen
    // survived the new layout.
    act(() => platform.windowSize.set(700));
    expect(getComputedStyle(tabBar()).flexDirection).toBe('row');
    expect(currentTab()).toBe('Metronome');
    expect(screen.getByRole('button', { name: 'Metronome 1' })).toBeTruthy();
  });

  it('colours the tabs from the palette: the current one primary, the others muted', () => {
    renderApp({ path: '/library' });
    const colour = (name: string) => getComputedStyle(screen.getByRole('link', { name })).color.toLowerCase();
    expect(colour('Library')).toBe(sameColour(lightPalette.primary));
    expect(colour('Tuner')).toBe(sameColour(lightPalette.textMuted));
    expect(getComputedStyle(tabBar()).backgroundColor.toLowerCase()).toBe(sameColour(lightPalette.tab));
  });
});

describe('the palette', () => {
  // Each row gives the theme, the device's scheme before and after, and the background expected at
  // each stage. A device that reports null counts as light under "system"; under "light" or "dark"
  // the device's change has no effect, so both backgrounds are the same.
  it.each<[ThemePreference, ColorScheme, ColorScheme, string, string]>([
    ['system', 'light', 'dark', lightPalette.background, darkPalette.background],
    ['system', 'dark', 'light', darkPalette.background, lightPalette.background],
    ['system', null, 'dark', lightPalette.background, darkPalette.background],
    ['light', 'light', 'dark', lightPalette.background, lightPalette.background],
    ['dark', 'dark', 'light', darkPalette.background, darkPalette.background],
  ])('with theme %s, a device going from %s to %s', (theme, from, to, before, after) => {
    const { platform } = renderApp({ scheme: from });
    // The preference is set before the first check, so each row tests its own theme and not the
    // default.
    act(() => store?.updatePreferences({ theme }));
    expect(themeColour()).toBe(before);
    act(() => platform.colorScheme.set(to));
    expect(themeColour()).toBe(after);
    expect(store?.palette.background).toBe(after);
    // Tells dark from light by the background, which works only while the two palettes differ in
    // it.
    expect(store?.isDark).toBe(after === darkPalette.background);
    expect(document.head.querySelector('meta[name="color-scheme"]')?.getAttribute('content')).toBe(
      store?.isDark ? 'dark' : 'light',
    );
  });

  it('switches the tab bar and the status bar at once when the theme becomes dark', () => {
    renderApp();
    // The device stays light here; the preference alone brings the change.
    act(() => store?.updatePreferences({ theme: 'dark' }));
    expect(themeColour()).toBe(darkPalette.background);
    expect(getComputedStyle(tabBar()).backgroundColor.toLowerCase()).toBe(sameColour(darkPalette.tab));
  });
});
