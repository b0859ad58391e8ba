/*
 * Stands in for the native pitch module in tests. The asynchronous operations share one private
 * step that records the call, waits if that operation is held, then throws if a failure is planned
 * for it. Events take a separate path, from `emit` to the handlers registered under the same name.
 * A hold or failure is keyed by operation name and used up by one call, so a hold must be set
 * before the call it should stop.
 */
import { Deferred } from '../platform/fake/deferred';
import { Listeners } from '../platform/fake/device';
import type { Subscription } from '../platform/types';
import type { NativePitchModule, NativePitchReading, NativeStartSettings } from './nativePitchInput';

/**
 * A native pitch module that the test drives: its operations succeed at once unless held or
 * failed, and `emit` raises its events. With `pulled`, it has `takeLatestPitch`, which hands out
 * the reading queued with `queueReading` once.
 */
export class FakeNativePitchModule implements NativePitchModule {
  running = false;
  readonly calls: [string, unknown?][] = [];
  readonly failures = new Map<string, unknown>();
  readonly held = new Map<string, Deferred>();
  /**
   * Stays undefined without `pulled`: the input chooses pulled delivery by whether this method
   * exists.
   */
  takeLatestPitch?: (session: unknown) => NativePitchReading | null;
  private latest: NativePitchReading | null = null;
  private readonly events = new Map<string, Listeners<unknown>>();

  constructor(options: { pulled?: boolean } = {}) {
    if (options.pulled) {
      this.takeLatestPitch = (session) => {
        this.calls.push(['takeLatestPitch', session]);
        const reading = this.latest;
        this.latest = null;
        return reading;
      };
    }
  }

  async start(settings: NativeStartSettings): Promise<void> {
    await this.step('start', settings);
    // Set after the step, so a start that is held or fails leaves `running` as it was.
    this.running = true;
  }

  async updateSettings(settings: unknown): Promise<void> {
    await this.step('updateSettings', settings);
  }

  async stop(): Promise<void> {
    // Cleared before the step, so the module counts as stopped even while its stop is held or
    // after it fails.
    this.running = false;
    await this.step('stop');
  }

  isRunning(): boolean {
    return this.running;
  }

  addListener(event: string, handler: (event: never) => void): Subscription {
    let listeners = this.events.get(event);
    if (!listeners) {
      listeners = new Listeners<unknown>();
      this.events.set(event, listeners);
    }
    return listeners.add(handler as (value: unknown) => void);
  }

  emit(event: string, payload: unknown): void {
    this.events.get(event)?.emit(payload);
  }

  listenerCount(event: string): number {
    return this.events.get(event)?.size ?? 0;
  }

  queueReading(reading: NativePitchReading | null): void {
    this.latest = reading;
  }

  /** The settings of the calls of one operation, in order. */
  argumentsOf(name: string): unknown[] {
    return this.calls.filter(([call]) => call === name).map(([, argument]) => argument);
  }

  hold(name: string): Deferred {
    const deferred = new Deferred();
    this.held.set(name, deferred);
    return deferred;
  }

  private async step(name: string, argument?: unknown): Promise<void> {
    this.calls.push([name, argument]);
    const held = this.held.get(name);
    if (held) {
      // Removed before the wait, so a second call of the same operation is not caught by the same
      // hold.
      this.held.delete(name);
      await held.promise;
    }
    // Looked up after the wait, so a test can still plan the failure while the call hangs.
    const failure = this.failures.get(name);
    if (failure !== undefined) {
      this.failures.delete(name);
      throw failure;
    }
  }
}
