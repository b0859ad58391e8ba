// The composition root of the pitch history's worker: the canvases the page handed over, drawn
// by the trace's scene at the display's pace, off the page's main thread.
import { serveCanvasWorker } from './platform/web/traceWorkerScope';
import { LABEL_FONT_FACES } from './screens/tuner/traceFont';
import { type TraceMessage, TraceScene } from './screens/tuner/traceScene';

serveCanvasWorker<TraceMessage>(LABEL_FONT_FACES, ([main, dot], time) => {
  const scene = main ? new TraceScene(main, dot ?? null, time) : undefined;
  return {
    handle: (message) => scene?.handle(message),
    fontsReady: () => scene?.handle({ kind: 'redraw' }),
  };
});
