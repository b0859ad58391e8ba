// The composition root of the pitch history's worker: the canvases the page handed over, drawn
// by the trace's scene at the display's pace, off the page's main thread.
import { serveCanvasWorker } from './platform/web/traceWorkerScope';
import { type TraceMessage, TraceScene } from './screens/tuner/traceScene';

serveCanvasWorker<TraceMessage>(([main, dot], time) => {
  const scene = main ? new TraceScene(main, dot ?? null, time) : undefined;
  return {
    handle: (message) => scene?.handle(message),
    fontsChanged: () => scene?.handle({ kind: 'redraw' }),
  };
});
