/*
 * Stands in for device services, with state held in memory. The services whose value can change
 * store the new one and then emit synchronously through a shared kind of listener set, so a
 * listener that asks for the current value already gets the new one. The haptic and wake-lock
 * fakes instead record each call before any failure is thrown, so a failed attempt still appears
 * in the record.
 */
import type {
  AppStateService,
  AppStateStatus,
  ColorScheme,
  ColorSchemeService,
  HapticService,
  ImpactStrength,
  MotionPreferenceService,
  NotificationKind,
  ScreenWakeService,
  Subscription,
  WarningLog,
  WindowSizeService,
} from '../types';
import { KEEP_AWAKE_TAG_INVALID } from '../types';

/** A set of listeners with `emit`; the base of every fake event source. */
export class Listeners<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Subscription {
    // A Set holds a function once however often it is added, so removing either subscription ends
    // delivery for both.
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  emit(value: T): void {
    // Iterates over a copy, so listeners added during an emit wait for the next one, and those
    // removed during it still get this value. A listener that throws stops the rest.
    for (const listener of [...this.listeners]) listener(value);
  }

  get size(): number {
    return this.listeners.size;
  }
}

export class FakeColorScheme implements ColorSchemeService {
  private readonly listeners = new Listeners<ColorScheme>();
  private moreContrast = false;
  constructor(private scheme: ColorScheme = 'light') {}
  current(): ColorScheme {
    return this.scheme;
  }
  prefersMoreContrast(): boolean {
    return this.moreContrast;
  }
  setMoreContrast(more: boolean): void {
    this.moreContrast = more;
    // Contrast has no event value of its own: subscribers get the unchanged scheme and must ask
    // prefersMoreContrast() again.
    this.listeners.emit(this.scheme);
  }
  subscribe(listener: (scheme: ColorScheme) => void): Subscription {
    return this.listeners.add(listener);
  }
  set(scheme: ColorScheme): void {
    this.scheme = scheme;
    this.listeners.emit(scheme);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeWindowSize implements WindowSizeService {
  private readonly listeners = new Listeners<number>();
  constructor(private value = 390) {}
  width(): number {
    return this.value;
  }
  subscribe(listener: (width: number) => void): Subscription {
    return this.listeners.add(listener);
  }
  isAtLeast(minWidth: number): boolean {
    return this.value >= minWidth;
  }
  /**
   * Reports crossings, not widths, and does not report the starting state. From 390 with a minimum
   * of 600, setting 500 is silent, 700 reports true, 800 is silent and 500 reports false.
   */
  watchAtLeast(minWidth: number, listener: (atLeast: boolean) => void): Subscription {
    let last = this.isAtLeast(minWidth);
    return this.listeners.add(() => {
      const now = this.isAtLeast(minWidth);
      if (now !== last) listener(now);
      last = now;
    });
  }
  set(width: number): void {
    this.value = width;
    this.listeners.emit(width);
  }
}

export class FakeMotionPreference implements MotionPreferenceService {
  private readonly listeners = new Listeners<boolean>();
  constructor(private value = false) {}
  reduced(): boolean {
    return this.value;
  }
  subscribe(listener: (reduced: boolean) => void): Subscription {
    return this.listeners.add(listener);
  }
  set(reduced: boolean): void {
    this.value = reduced;
    this.listeners.emit(reduced);
  }
}

export class FakeAppState implements AppStateService {
  private readonly listeners = new Listeners<AppStateStatus>();
  constructor(private state: AppStateStatus = 'active') {}
  current(): AppStateStatus {
    return this.state;
  }
  subscribe(listener: (state: AppStateStatus) => void): Subscription {
    return this.listeners.add(listener);
  }
  set(state: AppStateStatus): void {
    this.state = state;
    this.listeners.emit(state);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

export type HapticCall =
  | { kind: 'impact'; strength: ImpactStrength }
  | { kind: 'selection' }
  | { kind: 'notification'; type: NotificationKind };

export class FakeHaptics implements HapticService {
  readonly calls: HapticCall[] = [];
  fail = false;
  async impact(strength: ImpactStrength): Promise<void> {
    this.record({ kind: 'impact', strength });
  }
  async selection(): Promise<void> {
    this.record({ kind: 'selection' });
  }
  async notification(type: NotificationKind): Promise<void> {
    this.record({ kind: 'notification', type });
  }
  private record(call: HapticCall): void {
    this.calls.push(call);
    // Thrown inside the async methods, so callers get a rejected promise rather than a synchronous
    // exception.
    if (this.fail) throw new Error('Haptics unavailable');
  }
}

export class FakeScreenWake implements ScreenWakeService {
  readonly held = new Set<string>();
  readonly calls: Array<{ op: 'activate' | 'deactivate'; tag: string }> = [];
  /** When set, every call fails with this error. */
  failure: unknown = null;
  async activate(tag: string): Promise<void> {
    this.calls.push({ op: 'activate', tag });
    if (this.failure) throw this.failure;
    // Tags are not counted: two activations of one tag are undone by a single deactivation.
    this.held.add(tag);
  }
  async deactivate(tag: string): Promise<void> {
    this.calls.push({ op: 'deactivate', tag });
    if (this.failure) throw this.failure;
    // delete returns false for a tag that is not held, so a second deactivation in a row rejects,
    // with the code attached to the error.
    if (!this.held.delete(tag)) {
      throw Object.assign(new Error(`The wake lock tag ${tag} is not held.`), {
        code: KEEP_AWAKE_TAG_INVALID,
      });
    }
  }
}

export class FakeLog implements WarningLog {
  readonly warnings: Array<{ message: string; failure: unknown }> = [];
  warn(message: string, failure?: unknown): void {
    // An omitted failure is still stored, as undefined, so entries keep one shape.
    this.warnings.push({ message, failure });
  }
  messages(): string[] {
    return this.warnings.map((w) => w.message);
  }
}
