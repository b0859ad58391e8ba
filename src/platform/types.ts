// The services through which the app reaches the device. Owners receive a `Platform` (or the
// parts of it they need) in their constructors; only platform/web touches browser globals, and
// platform/fake gives deterministic doubles for tests.

/** Ends a subscription to events. Calling `remove` more than once is harmless. */
export interface Subscription {
  remove(): void;
}

// ---------------------------------------------------------------------------------------------
// Storage, clocks, randomness, log

/**
 * Text under keys, read and written asynchronously. Failures arrive as rejected promises. Every
 * window of the app (tabs, the installed app) shares the same storage.
 */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /**
   * Runs `work` while no other window of the app runs work of its own under this lock, so that a
   * read and the write made from it are never interleaved with another window's. Where the
   * platform has no such lock, or when `urgent` (the page may be closing and cannot wait for it),
   * the work runs at once.
   */
  exclusive<T>(work: () => Promise<T>, urgent?: boolean): Promise<T>;
  /** Told with the key (null: every key) whenever another window of the app changes the storage. */
  subscribe(listener: (key: string | null) => void): Subscription;
  /**
   * Keeps a text, possibly far larger than the key-value storage could hold, in a store of its
   * own under the key; a later text under the same key replaces it.
   */
  archive(key: string, value: string): Promise<void>;
}

/** Handle of a one-shot timer, for cancelling it. */
export type TimerHandle = number;

export interface Clock {
  /** Wall-clock time in milliseconds since the epoch. */
  now(): number;
  /** Monotonic time in milliseconds, with fractions; only differences are meaningful. */
  monotonicNow(): number;
  /** One-shot timer; `ms` below 0 counts as 0. */
  setTimeout(callback: () => void, ms: number): TimerHandle;
  /** Cancels a pending timer; a fired or unknown handle is ignored. */
  clearTimeout(handle: TimerHandle): void;
}

export interface RandomSource {
  /** Uniform in [0, 1). */
  random(): number;
}

export interface WarningLog {
  warn(message: string, failure?: unknown): void;
}

// ---------------------------------------------------------------------------------------------
// Device and window facts

/** The device colour scheme; null when the device reports none. */
export type ColorScheme = 'light' | 'dark' | null;

export interface ColorSchemeService {
  current(): ColorScheme;
  /** Whether the device asks for more contrast. */
  prefersMoreContrast(): boolean;
  /** Called with the scheme when the scheme or the contrast preference changes. */
  subscribe(listener: (scheme: ColorScheme) => void): Subscription;
}

export interface WindowSizeService {
  /** Width of the window in CSS pixels, as last measured (at start and at every resize). */
  width(): number;
  subscribe(listener: (width: number) => void): Subscription;
  /** Whether the window is at least `minWidth` CSS pixels wide; answered without a layout. */
  isAtLeast(minWidth: number): boolean;
  /** Tells the listener each time the window crosses `minWidth`, with the new answer. */
  watchAtLeast(minWidth: number, listener: (atLeast: boolean) => void): Subscription;
}

/** Whether the device asks for less motion (a system setting), with notice of changes. */
export interface MotionPreferenceService {
  reduced(): boolean;
  subscribe(listener: (reduced: boolean) => void): Subscription;
}

/** "active" is the foreground; anything else means the app is not in front of the user. */
export type AppStateStatus = 'active' | 'background' | 'inactive';

export interface AppStateService {
  current(): AppStateStatus;
  subscribe(listener: (state: AppStateStatus) => void): Subscription;
}

// ---------------------------------------------------------------------------------------------
// Haptics and screen wake

export type ImpactStrength = 'light' | 'medium' | 'heavy';
export type NotificationKind = 'success' | 'warning' | 'error';

/** Every call may fail or do nothing on a device without haptics; callers ignore failures. */
export interface HapticService {
  impact(strength: ImpactStrength): Promise<void>;
  selection(): Promise<void>;
  notification(kind: NotificationKind): Promise<void>;
}

/** Error code of `ScreenWakeService.deactivate` for a tag that is not held. */
export const KEEP_AWAKE_TAG_INVALID = 'ERR_KEEP_AWAKE_TAG_INVALID';

