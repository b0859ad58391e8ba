/*
 * Checks that allowsRecording alone picks the type written to the page session, and that
 * configuring without a session resolves quietly.
 */
import { describe, expect, it } from 'vitest';
import { SHARED_AUDIO_SESSION as config } from '../../audio/audioSession';
import { createWebAudioSession } from './audioSession';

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
    // An explicit undefined still selects the default parameter, so navigator is consulted and
    // must offer no audioSession.
    await expect(createWebAudioSession(undefined).configure(config)).resolves.toBeUndefined();
  });
});
