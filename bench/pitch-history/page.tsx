// The pitch history alone, fed as the tuner feeds it: a reading every 50 ms, a string with a
// vibrato that changes note every 2.5 s with a short silence between, so that the trace holds
// ten seconds of points, gaps and note marks. `?trace=off` feeds the same readings to nothing,
// for the cost of the page without the trace; `?trace=page` draws the trace on the page's main
// thread, as a browser that cannot hand a canvas to a worker does.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppProvider } from '../../src/core/AppProvider';
import { PublishedRecord } from '../../src/core/publishedRecord';
import type { Platform } from '../../src/platform/types';
import { createWebPlatform } from '../../src/platform/web/platform';
import { PitchHistory, type TracePoint } from '../../src/screens/tuner/PitchHistory';

const mode = new URLSearchParams(location.search).get('trace');
const web = createWebPlatform();
/** The web platform, less the worker where the page is to draw the trace itself. */
function platformFor(): Platform {
  if (mode !== 'page' || !web.display) return web;
  const { traceWorker: _, ...onPage } = web.display;
  return { ...web, display: onPage };
}
const platform = platformFor();
const traceShown = mode !== 'off';
const NOTES = ['E2', 'A2', 'D3', 'G3', 'B3', 'E4'];

function Feeder() {
  const [readings] = useState(
    () =>
      new PublishedRecord<TracePoint>({ timestamp: 0, cents: 0, active: false, noteKey: 'E2', label: 'E2' }),
  );
  const [note, setNote] = useState('E2');
  useEffect(() => {
    const started = Date.now();
    const timer = setInterval(() => {
      const now = Date.now();
      const t = (now - started) / 1000;
      const string = Math.floor(t / 2.5);
      const into = t - string * 2.5;
      const name = NOTES[string % NOTES.length] ?? 'E2';
      readings.set({
        timestamp: now,
        cents: -12 + 10 * (into / 2.5) + 4 * Math.sin(2 * Math.PI * 5.5 * t),
        active: into > 0.3,
        noteKey: name,
        label: name,
      });
      // Without the trace the page shows only the note.
      if (!traceShown) setNote(name);
    }, 50);
    return () => clearInterval(timer);
  }, [readings]);
  return (
    <main style={{ width: 358, margin: 16 }}>
      {traceShown ? <PitchHistory readings={readings} tolerance={3} /> : <p>{note}</p>}
    </main>
  );
}

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <AppProvider platform={platform}>
      <Feeder />
    </AppProvider>,
  );
}
