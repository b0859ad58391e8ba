/*
 * Runs the audio player service against a fake context, fake fetches and timers fired by hand, so
 * that no sound, network or real time is involved. `setup` builds that environment and returns its
 * records along with the service; a test creates players, lets pending loads finish with
 * `flushMicrotasks`, moves `currentTime` itself and then looks at the player's status and at the
 * sources the context handed out. Loading is asynchronous, so a status read before the flush would
 * not show its result yet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Deferred, flushMicrotasks } from '../fake/deferred';
import type { PlayerStatus } from '../types';
import { createWebAudioPlayerService, type PlayerEnvironment } from './player';

// A stand-in for the few parts of an AudioContext the players use. Its buffers come from
// decodeAudioData (the fetched bytes are not WAV) and last a second for every byte.
class FakeNode {
  /**
   * Starts true and is only ever cleared, since `connect` does nothing; a test can thus count the
   * nodes that were never disconnected.
   */
  connected = true;
  disconnect() {
    this.connected = false;
  }
  connect() {}
}

class FakeSource extends FakeNode {
  buffer: unknown = null;
  loop = false;
  playbackRate = { value: 1 };
  /**
   * The fake never calls this by itself, neither at the end of the buffer nor on `stop`; a test
   * that wants a sound to end calls it.
   */
  onended: (() => void) | null = null;
  started: number | null = null;
  stopped = false;
  /**
   * Keeps the offset into the buffer, which shows where playback begins, and ignores the start
   * time. Null means the source was never started.
   */
  start(_when: number, offset: number) {
    this.started = offset;
  }
  stop() {
    this.stopped = true;
  }
}

class FakeContext {
  currentTime = 0;
  state = 'running';
  readonly destination = new FakeNode();
  readonly sources: FakeSource[] = [];
  readonly gains: Array<FakeNode & { gain: { value: number } }> = [];
  createGain() {
    const gain = Object.assign(new FakeNode(), { gain: { value: 1 } });
    this.gains.push(gain);
    return gain;
  }
  createBufferSource() {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }
  async decodeAudioData(bytes: ArrayBuffer) {
    return { duration: bytes.byteLength };
  }
  /**
   * Samples copied into buffers that this context built, one entry for each copied channel.
   */
  readonly made: Float32Array[] = [];
  createBuffer(_channels: number, length: number, sampleRate: number) {
    return {
      duration: length / sampleRate,
      copyToChannel: (samples: Float32Array) => this.made.push(samples),
    };
  }
  /**
   * A source stays in this list until `stop` is called on it; reaching its end changes neither
   * field.
   */
  get sounding(): FakeSource[] {
    return this.sources.filter((s) => s.started !== null && !s.stopped);
  }
}

function setup(noWebAudio = false, makeSound?: PlayerEnvironment['makeSound']) {
  const context = new FakeContext();
  // The shared context of the moment: a device may close it, and a new one takes its place.
  const shared = { context };
  const fetched: string[] = [];
  // Answers by URL. A `Deferred` keeps a fetch pending until the test settles it, which lets loads
  // finish in a chosen order.
  const responses = new Map<string, Deferred<Response> | Response>();
  const tickers = new Map<number, () => void>();
  const asks = { context: 0 };
  const env: PlayerEnvironment = {
    context: () => {
      // Counted before the throw, so a failed request for the context counts too.
      asks.context += 1;
      if (noWebAudio) throw new Error('This browser has no Web Audio support.');
      return shared.context as unknown as AudioContext;
    },
    fetch: async (url) => {
      fetched.push(url);
      // A new response for each fetch, because a body can be read only once. Its single byte
      // decodes to a sound of one second, the duration the tests below reckon with.
      const response = responses.get(url) ?? new Response('b');
      return response instanceof Deferred ? response.promise : response;
    },
    soundUrl: (sound) => `/app/sounds/${sound}`,
    setInterval: (callback) => {
      // In an empty map the key is 1 and the size afterwards is 1 too, so the returned handle is
      // the key that `clearInterval` deletes.
      tickers.set(tickers.size + 1, callback);
      return tickers.size;
    },
    clearInterval: (handle) => tickers.delete(handle),
    ...(makeSound ? { makeSound } : {}),
  };
  return { context, shared, asks, fetched, responses, tickers, service: createWebAudioPlayerService(env) };
}

