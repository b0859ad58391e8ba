// The composition root of the pitch stream's worker: the recorder's chunks arrive here on a
// channel from the audio thread, are analysed as the page would analyse them, and only the
// readings go to the page.

import { StreamDetection } from './pitch/streamDetection';
import type { StreamControl, StreamReading } from './pitch/streamProtocol';
import { webClock } from './platform/web/clock';
import { isChannelOffer } from './platform/web/streamWorker';

interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: StreamReading): void;
}

const scope = globalThis as unknown as WorkerScope;
const detection = new StreamDetection(webClock, (message) => scope.postMessage(message));

scope.onmessage = (event) => {
  const message: unknown = event.data;
  if (isChannelOffer(message)) detection.tap(message.channel);
  else detection.control(message as StreamControl);
};
