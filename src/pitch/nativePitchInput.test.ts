/*
 * Checks how the native input turns module readings into snapshots and how it behaves with and
 * without a usable module. The snapshot cases call the conversion directly with a fixed time; the
 * others build the input over a fake loader, a fake clock and, where a module is present, the fake
 * module. There a test raises events on the module and looks at what reaches the listener. Whether
 * the fake offers `takeLatestPitch` decides which event the input listens to.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../platform/fake/clock';
import { FakeNativeModules } from '../platform/fake/recorder';
import { FakeNativePitchModule } from './nativePitch.testkit';
import { createNativePitchInput, type NativePitchReading, nativePitchSnapshot } from './nativePitchInput';

const SETTINGS = { profile: 'low', threshold: 0.2, minimumRms: 0.003 } as const;
const READING: NativePitchReading = {
  detected: true,
  frequency: 220,
  confidence: 0.8,
  rms: 0.1,
  clipping: true,
};

describe('native readings as snapshots', () => {
  // Each change is laid over a good reading at time 10000, and the timestamp is that time less the
  // age: 10000 − 50 = 9950. The rows for 199 and 200 ms pin the limit, where an age equal to the
  // grace period is already too old. NaN needs its own check, since it would pass both the `< 0`
  // and the `>=` comparison.
  it.each([
    ['50 ms old', { ageMs: 50 }, 9950],
    ['without an age', {}, 10000],
    ['with a null age', { ageMs: null }, 10000],
    ['199 ms old', { ageMs: 199 }, 9801],
    ['200 ms old', { ageMs: 200 }, undefined],
    ['from the future', { ageMs: -1 }, undefined],
    ['of unknown age', { ageMs: Number.NaN }, undefined],
    ['without a frequency', { frequency: null }, undefined],
    ['not detected', { detected: false }, undefined],
  ])('a reading %s', (_, change, timestamp) => {
    const snapshot = nativePitchSnapshot({ ...READING, ...change }, 10000);
    if (timestamp === undefined) expect(snapshot).toBeUndefined();
    else expect(snapshot).toEqual({ frequency: 220, confidence: 0.8, rms: 0.1, clipping: true, timestamp });
  });
});

describe('the native input without the module', () => {
  // A module counts only when all five required members are functions, so an object with `start`
  // alone is as absent as null.
  it.each([null, {}, { start: () => undefined }])('treats %j from the loader as absent', async (module) => {
    const loader = new FakeNativeModules({ MorvikPitch: module });
    const input = createNativePitchInput(loader, new FakeClock());
    expect(loader.loaded).toEqual(['MorvikPitch']);
    expect(input.available).toBe(false);
    // Only `start` rejects without a module; stopping and updating resolve, so callers can do both
    // without checking `available` first.
    await expect(input.start(SETTINGS)).rejects.toThrow('Native pitch input is unavailable.');
    await expect(input.stop()).resolves.toBeUndefined();
    await expect(input.updateSettings(SETTINGS)).resolves.toBeUndefined();
    expect(input.isRunning()).toBe(false);
    expect(input.addPitchListener(() => undefined)).toBeUndefined();
    expect(input.addErrorListener(() => undefined)).toBeUndefined();
  });
});

describe('the native input with the module', () => {
  function withModule(pulled: boolean) {
    const module = new FakeNativePitchModule({ pulled });
    // The wall time fixes the timestamps: a reading 20 ms old must come out as 10000 − 20 = 9980.
    const clock = new FakeClock({ wall: 10000 });
    const input = createNativePitchInput(new FakeNativeModules({ MorvikPitch: module }), clock);
    const listener = vi.fn();
    const subscription = input.addPitchListener(listener);
    return { module, input, listener, subscription };
  }

  it('pushed delivery: every "onPitch" event reaches the listener, a miss as nothing', async () => {
    const { module, input, listener } = withModule(false);
    await input.start(SETTINGS);
    await input.updateSettings(SETTINGS);
    // The settings pass through unchanged here; `deliveryMode` is added only when the module can
    // be pulled.
    expect(module.argumentsOf('start')).toEqual([SETTINGS]);
    expect(module.argumentsOf('updateSettings')).toEqual([SETTINGS]);
    expect(input.isRunning()).toBe(true);
    module.emit('onPitch', { ...READING, ageMs: 20 });
    module.emit('onPitch', { ...READING, detected: false });
    expect(listener.mock.calls).toEqual([[expect.objectContaining({ timestamp: 9980 })], [undefined]]);
  });

  it('pulled delivery: takes the latest reading per signal, and a signal with nothing left is not a miss', async () => {
    const { module, input, listener, subscription } = withModule(true);
    await input.start(SETTINGS);
    expect(module.argumentsOf('start')).toEqual([{ ...SETTINGS, deliveryMode: 'latest' }]);
    module.queueReading(READING);
    module.emit('onPitchAvailable', { session: 7 });
    // The first signal emptied the queue, so this one takes null and the listener is not called:
    // three takes lead to two listener calls.
    module.emit('onPitchAvailable', { session: 7 });
    // Unlike an empty queue, a queued reading without a pitch is a miss, and the listener is
    // called with undefined.
    module.queueReading({ ...READING, detected: false });
    module.emit('onPitchAvailable', { session: 8 });
    module.emit('onPitch', READING); // pushed events are not listened to in this mode
    expect(module.argumentsOf('takeLatestPitch')).toEqual([7, 7, 8]);
    expect(listener.mock.calls).toEqual([[expect.objectContaining({ frequency: 220 })], [undefined]]);
    subscription?.remove();
    expect(module.listenerCount('onPitchAvailable')).toBe(0);
  });

  it('hands error messages to the error listener', () => {
    const { module, input } = withModule(false);
    const errors = vi.fn();
    input.addErrorListener(errors);
    module.emit('onError', { message: 'Capture failed.' });
    // An event without a non-empty string as its message gives the fixed sentence, so the listener
    // still gets a text.
    module.emit('onError', {});
    expect(errors.mock.calls).toEqual([['Capture failed.'], ['Native pitch input failed.']]);
  });
});
