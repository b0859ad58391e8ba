import { describe, expect, it } from 'vitest';
import type { AudioSessionConfig } from '../types';
import { createWebAudioSession } from './audioSession';

const config: AudioSessionConfig = {
  allowsRecording: true,
  interruptionMode: 'mixWithOthers',
  playsInSilentMode: true,
  shouldPlayInBackground: false,
  shouldRouteThroughEarpiece: false,
  allowsBackgroundRecording: false,
};

describe('createWebAudioSession', () => {
  it.each([
    [true, 'play-and-record'],
    [false, 'playback'],
  ])('with recording allowed %s declares the page session %s', async (allowsRecording, type) => {
    const session = { type: 'auto' };
    await createWebAudioSession(session).configure({ ...config, allowsRecording });
    expect(session.type).toBe(type);
  });

  it('configures nothing, and succeeds, where the browser has no session', async () => {
    await expect(createWebAudioSession(undefined).configure(config)).resolves.toBeUndefined();
  });
});
