// Rendering the library tab for its component tests, with a view of the address and the links
// by which other tabs reach it.
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLocation, useNavigate } from 'react-router';
import { AudioProvider } from '../../audio/AudioProvider';
import type { Instrument } from '../../core/catalog';
import { flushMicrotasks } from '../../platform/fake/deferred';
import { createFakePlatform } from '../../platform/fake/platform';
import { renderWithApp } from '../../shell/testkit';
import { LibraryScreen } from './LibraryScreen';

/** A custom instrument of two tunings, as the editor would have saved it. */
export const OUD: Instrument = {
  id: 'custom-oud',
  family: 'Lutes',
  name: 'Oud',
  transpositionSemitones: 0,
  detectorProfile: 'low',
  aliases: ['ud'],
  tunings: [
    {
      id: 'oud-arabic',
      name: 'Arabic',
      targets: [
        { label: 'C', midi: 48 },
        { label: 'F', midi: 53 },
        { label: 'A', midi: 57 },
      ],
    },
    { id: 'oud-turkish', name: 'Turkish', targets: [{ label: 'D', midi: 50 }] },
  ],
};

function Elsewhere() {
  const location = useLocation();
  const navigate = useNavigate();
  return (
    <>
      <output data-testid="address">{location.pathname + location.search}</output>
      <button type="button" onClick={() => navigate('/')}>
        Go to the tuner
      </button>
      <button type="button" onClick={() => navigate('/library?create=1')}>
        Create custom
      </button>
    </>
  );
}

/** The library tab at `path`, hydrated (from nothing) on a window `width` wide. */
export async function renderLibrary({ path = '/library', width = 390 } = {}) {
  const platform = createFakePlatform();
  platform.windowSize.set(width);
  const rendered = renderWithApp(
    <AudioProvider>
      <LibraryScreen />
      <Elsewhere />
    </AudioProvider>,
    { platform, path },
  );
  await act(flushMicrotasks);
  return { ...rendered, user: userEvent.setup() };
}

export const address = () => screen.getByTestId('address').textContent;

/** The accessible names of the instrument rows' main buttons, in their order. */
export const listedRows = () =>
  screen
    .queryAllByRole('button', { name: /^Use / })
    .map((button) => button.getAttribute('aria-label')?.trim());
