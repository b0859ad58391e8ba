// The audio player service on Web Audio. Every player decodes its source into an AudioBuffer and
// plays it with an AudioBufferSourceNode (which loops exactly over the whole buffer, so a
// rendered bar repeats without a gap) through a gain node of its own, into one output node of
// the shared context.
import type { AudioPlayer, AudioPlayerService, PlayerOptions, PlayerSource } from '../types';
import { createWebOutputClock } from './outputClock';
import { createOutputWatch } from './outputWatch';
import { browserPlayerEnvironment, type PlayerEnvironment } from './playerEnvironment';
import { SourceLoader } from './playerSources';
import { resume, WebAudioPlayer } from './webAudioPlayer';

export { audioOutputNode, type PlayerEnvironment } from './playerEnvironment';

export const DEFAULT_STATUS_INTERVAL_MS = 500;

export function createWebAudioPlayerService(
  env: PlayerEnvironment = browserPlayerEnvironment(),
): AudioPlayerService {
  const loader = new SourceLoader(env);
  const watch = createOutputWatch(typeof window === 'undefined' ? null : window);
  return {
    clock: createWebOutputClock(env.context, () => performance.now()),
    outputState: () => watch.state(),
    subscribeOutput: (listener) => watch.subscribe(listener),
    createPlayer(source: PlayerSource, options: PlayerOptions = {}): AudioPlayer {
      const interval = options.updateInterval ?? DEFAULT_STATUS_INTERVAL_MS;
      return new WebAudioPlayer(source, interval > 0 ? interval : DEFAULT_STATUS_INTERVAL_MS, env, loader);
    },
    unlock() {
      try {
        resume(env.context());
      } catch {
        // No Web Audio: every player reports that in its status.
      }
    },
  };
}
