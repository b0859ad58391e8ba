import { type Engine, firefoxEngine } from './browsers';
import type { EngineFacts } from './session';
import { soundSink } from './soundServer';
import { webkitEngine } from './webkitBrowser';

export interface EngineUnderTest {
  readonly engine: Engine;
  readonly facts: EngineFacts;
}

export const firefox = (): EngineUnderTest => ({
  engine: firefoxEngine({ ...process.env, PULSE_SINK: soundSink('firefox') }),
  facts: {
    privateFileStorage: true,
    // Firefox's fake device: a sine at the frequency set in its prefs, at the sound server's rate.
    testMicrophone: { frequency: 110, cents: 3, open: { fakeMicrophone: 110 } },
  },
});

export const webkit = (): EngineUnderTest => ({
  engine: webkitEngine({ ...process.env, PULSE_SINK: soundSink('webkit') }),
  facts: {
    // In a WebDriver session the private file storage fails with "UnknownError".
    privateFileStorage: false,
    // WebKit's mock device, at 44100 Hz: a 1500 Hz beep every second, over a low hum.
    testMicrophone: { frequency: 1500, cents: 3, open: { fakeMicrophone: 0 } },
  },
});
