/** Time for the recorder: its one-second ticks and the length of a recording. */
export interface MediaClock {
  now(): number;
  /** Calls `tick` every `ms` until the returned function is called. */
  every(ms: number, tick: () => void): () => void;
}

/** A recording as it ended: the sound and its length. */
export interface RecordedAudio {
  readonly data: Blob;
  /** The container and codec actually recorded ("audio/mp4", "audio/webm;codecs=opus"). */
  readonly mimeType: string;
  readonly durationMs: number;
}

/** A recording under way. `stop` may be called again: it answers what the first stop gave. */
export interface Recording {
  readonly mimeType: string;
  /** The file extension of the recorded type, without the dot ("m4a", "webm"). */
  readonly extension: string;
  stop(): Promise<RecordedAudio>;
}

export interface AudioRecorder {
  /** Opens the microphone and starts; rejects with `MediaUnavailableError` when it cannot. */
  start(): Promise<Recording>;
}

export interface AudioPlayer {
  readonly isPlaying: boolean;
  /** Starts playing `src` (a URL); completes once playback has started, with its length in ms if known. */
  play(src: string): Promise<number | null>;
  stop(): void;
}

export interface PickOptions {
  /** The input's `accept` list ("image/*,video/*", ".pdf,.doc"). */
  accept: string;
  multiple: boolean;
  /** Asks for the camera instead of the library, where the web view has one. */
  capture?: 'environment' | 'user';
}

export interface FilePicker {
  /** The chosen files in order, [] when the user backs out; rejects with `MediaUnavailableError` when no chooser opens. */
  pick(options: PickOptions): Promise<File[]>;
}

/** The rear camera, through the web view's own capture (no time limit can be set for videos). */
export interface Camera {
  takePicture(): Promise<File | null>;
  takeVideo(): Promise<File | null>;
}

export interface VideoInfo {
  durationMs: number;
  width: number;
  height: number;
}

export interface VideoInfoReader {
  /** Reads a video's length and size from its URL; rejects when it cannot be loaded. */
  read(src: string): Promise<VideoInfo>;
}

/** The media row of the platform: what the screens record, play, pick and capture with. */
export interface MediaPlatform {
  clock: MediaClock;
  recorder: AudioRecorder;
  player: AudioPlayer;
  picker: FilePicker;
  camera: Camera;
  videoInfo: VideoInfoReader;
}

/** The browser could not start a device or a chooser: none there, refused, or no user gesture. */
export class MediaUnavailableError extends Error {
  constructor(
    readonly what: string,
    cause?: unknown,
  ) {
    super(`${what} could not start`, { cause });
    this.name = 'MediaUnavailableError';
  }
}
