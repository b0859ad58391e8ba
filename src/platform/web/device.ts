/*
 * Answers the app's questions about color scheme, contrast, window width, reduced motion and page
 * visibility from the browser, and passes changes on to listeners. Each factory pairs its getters
 * with subscriptions whose remove() detaches the same handlers that were added. Optional chaining
 * and explicit checks let the media-query parts work without matchMedia, by falling back to fixed
 * answers or to the measured width.
 */
import type {
  AppStateService,
  AppStateStatus,
  ColorScheme,
  ColorSchemeService,
  MotionPreferenceService,
  WindowSizeService,
} from '../types';

export function createWebColorScheme(): ColorSchemeService {
  const dark = window.matchMedia?.('(prefers-color-scheme: dark)');
  const light = window.matchMedia?.('(prefers-color-scheme: light)');
  // A browser that matches neither query reports no scheme, which counts as light.
  const current = (): ColorScheme => (dark?.matches ? 'dark' : light?.matches ? 'light' : null);
  const moreContrast = window.matchMedia?.('(prefers-contrast: more)');
  // Contrast is watched along with the scheme, so a listener may be called with an unchanged
  // scheme and has to ask prefersMoreContrast() again.
  const queries = [dark, light, moreContrast];
  return {
    current,
    prefersMoreContrast: () => moreContrast?.matches === true,
    subscribe(listener) {
      const onChange = () => listener(current());
      for (const query of queries) query?.addEventListener('change', onChange);
      return {
        remove() {
          for (const query of queries) query?.removeEventListener('change', onChange);
        },
      };
    },
  };
}

/**
 * The window's width. Breakpoints are media queries, which the browser answers from the
 * viewport without a layout; reading `innerWidth` can force one, so it is read once here, before
 * anything is drawn, and again only when the window is resized.
 */
export function createWebWindowSize(): WindowSizeService {
  let measured = window.innerWidth;
  const queries = new Map<number, MediaQueryList>();
  // Keeps one list per breakpoint, so repeated calls for the same width reuse it; undefined means
  // matchMedia is absent.
  const query = (minWidth: number): MediaQueryList | undefined => {
    if (!window.matchMedia) return undefined;
    let list = queries.get(minWidth);
    if (!list) {
      list = window.matchMedia(`(min-width: ${minWidth}px)`);
      queries.set(minWidth, list);
    }
    return list;
  };
  return {
    width: () => measured,
    // Only a missing query falls through to the measured width; a false match is kept, because ??
    // replaces just null and undefined.
    isAtLeast: (minWidth) => query(minWidth)?.matches ?? measured >= minWidth,
    watchAtLeast(minWidth, listener) {
      const list = query(minWidth);
      // Without media queries there is nothing to listen to, so the caller gets a subscription
      // that reports nothing but can still be removed.
      if (!list) return { remove() {} };
      const onChange = (event: MediaQueryListEvent) => listener(event.matches);
      list.addEventListener('change', onChange);
      return { remove: () => list.removeEventListener('change', onChange) };
    },
    subscribe(listener) {
      const onResize = () => {
        // Updated before the listener runs, so width() read inside it already gives the new value.
        measured = window.innerWidth;
        listener(measured);
      };
      window.addEventListener('resize', onResize);
      window.addEventListener('orientationchange', onResize);
      return {
        remove() {
          window.removeEventListener('resize', onResize);
          window.removeEventListener('orientationchange', onResize);
        },
      };
    },
  };
}

export function createWebMotionPreference(): MotionPreferenceService {
  const query = window.matchMedia?.('(prefers-reduced-motion: reduce)');
  return {
    reduced: () => query?.matches ?? false,
    subscribe(listener) {
      const onChange = (event: MediaQueryListEvent) => listener(event.matches);
      query?.addEventListener('change', onChange);
      return { remove: () => query?.removeEventListener('change', onChange) };
    },
  };
}

export function createWebAppState(): AppStateService {
  const current = (): AppStateStatus => (document.visibilityState === 'visible' ? 'active' : 'background');
  return {
    current,
    subscribe(listener) {
      const onChange = () => listener(current());
      document.addEventListener('visibilitychange', onChange);
      return { remove: () => document.removeEventListener('visibilitychange', onChange) };
    },
  };
}
