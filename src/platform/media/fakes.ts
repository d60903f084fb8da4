import { cameraOverPicker } from './browserPicker';
import { FakeClock } from './clock';
import {
  type AudioPlayer,
  type AudioRecorder,
  type FilePicker,
  type MediaClock,
  type MediaPlatform,
  MediaUnavailableError,
  type PickOptions,
  type Recording,
  type VideoInfo,
  type VideoInfoReader,
} from './types';

/** A recorder without a microphone: the length is the clock's, or the one set for the next recording. */
export class FakeAudioRecorder implements AudioRecorder {
  /** Length in ms of the next recording, whatever the clock says (the dev host sets it). */
  nextLengthMs: number | null = null;
  /** The next start fails as a missing or refused microphone does. */
  failNextStart = false;
  mimeType = 'audio/mp4';
  extension = 'm4a';
  /** How many times each recording was told to stop, newest last. */
  readonly stops: number[] = [];

  constructor(private readonly clock: MediaClock) {}

  async start(): Promise<Recording> {
    if (this.failNextStart) {
      this.failNextStart = false;
      throw new MediaUnavailableError('microphone');
    }
    const startedAt = this.clock.now();
    const length = this.nextLengthMs;
    this.nextLengthMs = null;
    const index = this.stops.push(0) - 1;
    const { mimeType, extension } = this;
    let first: ReturnType<Recording['stop']> | null = null;
    return {
      mimeType,
      extension,
      stop: () => {
        this.stops[index] = (this.stops[index] ?? 0) + 1;
        first ??= Promise.resolve({
          data: new Blob([new Uint8Array([0, 1, 2, 3])], { type: mimeType }),
          mimeType,
          durationMs: length ?? this.clock.now() - startedAt,
        });
        return first;
      },
    };
  }
}

export class FakeAudioPlayer implements AudioPlayer {
  playing: string | null = null;
  readonly played: string[] = [];

  get isPlaying(): boolean {
    return this.playing !== null;
  }

  async play(src: string): Promise<number | null> {
    this.stop();
    this.playing = src;
    this.played.push(src);
    return null;
  }

  stop(): void {
    this.playing = null;
  }
}

/** What the next chooser answers: files, a back-out, or a chooser that does not open. */
export type PickAnswer = File[] | 'cancel' | 'fail';

interface PendingPick {
  options: PickOptions;
  resolve(files: File[]): void;
  reject(error: unknown): void;
}

/**
 * A chooser that a test or the dev host answers: queued answers are used first, in order; without one
 * the pick waits for `answer`.
 */
export class FakeFilePicker implements FilePicker {
  readonly requests: PickOptions[] = [];
  private readonly queued: PickAnswer[] = [];
  private pending: PendingPick[] = [];
  private readonly listeners = new Set<() => void>();

  pick(options: PickOptions): Promise<File[]> {
    this.requests.push(options);
    return new Promise<File[]>((resolve, reject) => {
      const request = { options, resolve, reject };
      const next = this.queued.shift();
      if (next !== undefined) settle(request, next);
      else {
        this.pending.push(request);
        this.changed();
      }
    });
  }

  /** Queues the answer of a chooser that has not opened yet. */
  answerNext(answer: PickAnswer): void {
    this.queued.push(answer);
  }

  /** Answers the oldest open chooser; false when none is open. */
  answer(answer: PickAnswer): boolean {
    const request = this.pending.shift();
    if (!request) return false;
    settle(request, answer);
    this.changed();
    return true;
  }

  get waiting(): readonly PickOptions[] {
    return this.pending.map((p) => p.options);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }
}

function settle(request: PendingPick, answer: PickAnswer): void {
  if (answer === 'fail') request.reject(new MediaUnavailableError('file chooser'));
  else if (answer === 'cancel') request.resolve([]);
  else request.resolve(request.options.multiple ? answer : answer.slice(0, 1));
}

export class FakeVideoInfo implements VideoInfoReader {
  info: VideoInfo = { durationMs: 1000, width: 16, height: 16 };

  async read(): Promise<VideoInfo> {
    return { ...this.info };
  }
}

export interface FakeMedia extends MediaPlatform {
  clock: MediaClock;
  recorder: FakeAudioRecorder;
  player: FakeAudioPlayer;
  picker: FakeFilePicker;
  videoInfo: FakeVideoInfo;
}

/** The whole media row as fakes; the camera goes through the fake chooser, as the browser's does. */
export function createFakeMedia(clock: MediaClock = new FakeClock()): FakeMedia {
  const picker = new FakeFilePicker();
  return {
    clock,
    recorder: new FakeAudioRecorder(clock),
    player: new FakeAudioPlayer(),
    picker,
    camera: cameraOverPicker(picker),
    videoInfo: new FakeVideoInfo(),
  };
}
