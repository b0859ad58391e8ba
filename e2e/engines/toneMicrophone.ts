// Test only: replaces the page's getUserMedia with a stream made in an AudioContext of a chosen
// rate from a steady sine, so that the tuner can be given a known tone at 44100 Hz or at
// 48000 Hz in an engine whose own test device plays something else. It is sent to the page as
// text: it uses nothing from outside its own body.

export interface ToneMicrophone {
  readonly rate: number;
  readonly frequency: number;
}

export function installToneMicrophone({ rate, frequency }: ToneMicrophone): number {
  const context = new AudioContext({ sampleRate: rate });
  const oscillator = new OscillatorNode(context, { frequency });
  const level = new GainNode(context, { gain: 0.4 });
  const destination = context.createMediaStreamDestination();
  oscillator.connect(level).connect(destination);
  oscillator.start();
  // An engine that holds audio back until a press keeps the context suspended: a button to press.
  const button = document.createElement('button');
  button.textContent = 'Start the tone microphone';
  button.addEventListener('click', () => context.resume());
  document.body.append(button);
  navigator.mediaDevices.getUserMedia = async () =>
    new MediaStream(destination.stream.getAudioTracks().map((track) => track.clone()));
  (window as { toneMicrophone?: AudioContext }).toneMicrophone = context;
  return context.sampleRate;
}