function record(player: {
  addListener: (e: 'playbackStatusUpdate', l: (s: PlayerStatus) => void) => unknown;
}) {
  const seen: PlayerStatus[] = [];
  player.addListener('playbackStatusUpdate', (status) => seen.push(status));
  return seen;
}

describe('web audio players', () => {
  // One test defines a global `AudioBuffer`; left in place, it would change how later tests build
  // theirs.
  afterEach(() => vi.unstubAllGlobals());

  it('decodes an app sound once for every player, and tries a failed one again', async () => {
    const { fetched, responses, service } = setup();
    responses.set('/app/sounds/click.wav', new Response('', { status: 404 }));
    const failed = service.createPlayer({ sound: 'click.wav' });
    await flushMicrotasks();
    expect(failed.status).toMatchObject({ isLoaded: false, error: expect.stringMatching(/click\.wav.*404/) });

    responses.delete('/app/sounds/click.wav');
    const first = service.createPlayer({ sound: 'click.wav' });
    const second = service.createPlayer({ sound: 'click.wav' });
    await flushMicrotasks();
    expect([first.status.isLoaded, second.status.isLoaded]).toEqual([true, true]);
    // Two fetches for three players: the failed one, then a single one shared by the two players
    // created before it finished.
    expect(fetched).toEqual(['/app/sounds/click.wav', '/app/sounds/click.wav']);
  });

  it('makes an app sound once, without fetching it, where the environment can make it', async () => {
    const asked: string[] = [];
    const { context, fetched, service } = setup(false, (sound) => {
      asked.push(sound);
      return { samples: Float64Array.of(0, 0.5, -0.25), sampleRate: 48000 };
    });
    const first = service.createPlayer({ sound: 'tone-a4.wav' });
    const second = service.createPlayer({ sound: 'tone-a4.wav' });
    await flushMicrotasks();
    expect([first.status.isLoaded, second.status.isLoaded]).toEqual([true, true]);
    expect(asked).toEqual(['tone-a4.wav']);
    expect(fetched).toEqual([]);
    // One entry for two players shows that the buffer is shared. The chosen values are exact in
    // 32-bit floats, so the copy from 64-bit samples compares equal.
    expect(context.made.map((samples) => [...samples])).toEqual([[0, 0.5, -0.25]]);
  });

  it('makes no context for a made sound until it plays, where the browser builds buffers by itself', async () => {
    const built: Float32Array[] = [];
    vi.stubGlobal(
      'AudioBuffer',
      class {
        readonly duration: number;
        constructor(size: { length: number; sampleRate: number }) {
          this.duration = size.length / size.sampleRate;
        }
        copyToChannel(samples: Float32Array) {
          built.push(samples);
        }
      },
    );
    const { asks, context, service } = setup(false, () => ({
      samples: Float64Array.of(0.25, -0.5),
      sampleRate: 48000,
    }));
    const player = service.createPlayer({ sound: 'click.wav' });
    await flushMicrotasks();
    expect(player.status.isLoaded).toBe(true);
    expect(built.map((samples) => [...samples])).toEqual([[0.25, -0.5]]);
    // Loading got by with the global constructor alone; the context is first asked for by `play`.
    expect(asks.context).toBe(0);
    player.play();
    expect(asks.context).toBeGreaterThan(0);
    expect(context.sounding).toHaveLength(1);
  });

  it.each([
    ['succeeds', new Response('an old and longer file')],
    ['fails', new Response('', { status: 500 })],
  ])('ignores a load that a replace made stale and that then %s', async (_outcome, late) => {
    const { responses, service } = setup();
    const slow = new Deferred<Response>();
    responses.set('blob:old', slow);
    const player = service.createPlayer({ uri: 'blob:old' });
    player.replace({ uri: 'blob:new' });
    await flushMicrotasks();
    // The old answer arrives after the new source has loaded. Were it used, its 22 bytes would
    // give a duration of 22, or its status 500 an error, instead of the new file's 1.
    slow.resolve(late);
    await flushMicrotasks();
    expect(player.status).toMatchObject({ isLoaded: true, error: '', duration: 1 });
  });

  it('pauses where it stands, resumes and seeks from there, and moves with the rate', async () => {
    const { context, service } = setup();
    const player = service.createPlayer(null);
    // Set while there is no source, and expected to hold for the one that `replace` brings.
    player.loop = true;
    player.replace({ uri: 'blob:loop' });
    player.play(); // asked while loading: starts once the source is decoded
    await flushMicrotasks();
    expect(context.sounding.map((s) => [s.started, s.loop])).toEqual([[0, true]]);

    context.currentTime = 0.25;
    player.pause();
    expect(player.status).toMatchObject({ playing: false, currentTime: 0.25 });
    // Time that passes while paused must not count: the position stays at 0.25 although the
    // context moves on to 5.
    context.currentTime = 5;
    player.setPlaybackRate(2);
    player.play();
    context.currentTime = 5.25;
    // From 0.25, a quarter of a second at double rate adds 0.5, which gives 0.75, still inside the
    // one-second loop.
    expect(player.status.currentTime).toBeCloseTo(0.75);
    await player.seekTo(0.5);
    expect(context.sounding.map((s) => [s.started, s.playbackRate.value])).toEqual([[0.5, 2]]);
    // Pausing and seeking leave used sources behind; all but the current one must be disconnected.
    expect(context.sources.filter((s) => s.connected)).toHaveLength(1);
  });

  it('moves to the context that replaced a closed one: a seek starts nothing in the old, play sounds in the new', async () => {
    const { context, shared, service } = setup();
    const player = service.createPlayer({ uri: 'blob:tone' });
    player.loop = true;
    player.play();
    await flushMicrotasks();
    context.currentTime = 0.5;
    context.state = 'closed';
    const next = new FakeContext();
    // From here the environment hands out the new context, while the player's source still belongs
    // to the closed one.
    shared.context = next;

    await player.seekTo(0.25);
    // Still only the source from the first `play`: the seek moved the position without starting
    // another in the closed context.
    expect(context.sources).toHaveLength(1);
    expect(player.status).toMatchObject({ playing: false, currentTime: 0.25 });
    player.play();
    expect(next.sounding.map((s) => s.started)).toEqual([0.25]);
  });

  it('reports the end of a single run, and starts again from the beginning', async () => {
    const { context, service } = setup();
    const player = service.createPlayer({ sound: 'click.wav' });
    await flushMicrotasks();
    player.play();
    const seen = record(player);
    context.currentTime = 1;
    context.sources[0]?.onended?.();
    expect(seen.at(-1)).toMatchObject({ playing: false, currentTime: 1 });
    // The position stands at 1, the end of the buffer, so this `play` has to go back to 0 rather
    // than resume there.
    player.play();
    expect(context.sounding.map((s) => s.started)).toEqual([0]);
  });

  it('sends status at its interval while playing, and nothing after release', async () => {
    const { context, tickers, service } = setup();
    const player = service.createPlayer({ uri: 'blob:tone' }, { updateInterval: 100 });
    const seen = record(player);
    await flushMicrotasks();
    expect(tickers.size).toBe(0);
    player.play();
    for (const tick of tickers.values()) tick();
    // In order: the load finishing, `play`, and the one tick fired by hand.
    expect(seen.map((s) => [s.isLoaded, s.playing])).toEqual([
      [true, false],
      [true, true],
      [true, true],
    ]);
    player.pause();
    expect(tickers.size).toBe(0);

    player.release();
    expect(tickers.size).toBe(0);
    expect(context.sources[0]?.stopped).toBe(true);
    expect(context.gains[0]?.connected).toBe(false); // the player's own gain, made before the output's
    player.play();
    // The fourth status came from `pause`; neither `release` nor the `play` after it adds another.
    expect(seen).toHaveLength(4);
  });

  it('reports a browser without Web Audio in the status of every loading player', async () => {
    const { service } = setup(true);
    const player = service.createPlayer({ sound: 'tone-a4.wav' });
    await flushMicrotasks();
    // The error thrown on asking for the context ends up as text in the status, so creating the
    // player does not throw; `unlock` must not throw either.
    expect(player.status).toMatchObject({ isLoaded: false, error: 'This browser has no Web Audio support.' });
    expect(() => service.unlock()).not.toThrow();
  });
});
