// The composition root of the pitch detection's worker: the same detector the page would run,
// answering one frame at a time, off the page's main thread. Its readings carry the page's time.

import type { DetectionReply, DetectionRequest } from './pitch/detectionRequest';
import { createYinPitchDetector } from './pitch/detector';
import { serveRequests } from './platform/web/requestWorkerScope';

let timestamp = 0;
const detector = createYinPitchDetector({ now: () => timestamp });

serveRequests<DetectionRequest, DetectionReply>((request) => {
  timestamp = request.timestamp;
  return detector.detect(request.frame, request.options) ?? null;
});
