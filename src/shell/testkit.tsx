// Rendering helpers for the component tests of the shell and the screens.
import { cleanup, render } from '@testing-library/react';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach } from 'vitest';
import { AppProvider, useApp } from '../core/AppProvider';
import type { AppStore } from '../core/store';
import { createFakePlatform, type FakePlatform } from '../platform/fake/platform';
import { paletteVariables } from './paletteVariables';

// Tests run without globals, so Testing Library cannot unmount between tests by itself.
afterEach(cleanup);

export interface RenderedWithApp {
  readonly platform: FakePlatform;
  /** The store as the last render saw it. */
  store(): AppStore;
}

/** Reports the store at every render, and sets the palette's custom properties as the app's root does. */
function StoreProbe({ onRender, children }: { onRender: (store: AppStore) => void; children: ReactNode }) {
  const store = useApp();
  onRender(store);
  return <div style={paletteVariables(store.palette) as CSSProperties}>{children}</div>;
}

/** Renders inside an `AppProvider` on the fake platform and a router at `path`. */
export function renderWithApp(
  ui: ReactElement,
  {
    platform = createFakePlatform(),
    path = '/',
  }: {
    platform?: FakePlatform;
    /** The address, or the history that ends on it. */
    path?: string | readonly string[];
  } = {},
): RenderedWithApp & ReturnType<typeof render> {
  let latest: AppStore | null = null;
  const seen = (store: AppStore) => {
    latest = store;
  };
  const rendered = render(
    <AppProvider platform={platform}>
      <MemoryRouter initialEntries={typeof path === 'string' ? [path] : [...path]} useTransitions={false}>
        <StoreProbe onRender={seen}>{ui}</StoreProbe>
      </MemoryRouter>
    </AppProvider>,
  );
  return {
    ...rendered,
    platform,
    store() {
      if (!latest) throw new Error('The app store has not rendered yet.');
      return latest;
    },
  };
}
