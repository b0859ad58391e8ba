/*
 * Mounts the provider on a fake platform and watches what its hooks hand to components. State
 * flows from fake storage through the owner to a button's text, and clicks flow back to a delayed
 * save. The fakes' counters then show whether listeners and timers were released.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../platform/fake/deferred';
import { createFakePlatform } from '../platform/fake/platform';
import { AppProvider, useApp, useAppStateOwner, usePlatform } from './AppProvider';
import { STORAGE_KEY } from './persisted';

/**
 * One button exposes the tuning pitch, the loading state and the colour scheme as text, so a
 * single assertion shows which of them were redrawn.
 */
function TunerReading() {
  const { state, hydrated, isDark, updateTuner } = useApp();
  return (
    <button type="button" onClick={() => updateTuner({ a4: state.tuner.a4 + 1 })}>
      {`A4 ${state.tuner.a4} ${hydrated ? 'loaded' : 'loading'} ${isDark ? 'dark' : 'light'}`}
    </button>
  );
}

describe('AppProvider', () => {
  // The hook's own name must appear in the message, so each row passes the name along with the
  // function.
  it.each<[string, () => unknown]>([
    ['useApp', useApp],
    ['usePlatform', usePlatform],
    ['useAppStateOwner', useAppStateOwner],
  ])('%s fails outside the provider', (name, hook) => {
    expect(() => renderHook(hook)).toThrow(`${name} must be used within AppProvider`);
  });

  it('redraws consumers with hydration, changes and the device scheme, under strict mode', async () => {
    const platform = createFakePlatform();
    // Storage has to be filled before the render, because the owner reads it once it is made.
    platform.storage.data.set(STORAGE_KEY, '{"tuner":{"a4":445}}');
    render(
      <StrictMode>
        <AppProvider platform={platform}>
          <TunerReading />
        </AppProvider>
      </StrictMode>,
    );
    // The stored 445 has not arrived yet, so the default of 440 is shown.
    expect(screen.getByRole('button').textContent).toBe('A4 440 loading light');
    await act(flushMicrotasks);
    expect(screen.getByRole('button').textContent).toBe('A4 445 loaded light');
    act(() => screen.getByRole('button').click());
    act(() => platform.colorScheme.set('dark'));
    expect(screen.getByRole('button').textContent).toBe('A4 446 loaded dark');
    // The owner a strict-mode remount threw away must not save beside the live one.
    await act(() => platform.clock.advanceAsync(150));
    // Comparing the whole list of keys also proves the number of writes: a second owner saving
    // would add another entry.
    expect(platform.storage.writes.map((w) => w.key)).toEqual([STORAGE_KEY]);
    expect(platform.colorScheme.listenerCount).toBe(1);
  });

  it('gives its platform and owner to the other owners, and lets go of the device when unmounted', () => {
    const platform = createFakePlatform();
    const { result, unmount } = renderHook(() => ({ platform: usePlatform(), owner: useAppStateOwner() }), {
      wrapper: ({ children }) => <AppProvider platform={platform}>{children}</AppProvider>,
    });
    // toBe demands the very same object, not an equal copy.
    expect(result.current.platform).toBe(platform);
    expect(result.current.owner.getSnapshot().state.tuner.a4).toBe(440);
    unmount();
    // Unmounting disposes the owner, which must leave neither a colour scheme listener nor a
    // scheduled timer behind.
    expect(platform.colorScheme.listenerCount).toBe(0);
    expect(platform.clock.pendingCount).toBe(0);
  });
});
