// The page's side of a worker steered by messages, which can also be handed channels of its own
// (a recorder's audio thread sends its chunks on one, past the page).
import type { StreamWorker } from '../types';

/** How a channel is handed over, told apart from the page's own messages. */
export interface ChannelOffer {
  readonly channel: MessagePort;
}

export function isChannelOffer(message: unknown): message is ChannelOffer {
  return (
    typeof message === 'object' &&
    message !== null &&
    'channel' in message &&
    message.channel instanceof MessagePort
  );
}

/** Wraps a started worker; once it fails, the failure listener is told and posts are dropped. */
export function streamWorker<Control, Message>(worker: Worker): StreamWorker<Control, Message> {
  let failed = false;
  let onMessage: (message: Message) => void = () => undefined;
  let onFailure: () => void = () => undefined;
  const fail = () => {
    if (failed) return;
    failed = true;
    worker.terminate();
    onFailure();
  };
  worker.addEventListener('message', (event: MessageEvent<Message>) => {
    if (!failed) onMessage(event.data);
  });
  worker.addEventListener('error', (event) => {
    event.preventDefault();
    fail();
  });
  worker.addEventListener('messageerror', fail);
  return {
    post(message) {
      if (!failed) worker.postMessage(message);
    },
    openChannel() {
      const { port1, port2 } = new MessageChannel();
      if (!failed) worker.postMessage({ channel: port1 } satisfies ChannelOffer, [port1]);
      return port2;
    },
    listen(message, failure) {
      onMessage = message;
      onFailure = failure;
    },
    dispose() {
      failed = true;
      worker.terminate();
    },
  };
}

/** The pitch stream's worker, where the browser can start a module worker; none elsewhere. */
export function startPitchStreamWorker<Control, Message>(): StreamWorker<Control, Message> | undefined {
  if (typeof Worker !== 'function' || typeof MessageChannel !== 'function') return undefined;
  try {
    return streamWorker(
      new Worker(new URL('../../pitchStreamWorker.ts', import.meta.url), { type: 'module' }),
    );
  } catch {
    return undefined;
  }
}
