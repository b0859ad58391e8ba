import { firefoxEngine } from './browsers';
import { engineScenarios } from './scenarios';
import { soundSink } from './soundServer';

engineScenarios(firefoxEngine({ ...process.env, PULSE_SINK: soundSink('firefox') }), {
  privateFileStorage: true,
  // Firefox's fake device: a sine at the frequency set in its prefs, at the sound server's rate.
  testMicrophone: { frequency: 110, cents: 3, open: { fakeMicrophone: 110 } },
});
