import { webkitEngine } from './browsers';
import { engineScenarios } from './scenarios';
import { soundSink } from './soundServer';

engineScenarios(webkitEngine({ ...process.env, PULSE_SINK: soundSink('webkit') }), {
  privateFileStorage: false,
  // WebKit's mock device, at 44100 Hz: a 1500 Hz beep every second, over a low hum.
  testMicrophone: { frequency: 1500, cents: 3, open: { fakeMicrophone: 0 } },
});
