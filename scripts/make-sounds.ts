// Writes the app's four sound files into public/sounds (run with `npm run sounds`, then commit
// them): the samples the app itself makes at run time (src/audio/appSounds.ts), as WAV files for
// anyone who wants to hear or check them.
//
// Every file is 16-bit mono at 48000 Hz, the rate of the app's audio context.
import { mkdirSync, writeFileSync } from 'node:fs';
import { APP_SOUND_RATE, APP_SOUNDS, appSoundSamples } from '../src/audio/appSounds';
import { encodeWav16 } from '../src/audio/wavFile';

const folder = new URL('../public/sounds/', import.meta.url);
mkdirSync(folder, { recursive: true });

for (const name of APP_SOUNDS) {
  const samples = appSoundSamples(name);
  writeFileSync(new URL(name, folder), encodeWav16(samples, APP_SOUND_RATE));
  console.log(`public/sounds/${name}: ${samples.length} samples at ${APP_SOUND_RATE} Hz`);
}
