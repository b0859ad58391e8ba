import type {
  AppStateService,
  AppStateStatus,
  ColorScheme,
  ColorSchemeService,
  WindowSizeService,
} from '../types';

export function createWebColorScheme(): ColorSchemeService {
  const dark = window.matchMedia?.('(prefers-color-scheme: dark)');
  const light = window.matchMedia?.('(prefers-color-scheme: light)');
  // A browser that matches neither query reports no scheme, which counts as light.
  const current = (): ColorScheme => (dark?.matches ? 'dark' : light?.matches ? 'light' : null);
  const moreContrast = window.matchMedia?.('(prefers-contrast: more)');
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

export function createWebWindowSize(): WindowSizeService {
  return {
    width: () => window.innerWidth,
    subscribe(listener) {
      const onResize = () => listener(window.innerWidth);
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
