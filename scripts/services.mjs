// The display and the sound server that Firefox and WebKitGTK need on a machine without a screen
// or a sound card. A display that answers is used as it is; otherwise an Xvfb is started. The
// sound server is one of our own where PulseAudio is installed, in a folder of its own, so that
// the tests neither play through nor record from the user's audio: a daemon with one null sink
// per engine, whose monitor records what that engine plays. `stop` ends only what was started
// here.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The null sinks, one per engine, so that two engines playing at once are heard apart. */
export const SOUND_SINKS = { firefox: 'morvik_firefox', webkit: 'morvik_webkit' };

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function hasCommand(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

function displayAnswers(display) {
  const number = /^:(\d+)/.exec(display ?? '')?.[1];
  return number !== undefined && existsSync(`/tmp/.X11-unix/X${number}`);
}

async function startDisplay() {
  if (displayAnswers(process.env.DISPLAY)) return { env: { DISPLAY: process.env.DISPLAY }, stop() {} };
  if (!hasCommand('Xvfb')) throw new Error('No display and no Xvfb: install it (apt-get install xvfb).');
  // -displayfd: Xvfb picks a free display number and writes it once it accepts clients.
  const xvfb = spawn('Xvfb', ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const number = await new Promise((resolve, reject) => {
    let text = '';
    xvfb.stdout.on('data', (data) => {
      text += data;
      if (text.includes('\n')) resolve(text.trim());
    });
    xvfb.on('exit', (code) => reject(new Error(`Xvfb ended with ${code} before it was ready.`)));
  });
  return { env: { DISPLAY: `:${number}` }, stop: () => xvfb.kill() };
}

function pactl(env, ...args) {
  return spawnSync('pactl', args, { env: { ...process.env, ...env }, encoding: 'utf8' });
}

/**
 * Without the PulseAudio daemon (a desktop on PipeWire, say), a sound server that answers is
 * used instead: the null sinks are loaded into it, and unloaded at the end.
 */
function joinRunningSoundServer() {
  const modules = Object.values(SOUND_SINKS).map((sink) =>
    pactl({}, 'load-module', 'module-null-sink', `sink_name=${sink}`, 'rate=48000').stdout.trim(),
  );
  return {
    env: {},
    stop() {
      for (const module of modules) if (module) pactl({}, 'unload-module', module);
    },
  };
}

async function startSound(slot) {
  if (!hasCommand('pactl')) throw new Error('No pactl: install it (apt-get install pulseaudio-utils).');
  if (!hasCommand('pulseaudio')) {
    if (pactl({}, 'info').status === 0) return joinRunningSoundServer();
    throw new Error('No sound server: install PulseAudio (apt-get install pulseaudio).');
  }
  const dir = join(tmpdir(), `morvik-sound-${slot}-${process.pid}`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'pulse'), { recursive: true });
  // A microphone at 44100 Hz, as on many desktops, while the app's context runs at 48000 Hz.
  writeFileSync(join(dir, 'pulse', 'daemon.conf'), 'default-sample-rate = 44100\nexit-idle-time = -1\n');
  const socket = join(dir, 'native');
  const env = { PULSE_SERVER: `unix:${socket}`, PULSE_RUNTIME_PATH: dir };
  const modules = [`module-native-protocol-unix auth-anonymous=1 socket=${socket}`];
  for (const sink of Object.values(SOUND_SINKS))
    modules.push(`module-null-sink sink_name=${sink} rate=48000`);
  const daemon = spawn(
    'pulseaudio',
    [
      '--daemonize=no',
      '-n',
      '--exit-idle-time=-1',
      '--disable-shm=yes',
      ...modules.flatMap((m) => ['-L', m]),
    ],
    { stdio: 'ignore', env: { ...process.env, ...env, XDG_CONFIG_HOME: dir, HOME: dir } },
  );
  let ended = false;
  daemon.on('exit', () => {
    ended = true;
  });
  for (let attempt = 0; attempt < 100 && pactl(env, 'info').status !== 0; attempt += 1) {
    if (ended) throw new Error('The PulseAudio daemon ended before it was ready.');
    await sleep(100);
  }
  if (pactl(env, 'info').status !== 0) throw new Error('The PulseAudio daemon did not answer.');
  pactl(env, 'set-default-sink', SOUND_SINKS.firefox);
  return {
    env,
    stop() {
      daemon.kill();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Starts what is missing; the environment to give the browsers, and a stop for what was started. */
export async function startDisplayAndSound(slot) {
  const display = await startDisplay();
  try {
    const sound = await startSound(slot);
    return {
      env: { ...display.env, ...sound.env },
      stop() {
        sound.stop();
        display.stop();
      },
    };
  } catch (failure) {
    display.stop();
    throw failure;
  }
}
