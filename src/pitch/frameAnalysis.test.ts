/*
 * Drives the frame analysis with a fake clock and a worker whose replies the test holds back, so
 * that the order of audio, timers and answers is fixed by hand. Pushing samples arms a timer,
 * advancing the clock runs the detection, and settling a held reply followed by a microtask flush
 * lets the result reach the collected readings. The cases cover what is sent, what happens while a
 * reply is outstanding, which late replies are dropped, and detection on the page when no worker
 * serves.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake/clock';
import { Deferred, flushMicrotasks } from '../platform/fake/deferred';
import type { RequestWorker } from '../platform/types';
import type { DetectionReply, DetectionRequest } from './detectionRequest';
import { pitchFrameSize } from './detector';
import { FrameAnalysis } from './frameAnalysis';

const FRAME = pitchFrameSize('general');
/**
 * One call fills the whole ring of the general profile, so a single push is enough to make a
 * detection due.
 */
const sine = (frequency: number) =>
  Float32Array.from({ length: FRAME }, (_, n) => 0.5 * Math.sin((2 * Math.PI * frequency * n) / 48000));
const reading = (frequency: number): DetectionReply => ({
  frequency,
  confidence: 0.99,
  rms: 0.35,
  clipping: false,
  timestamp: 0,
});

/** A worker whose replies the test gives, one held request at a time. */
function heldWorker() {
  const requests: { request: DetectionRequest; reply: Deferred<DetectionReply> }[] = [];
  let disposed = false;
  const worker: RequestWorker<DetectionRequest, DetectionReply> = {
    request(request) {
      const reply = new Deferred<DetectionReply>();
      requests.push({ request, reply });
      return reply.promise;
    },
    dispose: () => {
      disposed = true;
    },
  };
  // Given as a function because the flag changes later; a plain value would stay false from the
  // moment of return.
  return { worker, requests, disposed: () => disposed };
}

function setup(start?: () => RequestWorker<DetectionRequest, DetectionReply> | undefined) {
  // The clock starts far past one detection interval while the last detection time is 0, so the
  // first wait is max(0, 50 - 5000) = 0 and advancing by 0 runs the first detection.
  const clock = new FakeClock({ wall: 5000 });
  const readings: (DetectionReply | undefined)[] = [];
  let wanted = true;
  const analysis = new FrameAnalysis(
    clock,
    'general',
    () => ({ profile: 'general', sensitivity: 50, noiseGate: 0.01 }),
    (reading) => readings.push(reading),
    () => wanted,
    start,
  );
  return { clock, analysis, readings, stopWanting: () => (wanted = false) };
}

describe('frame analysis in a worker', () => {
  it('sends a copy of the newest frame with the page time, and publishes the reply as it comes', async () => {
    const held = heldWorker();
    const { clock, analysis, readings } = setup(() => held.worker);
    const frame = sine(220);
    analysis.push(frame);
    clock.advance(0);
    expect(held.requests).toHaveLength(1);
    const sent = held.requests[0]?.request;
    expect(sent?.frame).toEqual(frame);
    // The request carries the ring's time-ordered array and not the pushed one, so equal contents
    // in a different object are expected.
    expect(sent?.frame).not.toBe(frame);
    expect(sent?.timestamp).toBe(5000);
    expect(sent?.options).toMatchObject({ sampleRate: 48000, profile: 'general' });
    expect(readings).toEqual([]);

    held.requests[0]?.reply.resolve(reading(220));
    await flushMicrotasks();
    expect(readings).toEqual([reading(220)]);
    // Emptied so that index 0 below is the next request and not the one already answered.
    held.requests.length = 0;
    // A frame that gives nothing is published as no reading.
    clock.advance(50);
    // 2400 samples are 50 ms at 48000 Hz. The ring is already full and stays so, which is why a
    // short push makes the next detection due.
    analysis.push(sine(220).subarray(0, 2400));
    clock.advance(50);
    held.requests[0]?.reply.resolve(null);
    await flushMicrotasks();
    expect(readings.at(-1)).toBeUndefined();
  });

  it('keeps one detection on its way: one due meanwhile is left out, not queued', async () => {
    const held = heldWorker();
    const { clock, analysis } = setup(() => held.worker);
    analysis.push(sine(220));
    clock.advance(0);
    // In each round a detection comes due, finds the first request unanswered and returns without
    // sending, so the count stays at one.
    for (let i = 0; i < 4; i++) {
      clock.advance(50);
      analysis.push(sine(220).subarray(0, 2400));
      clock.advance(50);
    }
    expect(held.requests).toHaveLength(1);
    held.requests[0]?.reply.resolve(reading(220));
    await flushMicrotasks();
    // The answer alone sends nothing, because the skipped detections were not stored; new audio
    // has to arm the timer again.
    analysis.push(sine(220).subarray(0, 2400));
    clock.advance(50);
    expect(held.requests).toHaveLength(2);
  });

  it.each([
    ['a reset', (analysis: FrameAnalysis) => analysis.reset()],
    ['a profile change', (analysis: FrameAnalysis) => analysis.setProfile('low')],
    ['a stop', (analysis: FrameAnalysis) => analysis.cancel()],
  ])('drops a reply that comes back after %s', async (_what, change) => {
    const held = heldWorker();
    const { clock, analysis, readings } = setup(() => held.worker);
    analysis.push(sine(220));
    clock.advance(0);
    // The request remembers the epoch it was sent in, and each of these calls raises it. Listening
    // is still wanted here, so the epoch comparison alone must keep the reading out.
    change(analysis);
    held.requests[0]?.reply.resolve(reading(220));
    await flushMicrotasks();
    expect(readings).toEqual([]);
  });

  it('detects on the page, for good, once the worker has failed, and without one at all', async () => {
    const held = heldWorker();
    let starts = 0;
    const { clock, analysis, readings } = setup(() => {
      starts += 1;
      return held.worker;
    });
    analysis.push(sine(220));
    clock.advance(0);
    // The rejection publishes nothing for this frame; it only disposes of the worker and marks it
    // failed. The reading checked below comes from the next push, detected on the page.
    held.requests[0]?.reply.reject(new Error('The worker failed.'));
    await flushMicrotasks();
    expect(held.disposed()).toBe(true);
    clock.advance(50);
    analysis.push(sine(220));
    clock.advance(50);
    expect(held.requests).toHaveLength(1);
    expect(starts).toBe(1);
    expect(readings.at(-1)?.frequency).toBeCloseTo(220, 0);

    // A start function that returns nothing counts as a failure at the first detection. The page
    // then detects inside the timer callback, so the reading is there without a microtask flush.
    const plain = setup(() => undefined);
    plain.analysis.push(sine(330));
    plain.clock.advance(0);
    expect(plain.readings.at(-1)?.frequency).toBeCloseTo(330, 0);
  });
});