export interface ScreenWakeService {
  /** Keeps the screen on while any tag is held. */
  activate(tag: string): Promise<void>;
  /** Releases a tag; fails with an error whose `code` is "ERR_KEEP_AWAKE_TAG_INVALID" when the tag is not held. */
  deactivate(tag: string): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Audio output

/** The app's own sound files, shipped in public/sounds. */
export type AppSound = 'click-accent.wav' | 'click.wav' | 'tone-a2.wav' | 'tone-a4.wav';

/** What a player plays: an app sound file, a file location (such as a cached loop), or nothing. */
export type PlayerSource = { readonly sound: AppSound } | { readonly uri: string } | null;

export interface PlayerStatus {
  /** The current source is decoded and ready to play. */
  readonly isLoaded: boolean;
  /** Empty unless loading or playing the source failed. */
  readonly error: string;
  readonly playing: boolean;
  /** Position in seconds. */
  readonly currentTime: number;
  /** Length of the source in seconds, 0 while unknown. */
  readonly duration: number;
}

export type PlayerEvent = 'playbackStatusUpdate';

export interface AudioPlayer {
  /** The latest status; status events carry the same record. */
  readonly status: PlayerStatus;
  addListener(event: PlayerEvent, listener: (status: PlayerStatus) => void): Subscription;
  /** Replaces the source; loading runs asynchronously and is reported by status events. */
  replace(source: PlayerSource): void;
  play(): void;
  /**
   * Starts the loaded source at `when` on the output clock (seconds), from `offset` seconds into
   * it, replacing any playback of this player. A time already past starts at once.
   */
  playAt(when: number, offset: number): void;
  /** Stops playback at `when` on the output clock, to the sample; the status follows once it has. */
  stopAt(when: number): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  /** 0 to 1. */
  volume: number;
  loop: boolean;
  /** When false, a playback rate other than 1 moves the pitch. */
  shouldCorrectPitch: boolean;
  setPlaybackRate(rate: number): void;
  /** Frees the player; it must not be used afterwards. */
  release(): void;
}

export interface PlayerOptions {
  /** Milliseconds between periodic status events while playing; the service's default when absent. */
  readonly updateInterval?: number;
}

/**
 * The clock on which players schedule (`playAt`, `stopAt`), and when what is scheduled on it
 * reaches the listener's ears: the output's latency lies between the two.
 */
export interface AudioOutputClock {
  /** Seconds on the output clock now; it stands still while the output is suspended. */
  currentTime(): number;
  /** The monotonic time (ms) at which a sample scheduled for `seconds` is heard. */
  heardAt(seconds: number): number;
  /**
   * How long before a sound is heard a change meant to be seen with it must be made: a timer
   * fires somewhat late, and the redraw it causes takes time too.
   */
  readonly displayLeadMs: number;
}

/**
 * How the app's audio output stands: "waiting" for the first press that may start sound,
 * "running", "paused" by the device behind the app (a call, another app taking the audio), or
 * "closed" (gone; players move to a new output when next used).
 */
export type AudioOutputState = 'waiting' | 'running' | 'paused' | 'closed';

export interface AudioPlayerService {
  readonly clock: AudioOutputClock;
  outputState(): AudioOutputState;
  /** Told whenever `outputState` changes. */
  subscribeOutput(listener: (state: AudioOutputState) => void): Subscription;
  createPlayer(source: PlayerSource, options?: PlayerOptions): AudioPlayer;
  /**
   * Lets sound start. Browsers start audio only after a user gesture, so this is called
   * synchronously from the press that needs sound; elsewhere it does nothing.
   */
  unlock(): void;
}

export type InterruptionMode = 'mixWithOthers' | 'doNotMix' | 'duckOthers';

export interface AudioSessionConfig {
  readonly allowsRecording: boolean;
  readonly interruptionMode: InterruptionMode;
  readonly playsInSilentMode: boolean;
  readonly shouldPlayInBackground: boolean;
  readonly shouldRouteThroughEarpiece: boolean;
  readonly allowsBackgroundRecording: boolean;
}

export interface AudioSessionService {
  configure(config: AudioSessionConfig): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Cache directory

/** A location that a player can load, held until `release` is called. */
export interface FileLocation {
  readonly uri: string;
  release(): void;
}

export interface CacheFile {
  readonly name: string;
  exists(): Promise<boolean>;
  /** Size in bytes; 0 when the file does not exist. */
  size(): Promise<number>;
  /** Creates the file empty, replacing an existing one. */
  create(): Promise<void>;
  /** Writes the bytes as the whole content of the file. */
  write(bytes: Uint8Array): Promise<void>;
  /** The whole content; fails when the file does not exist. */
  read(): Promise<Uint8Array>;
  location(): Promise<FileLocation>;
}

export interface CacheEntry {
  readonly name: string;
  /** Size in bytes. */
  readonly size: number;
  /** When the file was last written, in milliseconds since the epoch. */
  readonly lastModified: number;
}

export interface CacheDirectory {
  file(name: string): CacheFile;
  /** Every file in the directory. */
  list(): Promise<CacheEntry[]>;
  /** Deletes a file; a missing file is no failure. */
  remove(name: string): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Audio input

/** The forms in which a recorder may deliver samples. */
export type AudioStreamData = Float32Array | Int16Array | readonly number[] | string;

/**
 * New samples from the recorder. The event and its data are lent for the duration of the
 * `onAudioStream` call (a recorder may reuse both for later audio): copy what must be kept.
 */
export interface AudioStreamEvent {
  readonly data: AudioStreamData;
}

export interface RecordingInterruption {
  readonly reason: string;
  readonly isPaused: boolean;
}

/** What the tuner asks of the recorder; a platform ignores the entries it has no use for. */
export interface RecordingConfig {
  readonly sampleRate: number;
  readonly channels: number;
  readonly encoding: 'pcm_16bit' | 'pcm_32bit' | 'pcm_8bit';
  readonly streamFormat: 'float32' | 'raw';
  /** Milliseconds between audio events. */
  readonly interval: number;
  readonly bufferDurationSeconds: number;
  readonly keepFullAnalysis: boolean;
  readonly keepAwake: boolean;
  readonly output: { readonly primary: { readonly enabled: boolean } };
  readonly autoResumeAfterInterruption: boolean;
  readonly android: { readonly audioFocusStrategy: string };
  readonly ios: {
    readonly audioSession: {
      readonly category: string;
      readonly mode: string;
      readonly categoryOptions: readonly string[];
    };
  };
  readonly onRecordingInterrupted: (event: RecordingInterruption) => void;
  readonly onAudioStream: (event: AudioStreamEvent) => void;
  /**
   * Where the chunks can go instead of `onAudioStream`: a recorder that can send them there from
   * its audio thread does so, and then calls `onAudioStream` now and then with no samples, as
   * word that audio arrives (never while muted or paused). One that cannot ignores the tap.
   */
  readonly audioTap?: AudioTap;
}

/** A consumer of a recording's chunks that is not on the page (a worker). */
export interface AudioTap {
  /**
   * A new channel into the consumer, for one recording: the recorder sends each chunk on it as a
   * transferred 32-bit float array, and takes back, for reuse, the arrays the consumer returns.
   */
  connect(): MessagePort;
}

export interface MicrophoneRecorder {
  readonly isRecording: boolean;
  readonly isPaused: boolean;
  startRecording(config: RecordingConfig): Promise<void>;
  stopRecording(): Promise<void>;
  pauseRecording(): Promise<void>;
  resumeRecording(): Promise<void>;
  /** Told whenever `isRecording` or `isPaused` changes. */
  subscribe(listener: () => void): Subscription;
}

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface PermissionResponse {
  readonly granted: boolean;
  readonly status: PermissionStatus;
}

export interface MicrophonePermissionService {
  /** Learns the permission without asking the user. */
  getPermission(): Promise<PermissionResponse>;
  /** Asks the user where needed. */
  requestPermission(): Promise<PermissionResponse>;
  /**
   * Told when the permission changes outside the app (the user turns access off or on in the
   * browser or system settings); a platform that cannot tell never calls the listener.
   */
  subscribe(listener: (response: PermissionResponse) => void): Subscription;
}

/** Looks up optional native components by name; gives null when the device has none. */
export interface NativeModuleLoader {
  load(name: string): unknown;
}

// ---------------------------------------------------------------------------------------------
// Display frames

/** The display's refresh, for views that draw on a canvas at its rate. */
export interface DisplayFrames {
  /** Runs the callback before the next frame is drawn; answers a handle for cancelling it. */
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  /** Device pixels per CSS pixel. */
  pixelRatio(): number;
  /** Tells the element's content width in CSS pixels now and after every layout that changes it. */
  observeWidth(element: Element, listener: (width: number) => void): Subscription;
  /**
   * Hands the canvases to the pitch history's worker, which draws on them off the page's main
   * thread; none where the browser cannot hand a canvas over (the page then draws them itself).
   */
  traceWorker?<Message>(
    canvases: readonly HTMLCanvasElement[],
    fonts: readonly FontSource[],
  ): CanvasWorker<Message> | undefined;
}

/**
 * A worker that answers each request with one reply. Requests are answered in the order they
 * were sent; a worker that fails rejects what is outstanding and every later request. A request
 * is copied as it is sent (what `transfer` names is moved instead), so the caller may change its
 * own objects once `request` has returned.
 */
export interface RequestWorker<Request, Reply> {
  request(message: Request, transfer?: readonly Transferable[]): Promise<Reply>;
  dispose(): void;
}

/**
 * A worker steered by messages from the page and answering with messages of its own, which can
 * also be handed channels that bypass the page (see `AudioTap`). A worker that fails calls the
 * failure listener once; later messages to it are dropped.
 */
export interface StreamWorker<Control, Message> {
  post(message: Control): void;
  /** A new channel into the worker. */
  openChannel(): MessagePort;
  listen(onMessage: (message: Message) => void, onFailure: () => void): void;
  dispose(): void;
}

/** A font file and the faces it holds, for a worker, which does not see the page's own fonts. */
export interface FontSource {
  readonly family: string;
  readonly url: string;
  readonly weight: string;
  readonly unicodeRange: string;
}

/** A worker that draws on canvases the page handed to it, told what to draw by messages. */
export interface CanvasWorker<Message> {
  send(message: Message): void;
  /** Ends the worker; the canvases stay blank. */
  dispose(): void;
}

// ---------------------------------------------------------------------------------------------
// Files the user keeps

/** Hands a file to the user (a download, or the system's save sheet). */
export interface FileSaver {
  saveTextFile(fileName: string, text: string, mediaType: string): void;
}

// ---------------------------------------------------------------------------------------------

export interface Platform {
  readonly storage: KeyValueStorage;
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly log: WarningLog;
  readonly colorScheme: ColorSchemeService;
  readonly windowSize: WindowSizeService;
  readonly motion: MotionPreferenceService;
  readonly appState: AppStateService;
  readonly haptics: HapticService;
  readonly screenWake: ScreenWakeService;
  readonly audio: AudioPlayerService;
  readonly audioSession: AudioSessionService;
  readonly cache: CacheDirectory;
  readonly recorder: MicrophoneRecorder;
  readonly microphonePermission: MicrophonePermissionService;
  readonly nativeModules: NativeModuleLoader;
  /** Missing where nothing is drawn (tests): canvas views then draw on timers, at no size. */
  readonly display?: DisplayFrames;
  readonly files: FileSaver;
  /**
   * Starts a worker that runs the in-app pitch detection off the page's main thread; missing
   * (tests) or answering none where the browser cannot start one: the page then detects itself.
   */
  readonly detectionWorker?: <Request, Reply>() => RequestWorker<Request, Reply> | undefined;
  /**
   * Starts a worker to which the recorder can send its chunks straight from the audio thread, so
   * that the page handles only the readings; missing (tests) or answering none where the browser
   * cannot start one: the chunks then come to the page.
   */
  readonly pitchStreamWorker?: <Control, Message>() => StreamWorker<Control, Message> | undefined;
}
